// One accepted page on the bridge: parses and checks every message, runs the primitive, and
// answers. Nothing the page sends can crash the host: bad input is an 'invalid' error.
import type { RawData, WebSocket } from 'ws';
import {
  NATIVE_CHANNELS,
  type BridgeRole,
  type CallOp,
  type CallResult,
  type HostMessage,
  type JsonValue,
} from '../src/platform/bridge/protocol';
import type { ChannelHandler } from './channels';
import { HostError, errorMessage } from './errors';
import type { CredentialStore } from './prims/credentials';
import { httpRequest, httpRequestArgs } from './prims/http';
import { listInterfaces } from './prims/net';
import type { PrefsStore } from './prims/prefs';
import { processInfo } from './prims/process';
import {
  serialClose,
  serialCloseArgs,
  serialList,
  serialOpen,
  serialOpenArgs,
  serialWrite,
  serialWriteArgs,
  type SerialBackend,
} from './prims/serial';
import {
  tcpDestroy,
  tcpDestroyArgs,
  tcpOpen,
  tcpOpenArgs,
  tcpWrite,
  tcpWriteArgs,
  type TcpConnectFn,
} from './prims/tcp';
import { wsClose, wsCloseArgs, wsOpen, wsOpenArgs, wsSend, wsSendArgs } from './prims/ws-client';
import { SessionState, type Session } from './session';
import { fields, isJsonValue, oneOf, str, strList } from './validate';

export interface BridgeContext {
  prefs: PrefsStore;
  credentials: CredentialStore;
  channels: ChannelHandler;
  serial: SerialBackend;
  tcpConnect: TcpConnectFn | undefined;
  args: string[];
  env: NodeJS.ProcessEnv;
}

type Op<K extends CallOp> = (
  raw: unknown,
  session: Session,
  signal: AbortSignal,
) => Promise<CallResult<K>> | CallResult<K>;

function prefsWriteArgs(raw: unknown): { set: Record<string, JsonValue>; remove: string[] } {
  const o = fields(raw);
  const set = fields(o.set, 'set');
  for (const [key, value] of Object.entries(set)) {
    if (!isJsonValue(value)) throw new HostError('invalid', `value of ${key} is not JSON`);
  }
  return { set: set as Record<string, JsonValue>, remove: strList(o, 'remove') };
}

function credKey(raw: unknown): { key: string; o: Record<string, unknown> } {
  const o = fields(raw);
  return { key: str(o, 'key', true), o };
}

function operations(ctx: BridgeContext): { [K in CallOp]: Op<K> } {
  return {
    'prefs.load': (raw) => {
      fields(raw);
      return { values: ctx.prefs.load() };
    },
    'prefs.write': async (raw) => {
      const { set, remove } = prefsWriteArgs(raw);
      await ctx.prefs.write(set, remove);
      return {};
    },
    'cred.read': async (raw) => ({ value: await ctx.credentials.read(credKey(raw).key) }),
    'cred.write': async (raw) => {
      const { key, o } = credKey(raw);
      await ctx.credentials.write(key, str(o, 'value'));
      return {};
    },
    'cred.delete': async (raw) => {
      await ctx.credentials.delete(credKey(raw).key);
      return {};
    },
    'tcp.open': (raw, session, signal) =>
      tcpOpen(tcpOpenArgs(raw), session, signal, ctx.tcpConnect),
    'tcp.write': (raw, session) => tcpWrite(tcpWriteArgs(raw), session),
    'tcp.destroy': (raw, session) => tcpDestroy(tcpDestroyArgs(raw), session),
    'http.request': (raw, _session, signal) => httpRequest(httpRequestArgs(raw), signal),
    'ws.open': (raw, session, signal) => wsOpen(wsOpenArgs(raw), session, signal),
    'ws.send': (raw, session) => wsSend(wsSendArgs(raw), session),
    'ws.close': (raw, session) => wsClose(wsCloseArgs(raw), session),
    'net.interfaces': (raw) => {
      fields(raw);
      return { interfaces: listInterfaces() };
    },
    'serial.list': (raw) => {
      fields(raw);
      return serialList(ctx.serial);
    },
    'serial.open': (raw, session) => serialOpen(serialOpenArgs(raw), session, ctx.serial),
    'serial.write': (raw, session) => serialWrite(serialWriteArgs(raw), session),
    'serial.close': (raw, session) => serialClose(serialCloseArgs(raw), session),
    'channel.invoke': async (raw, _session, signal) => {
      const o = fields(raw);
      const channel = oneOf(o, 'channel', NATIVE_CHANNELS);
      if (channel === undefined) throw new HostError('invalid', 'channel is required');
      const method = str(o, 'method', true);
      const args = o.args;
      if (args !== undefined && !isJsonValue(args))
        throw new HostError('invalid', 'args must be JSON');
      return { value: await ctx.channels.invoke(channel, method, args, signal) };
    },
    'process.info': (raw) => {
      fields(raw);
      return processInfo(ctx.args, ctx.env);
    },
  };
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (data instanceof ArrayBuffer ? Buffer.from(data) : data).toString('utf8');
}

function isCallOp(table: object, op: unknown): op is CallOp {
  return typeof op === 'string' && Object.hasOwn(table, op);
}

/** Serves one page on `ws` until it disconnects; its handles and calls end with it. */
export function serveBridge(ws: WebSocket, role: BridgeRole, ctx: BridgeContext): void {
  const table = operations(ctx);
  const inflight = new Map<number, AbortController>();
  const send = (message: HostMessage): void => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  const session = new SessionState((handle, event) => send({ type: 'event', handle, event }));
  const fail = (id: number, error: unknown): void => {
    const body =
      error instanceof HostError
        ? error.toBody()
        : { code: 'io' as const, message: errorMessage(error) };
    send({ type: 'error', id, error: body });
  };

  const onMessage = (data: RawData, isBinary: boolean): void => {
    if (isBinary)
      return fail(-1, new HostError('invalid', 'binary frames are not part of the bridge'));
    let message: unknown;
    try {
      message = JSON.parse(rawText(data));
    } catch {
      return fail(-1, new HostError('invalid', 'message is not JSON'));
    }
    if (message === null || typeof message !== 'object')
      return fail(-1, new HostError('invalid', 'message is not an object'));
    const { type, id, op, args } = message as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      return fail(-1, new HostError('invalid', 'id is missing'));
    if (type === 'cancel') {
      inflight.get(id)?.abort();
      return;
    }
    if (type !== 'call') return fail(id, new HostError('invalid', 'unknown message type'));
    if (!isCallOp(table, op)) return fail(id, new HostError('invalid', 'unknown op'));
    if (inflight.has(id)) return fail(id, new HostError('invalid', 'id already in use'));
    const controller = new AbortController();
    inflight.set(id, controller);
    Promise.resolve()
      .then(() => table[op](args ?? {}, session, controller.signal))
      .then(
        (result) => send({ type: 'reply', id, result }),
        (error: unknown) => fail(id, error),
      )
      .finally(() => inflight.delete(id))
      .catch(() => undefined);
  };

  ws.on('message', (data, isBinary) => {
    try {
      onMessage(data, isBinary);
    } catch (error) {
      fail(-1, error);
    }
  });
  ws.on('error', () => undefined);
  ws.on('close', () => {
    session.close();
    for (const controller of inflight.values()) controller.abort();
    inflight.clear();
  });
  send({ type: 'ready', role });
}
