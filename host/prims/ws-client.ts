// WebSocket client for devices that need handshake headers. The socket is opened and checked
// first (connect.ts), then handed to `ws`, so pins and self-signed choices work as for http.
import { WebSocket, type RawData } from 'ws';
import type { CallArgs, CallResult } from '../../src/platform/bridge/protocol';
import { HostError, errorMessage } from '../errors';
import type { Session } from '../session';
import {
  fields,
  handleOf,
  int,
  optBase64,
  optHeaders,
  optInt,
  optStr,
  optTls,
  strList,
  urlArg,
} from '../validate';
import { connectSocket, endpointOf } from './connect';

const DEFAULT_TIMEOUT_MS = 10_000;

export function wsOpenArgs(raw: unknown): CallArgs<'ws.open'> {
  const o = fields(raw);
  const url = urlArg(o, 'ws', 'wss');
  return {
    url,
    headers: optHeaders(o, 'headers'),
    protocols: o.protocols === undefined ? undefined : strList(o, 'protocols'),
    timeoutMs: optInt(o, 'timeoutMs', 1, 600_000),
    tls: optTls(o, 'tls'),
  };
}

export async function wsOpen(
  args: CallArgs<'ws.open'>,
  session: Session,
  signal: AbortSignal,
): Promise<CallResult<'ws.open'>> {
  // The same limit is passed to connectSocket and again as the handshake timeout, so it applies
  // per stage. With the default, a slow handshake gets its own 10 seconds after the connect.
  const timeoutMs = args.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  // Errors from this stage go straight to the caller, before a WebSocket object exists and before
  // any upgrade request is written.
  const { socket } = await connectSocket({
    ...endpointOf(new URL(args.url), 'wss:'),
    tls: args.tls ?? { mode: 'system' },
    timeoutMs,
    signal,
  });
  return new Promise((resolve, reject) => {
    let ws: WebSocket;
    // The constructor throws synchronously on bad input such as a malformed or repeated
    // subprotocol. The socket is already connected by then, so it has to be destroyed here; 'sent'
    // is false as no request has left.
    try {
      ws = new WebSocket(
        args.url,
        args.protocols && args.protocols.length > 0 ? args.protocols : undefined,
        {
          headers: args.headers,
          handshakeTimeout: timeoutMs,
          // Hands ws the connected socket, so it neither dials nor negotiates TLS again and the
          // certificate decision made by connectSocket stands.
          createConnection: () => socket,
        },
      );
    } catch (error) {
      socket.destroy();
      reject(new HostError('invalid', errorMessage(error), false));
      return;
    }
    // The order matters. Listeners come off first so that terminate cannot call fail again, but
    // terminating an unfinished handshake makes ws emit 'error', which would be thrown if nobody
    // listened; hence the empty listener.
    const fail = (error: HostError): void => {
      signal.removeEventListener('abort', onAbort);
      ws.removeAllListeners();
      ws.on('error', () => undefined);
      ws.terminate();
      socket.destroy();
      reject(error);
    };
    const onAbort = (): void => fail(new HostError('aborted', 'ws open cancelled', true));
    signal.addEventListener('abort', onAbort, { once: true });
    // With this listener present, ws leaves ending the request to it, and fail does that. A 401
    // from the device becomes 'refused' with the status in the message.
    ws.once('unexpected-response', (_req, res) =>
      fail(new HostError('refused', `ws handshake answered ${res.statusCode ?? 0}`, true)),
    );
    ws.once('error', (error) => {
      // ws reports an expired handshake as an ordinary error, so only its message tells it apart
      // from other failures.
      const timeout = /timed out/i.test(error.message);
      fail(
        new HostError(timeout ? 'timeout' : 'io', `ws handshake failed: ${error.message}`, true),
      );
    });
    // Swaps the handshake listeners for those of adopt within one callback, so a message sent
    // right after the upgrade still finds a listener. If the session closed meanwhile, the socket
    // is terminated instead of registered.
    ws.once('open', () => {
      signal.removeEventListener('abort', onAbort);
      ws.removeAllListeners();
      if (!session.open) {
        ws.terminate();
        reject(new HostError('closed', 'bridge closed'));
        return;
      }
      resolve({ handle: adopt(ws, session), protocol: ws.protocol });
    });
  });
}

function adopt(ws: WebSocket, session: Session): string {
  const handle = session.ws.add(ws, () => ws.terminate(), {
    pause: () => ws.pause(),
    resume: () => ws.resume(),
  });
  // ws may deliver fragments, an ArrayBuffer or a Buffer, so all are brought to one Buffer. Text
  // arrives as bytes too; isBinary alone decides whether the event carries text or data.
  ws.on('message', (data: RawData, isBinary: boolean) => {
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : data instanceof ArrayBuffer
        ? Buffer.from(data)
        : data;
    session.emit(
      handle,
      isBinary
        ? { kind: 'ws.message', data: bytes.toString('base64') }
        : { kind: 'ws.message', text: bytes.toString('utf8') },
    );
  });
  ws.on('error', (error) => session.emit(handle, { kind: 'ws.error', message: error.message }));
  // The handle goes before the event is emitted. For a connection that dropped without a close
  // frame, ws gives code 1006.
  ws.on('close', (code, reason) => {
    session.ws.delete(handle);
    session.emit(handle, { kind: 'ws.close', code, reason: reason.toString('utf8') });
  });
  return handle;
}

export function wsSendArgs(raw: unknown): CallArgs<'ws.send'> {
  const o = fields(raw);
  const text = optStr(o, 'text');
  const data = optBase64(o, 'data');
  // Equal means both are missing or both are given, and either is rejected. An empty text counts
  // as given, since the test is for undefined.
  if ((text === undefined) === (data === undefined))
    throw new HostError('invalid', 'give exactly one of text and data');
  return { handle: handleOf(o), text, data };
}

export function wsSend(
  args: CallArgs<'ws.send'>,
  session: Session,
): Promise<CallResult<'ws.send'>> {
  const ws = session.ws.need(args.handle);
  // Sockets are registered only after 'open', so any other state here means closing or closed.
  if (ws.readyState !== WebSocket.OPEN) throw new HostError('closed', `${args.handle} is not open`);
  // Uses ?? so that an empty text remains a text frame and does not fall through to data.
  const payload = args.text ?? Buffer.from(args.data ?? '', 'base64');
  return new Promise((resolve, reject) => {
    ws.send(payload, { binary: args.text === undefined }, (error) => {
      if (error) reject(new HostError('io', error.message));
      else resolve({});
    });
  });
}

export function wsCloseArgs(raw: unknown): CallArgs<'ws.close'> {
  const o = fields(raw);
  const code = o.code === undefined ? undefined : int(o, 'code', 1000, 4999);
  // Closes the gap the range check leaves: 1001 passes int but is rejected here, while 1000, 3000
  // and 4999 are accepted.
  if (code !== undefined && code !== 1000 && code < 3000)
    throw new HostError('invalid', 'code must be 1000 or 3000-4999');
  const reason = optStr(o, 'reason');
  // A control frame holds at most 125 bytes and the code takes two, leaving 123. Bytes count, not
  // characters: 62 letters 'ğ' make 124 and are too long.
  if (reason !== undefined && Buffer.byteLength(reason) > 123)
    throw new HostError('invalid', 'reason is too long');
  return { handle: handleOf(o), code, reason };
}

/** Starts the closing handshake; 'ws.close' arrives as an event. Idempotent. */
export function wsClose(args: CallArgs<'ws.close'>, session: Session): CallResult<'ws.close'> {
  // The handle stays registered until the 'close' event, so messages arriving during the closing
  // handshake are still emitted.
  session.ws.get(args.handle)?.close(args.code, args.reason);
  return {};
}
