// Raw TCP for the page's device drivers: a socket per handle, its bytes as events.
import { connect, type Socket } from 'node:net';
import type { CallArgs, CallResult } from '../../src/platform/bridge/protocol';
import { HostError, errnoCode, errorMessage, socketErrorCode } from '../errors';
import type { Session } from '../session';
import { base64, fields, handleOf, int, str } from '../validate';

/** Makes the (not yet connected) socket; tests inject one that never connects. */
export type TcpConnectFn = (host: string, port: number) => Socket;

/**
 * Passing host and port as one options object starts the connection attempt right away; the caller
 * learns the outcome from the socket's events.
 */
const defaultConnect: TcpConnectFn = (host, port) => connect({ host, port });

export function tcpOpenArgs(raw: unknown): CallArgs<'tcp.open'> {
  const o = fields(raw);
  return {
    host: str(o, 'host', true),
    port: int(o, 'port', 1, 65535),
    timeoutMs: int(o, 'timeoutMs', 1, 600_000),
  };
}

export function tcpOpen(
  args: CallArgs<'tcp.open'>,
  session: Session,
  signal: AbortSignal,
  connectFn: TcpConnectFn = defaultConnect,
): Promise<CallResult<'tcp.open'>> {
  // The connect event, an error, the timer and the abort signal race to settle this promise. The
  // first one wins, and a later resolve or reject has no effect.
  return new Promise((resolve, reject) => {
    const socket = connectFn(args.host, args.port);
    // Turns off Nagle's algorithm, so a short device command is not held back to be joined with
    // later bytes.
    socket.setNoDelay(true);
    // Refers to timer and onAbort, which are declared further down. That works because nothing
    // calls fail until both exist: the listeners are attached last.
    const fail = (error: HostError): void => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      socket.destroy();
      reject(error);
    };
    const onError = (error: Error): void => {
      // A reset before the connection is up is reported as 'refused'. After adopt the same code
      // goes out unchanged in a tcp.error event.
      const code = socketErrorCode(errnoCode(error));
      fail(
        new HostError(
          code === 'reset' ? 'refused' : code,
          `connect to ${args.host}:${args.port}: ${error.message}`,
        ),
      );
    };
    const onAbort = (): void => fail(new HostError('aborted', 'connect cancelled'));
    const timer = setTimeout(
      () => fail(new HostError('timeout', `connect to ${args.host}:${args.port} timed out`)),
      args.timeoutMs,
    );
    socket.once('error', onError);
    signal.addEventListener('abort', onAbort, { once: true });
    // Connect-phase guards come off first: a timer left running would destroy a working socket at
    // timeoutMs, and onError would compete with the error listener adopt installs.
    socket.once('connect', () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      socket.off('error', onError);
      // The session can close while the connect is pending. The socket is then destroyed here,
      // because adopt has not yet registered it with the session.
      if (!session.open) {
        socket.destroy();
        reject(new HostError('closed', 'bridge closed'));
        return;
      }
      resolve({ handle: adopt(socket, session) });
    });
  });
}

/**
 * Runs synchronously inside the connect callback, so the event listeners are in place before any
 * data can be delivered. The session receives the callbacks to destroy, pause and resume the
 * socket along with it.
 */
function adopt(socket: Socket, session: Session): string {
  const handle = session.tcp.add(socket, () => socket.destroy(), {
    pause: () => socket.pause(),
    resume: () => socket.resume(),
  });
  // Chunks follow the byte stream, not the device's messages, so one reply may span several
  // events. Each chunk is encoded separately and must be decoded separately before joining.
  socket.on('data', (chunk: Buffer) =>
    session.emit(handle, { kind: 'tcp.data', data: chunk.toString('base64') }),
  );
  socket.on('end', () => session.emit(handle, { kind: 'tcp.end' }));
  socket.on('error', (error: Error) =>
    session.emit(handle, {
      kind: 'tcp.error',
      code: socketErrorCode(errnoCode(error)),
      message: error.message,
    }),
  );
  // Node emits 'close' after 'error' too, so the handle is dropped in this one place. It is
  // deleted before the event goes out, so the event reports a handle already out of the table.
  socket.on('close', () => {
    session.tcp.delete(handle);
    session.emit(handle, { kind: 'tcp.close' });
  });
  return handle;
}

export function tcpWriteArgs(raw: unknown): CallArgs<'tcp.write'> {
  const o = fields(raw);
  return { handle: handleOf(o), data: base64(o, 'data') };
}

/** Resolves once the bytes are handed to the operating system. */
export function tcpWrite(
  args: CallArgs<'tcp.write'>,
  session: Session,
): Promise<CallResult<'tcp.write'>> {
  // Looked up before the promise is created, so an error thrown by the lookup leaves synchronously
  // instead of as a rejection.
  const socket = session.tcp.need(args.handle);
  return new Promise((resolve, reject) => {
    if (!socket.writable) {
      reject(new HostError('closed', `${args.handle} is not writable`));
      return;
    }
    socket.write(Buffer.from(args.data, 'base64'), (error) => {
      if (error) reject(new HostError(socketErrorCode(errnoCode(error)), errorMessage(error)));
      else resolve({});
    });
  });
}

export function tcpDestroyArgs(raw: unknown): CallArgs<'tcp.destroy'> {
  return { handle: handleOf(fields(raw)) };
}

/** Idempotent: destroying a handle that is already gone is not an error. */
export function tcpDestroy(
  args: CallArgs<'tcp.destroy'>,
  session: Session,
): CallResult<'tcp.destroy'> {
  // Without an error argument, destroy leads to 'close' but not 'error'. The listener in adopt
  // then deletes the handle and emits tcp.close.
  session.tcp.get(args.handle)?.destroy();
  return {};
}
