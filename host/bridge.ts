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
import { allowedOps } from './roles';
import { SessionState, type Session } from './session';
import { fields, isJsonValue, oneOf, str, strList } from './validate';

/**
 * What the operations need from the host and not from the page. State that belongs to one page,
 * such as handles and running calls, is created in serveBridge instead.
 */
export interface BridgeContext {
  prefs: PrefsStore;
  credentials: CredentialStore;
  channels: ChannelHandler;
  serial: SerialBackend;
  tcpConnect: TcpConnectFn | undefined;
  args: string[];
  env: NodeJS.ProcessEnv;
}

/** Per page: a message's size (bigger only for the ops that carry bulk bytes), the calls
 *  running at once, and the open sockets, ws clients and serial ports together. */
export const LIMITS = {
  messageBytes: 1024 * 1024,
  bulkMessageBytes: 64 * 1024 * 1024,
  callsInFlight: 64,
  openHandles: 32,
} as const;

/**
 * Built as a set of CallOp so that a misspelt name does not compile, but typed by string so that
 * an op can be looked up as it came from the message.
 */
const BULK_OPS: ReadonlySet<string> = new Set<CallOp>([
  'tcp.write',
  'serial.write',
  'ws.send',
  'http.request',
  'prefs.write',
]);
const OPENING_OPS: ReadonlySet<string> = new Set<CallOp>(['tcp.open', 'ws.open', 'serial.open']);

/**
 * A handler may answer directly or with a promise. `signal` is aborted when the page cancels the
 * call or disconnects.
 */
type Op<K extends CallOp> = (
  raw: unknown,
  session: Session,
  signal: AbortSignal,
) => Promise<CallResult<K>> | CallResult<K>;

/**
 * Checks every value before anything is written, so one bad value refuses the whole message and no
 * part of it reaches the store.
 */
function prefsWriteArgs(raw: unknown): { set: Record<string, JsonValue>; remove: string[] } {
  const o = fields(raw);
  const set = fields(o.set, 'set');
  for (const [key, value] of Object.entries(set)) {
    if (!isJsonValue(value)) throw new HostError('invalid', `value of ${key} is not JSON`);
  }
  return { set: set as Record<string, JsonValue>, remove: strList(o, 'remove') };
}

/**
 * Hands back the checked object along with the key, so cred.write can read `value` from it without
 * checking again.
 */
function credKey(raw: unknown): { key: string; o: Record<string, unknown> } {
  const o = fields(raw);
  return { key: str(o, 'key', true), o };
}

/**
 * The mapped return type makes the compiler demand a handler for each CallOp. The keys of this
 * table are also what serveBridge accepts as known ops.
 */
function operations(ctx: BridgeContext): { [K in CallOp]: Op<K> } {
  return {
    'prefs.load': (raw) => {
      // Called for its check alone; the op takes no arguments, but they must still have the right
      // shape.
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
      // An absent field comes back from oneOf as undefined, so it needs a refusal of its own.
      if (channel === undefined) throw new HostError('invalid', 'channel is required');
      const method = str(o, 'method', true);
      const args = o.args;
      // Arguments may be left out, as some methods need none; only a value that is present has to
      // be JSON.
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

/**
 * The ws library may deliver a message as one buffer, an ArrayBuffer or a list of fragments.
 * Joining them makes the later length check see the size of the whole message.
 */
function rawBytes(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? Buffer.from(data) : data;
}

/** Serves one page on `ws` until it disconnects; its handles and calls end with it. */
export function serveBridge(ws: WebSocket, role: BridgeRole, ctx: BridgeContext): void {
  const table = operations(ctx);
  const allowed = allowedOps(role, Object.keys(table) as CallOp[]);
  // The running calls by the id the page chose. Cancel and disconnect find the controller to abort
  // here, and its size is the count held against callsInFlight.
  const inflight = new Map<number, AbortController>();
  // Opening calls that have not finished yet. With 30 handles open and 2 opens running, 30 + 2
  // reaches the limit of 32 and the next open is refused; counting handles alone would let a burst
  // of opens past the limit.
  let opening = 0;
  const send = (message: HostMessage, written?: () => void): void => {
    // A call may finish after the page has gone; its answer is then dropped, and `written` is not
    // called.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message), written);
  };
  const session = new SessionState({
    send: (handle, event, written) => send({ type: 'event', handle, event }, written),
    buffered: () => ws.bufferedAmount,
  });
  // A HostError brings its own code and details; whatever else was thrown is reported as `io` with
  // its message.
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
    const bytes = rawBytes(data);
    let message: unknown;
    try {
      message = JSON.parse(bytes.toString('utf8'));
    } catch {
      return fail(-1, new HostError('invalid', 'message is not JSON'));
    }
    if (message === null || typeof message !== 'object')
      return fail(-1, new HostError('invalid', 'message is not an object'));
    const { type, id, op, args } = message as Record<string, unknown>;
    // Beyond the safe range JSON.parse rounds: 9007199254740993 becomes 9007199254740992, so two
    // calls could end up with one id.
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      return fail(-1, new HostError('invalid', 'id is missing'));
    // A cancel gets no answer of its own, and one for a finished or unknown id does nothing. The
    // call it aborts still answers under its id.
    if (type === 'cancel') {
      inflight.get(id)?.abort();
      return;
    }
    if (type !== 'call') return fail(id, new HostError('invalid', 'unknown message type'));
    // Only own keys count; a plain lookup would find inherited names such as toString and take
    // them for ops.
    if (typeof op !== 'string' || !Object.hasOwn(table, op))
      return fail(id, new HostError('invalid', 'unknown op'));
    const callOp = op as CallOp;
    if (!allowed.has(callOp))
      return fail(id, new HostError('invalid', `${op} is not allowed for the ${role} page`, false));
    // Checked after parsing because the limit depends on the op: a 2 MiB tcp.write goes on, a 2
    // MiB tcp.open is refused. A message of exactly 1048576 bytes still passes.
    if (bytes.length > LIMITS.messageBytes && !BULK_OPS.has(op))
      return fail(id, new HostError('invalid', `message over ${LIMITS.messageBytes} bytes`, false));
    // A second call under a running id would replace the first one's controller, and whichever
    // ended first would remove the entry of the other.
    if (inflight.has(id)) return fail(id, new HostError('invalid', 'id already in use'));
    if (inflight.size >= LIMITS.callsInFlight)
      return fail(
        id,
        new HostError('invalid', `over ${LIMITS.callsInFlight} calls at once`, false),
      );
    const opens = OPENING_OPS.has(op);
    if (opens && session.handleCount + opening >= LIMITS.openHandles)
      return fail(id, new HostError('invalid', `over ${LIMITS.openHandles} open handles`, false));
    const controller = new AbortController();
    // Registered in the same turn as the checks above, so no other message can come between
    // counting and adding.
    inflight.set(id, controller);
    // Counted before the handler starts. The handler runs inside a promise chain, so an argument
    // check that throws at once also becomes a rejection, is answered by `fail` and reaches the
    // cleanup.
    if (opens) opening++;
    Promise.resolve()
      .then(() => table[callOp](args ?? {}, session, controller.signal))
      .then(
        (result) => send({ type: 'reply', id, result }),
        (error: unknown) => fail(id, error),
      )
      .finally(() => {
        // Runs after success and failure alike; until then the id stays taken and the call counts
        // toward the limits.
        inflight.delete(id);
        if (opens) opening--;
      })
      .catch(() => undefined);
  };

  ws.on('message', (data, isBinary) => {
    try {
      onMessage(data, isBinary);
    } catch (error) {
      // Catches what onMessage itself throws, since an exception leaving an event listener would
      // be uncaught and could end the process for every page. Errors of a running call do not come
      // this way.
      fail(-1, error);
    }
  });
  // Node throws an `error` event that has no listener. Nothing needs doing here, because the close
  // handler does the cleanup.
  ws.on('error', () => undefined);
  ws.on('close', () => {
    session.close();
    // Aborting lets running operations stop early; answers they still produce are dropped by
    // `send`, as the socket is no longer open.
    for (const controller of inflight.values()) controller.abort();
    inflight.clear();
  });
  // Sent once the listeners are in place, so a page that replies to it at once is heard.
  send({ type: 'ready', role });
}
