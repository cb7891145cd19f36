// The page's bridge client against a scripted socket: what the host would send, in the order
// that matters, without any timing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeClient, BridgeRefusedError, type WebSocketLike } from './client';
import type { HandleEvent, HostMessage } from './protocol';
import { PlatformError } from '../types';

/**
 * A socket that does nothing by itself: the test plays the host through host() and drop(), and
 * both call the client's handlers synchronously. readyState starts at 0, and the client sends
 * nothing until a test sets it to 1.
 */
class ScriptedSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: unknown[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number; reason: string }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string): void {
    // Frames are kept parsed, so tests compare objects and not JSON text.
    this.sent.push(JSON.parse(data));
  }
  /**
   * Does not fire onclose. The client must not depend on that event after its own close(), since
   * it runs its closing steps itself.
   */
  close(): void {
    this.readyState = 3;
  }
  host(message: HostMessage): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * The state changes before the handler runs, so a call made from inside a close listener already
   * finds the socket closed.
   */
  drop(code: number, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

/**
 * Returns a client that is past the ready message and has made no call yet, so the first call in a
 * test has id 1.
 */
async function connected(): Promise<{ client: BridgeClient; socket: ScriptedSocket }> {
  let socket: ScriptedSocket | null = null;
  const promise = BridgeClient.connect({
    url: 'ws://127.0.0.1:7420/bridge',
    token: 'a+b/c=',
    role: 'till',
    createSocket: (url) => (socket = new ScriptedSocket(url)),
  });
  // connect creates the socket synchronously, so it is set by now. The cast is needed because
  // TypeScript does not follow the assignment inside the callback and still takes the variable for
  // null.
  const s = socket as unknown as ScriptedSocket;
  s.readyState = 1;
  s.onopen?.({});
  // This message is what resolves connect; an open socket alone is not enough.
  s.host({ type: 'ready', role: 'till' });
  return { client: await promise, socket: s };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BridgeClient', () => {
  it('puts token and role into the query, encoded', async () => {
    const { socket } = await connected();
    // Unencoded, the plus sign would be read as a space in a query and the token would no longer
    // match. Here + becomes %2B, / becomes %2F and = becomes %3D.
    expect(socket.url).toBe('ws://127.0.0.1:7420/bridge?token=a%2Bb%2Fc%3D&role=till');
  });

  it('matches replies and errors to their calls by id', async () => {
    const { client, socket } = await connected();
    const a = client.call('prefs.load', {});
    const b = client.call('http.request', { method: 'GET', url: 'http://10.0.0.5/' });
    const c = client.call('http.request', { method: 'GET', url: 'http://10.0.0.6/' });
    expect(socket.sent).toEqual([
      { type: 'call', id: 1, op: 'prefs.load', args: {} },
      { type: 'call', id: 2, op: 'http.request', args: { method: 'GET', url: 'http://10.0.0.5/' } },
      { type: 'call', id: 3, op: 'http.request', args: { method: 'GET', url: 'http://10.0.0.6/' } },
    ]);
    // The answers arrive in the order 3, 2, 1, so matching them by arrival would settle the wrong
    // calls.
    socket.host({ type: 'error', id: 3, error: { code: 'reset', message: 'gone', sent: true } });
    socket.host({ type: 'error', id: 2, error: { code: 'refused', message: 'no', sent: false } });
    socket.host({ type: 'reply', id: 1, result: { values: { a: 1 } } });
    await expect(a).resolves.toEqual({ values: { a: 1 } });
    const errB = await b.catch((e: unknown) => e);
    expect(errB).toBeInstanceOf(PlatformError);
    expect(errB).toMatchObject({ code: 'refused', sent: false });
    await expect(c).rejects.toMatchObject({ code: 'reset', sent: true });
  });

  it('sends cancel on abort and settles with the host answer; an aborted signal sends nothing', async () => {
    const { client, socket } = await connected();
    const controller = new AbortController();
    const call = client.call(
      'http.request',
      { method: 'GET', url: 'http://10.0.0.5/' },
      { signal: controller.signal },
    );
    // Abort only sends a cancel; the call stays pending. The host's answer decides how it ends,
    // and here it says the request had already gone out.
    controller.abort();
    expect(socket.sent.at(-1)).toEqual({ type: 'cancel', id: 1 });
    socket.host({
      type: 'error',
      id: 1,
      error: { code: 'aborted', message: 'cancelled', sent: true },
    });
    await expect(call).rejects.toMatchObject({ code: 'aborted', sent: true });

    const before = socket.sent.length;
    // The signal is already aborted, so call rejects before it takes an id or sends a frame.
    await expect(
      client.call('prefs.load', {}, { signal: controller.signal }),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect(socket.sent.length).toBe(before);
  });

  // The third column is the host's sent flag, with undefined leaving the key out; the fourth is
  // what the page reads. A missing flag becomes 'maybe', except with code 'invalid', where the
  // host did nothing and it becomes false.
  it.each([
    ['true', 'io', true, true],
    ['false', 'io', false, false],
    ['absent', 'io', undefined, 'maybe'],
    ['absent', 'reset', undefined, 'maybe'],
    ['absent on refused arguments', 'invalid', undefined, false],
  ] as const)('a host error with sent %s (%s) reads as sent %s', async (_, code, given, read) => {
    const { client, socket } = await connected();
    const call = client.call('http.request', { method: 'POST', url: 'http://10.0.0.5/sale' });
    const error = {
      code,
      message: 'failed',
      ...(given === undefined ? {} : { sent: given }),
    };
    socket.host({ type: 'error', id: 1, error });
    await expect(call).rejects.toMatchObject({ code, sent: read });
  });

  it('rejects calls in flight at a drop as "may have been sent"; later calls as not sent', async () => {
    const { client, socket } = await connected();
    const seen: unknown[] = [];
    client.onClose((info) => seen.push(info));
    const sale = client.call('http.request', { method: 'POST', url: 'http://10.0.0.5/sale' });
    const write = client.call('prefs.write', { set: { a: 1 }, remove: [] });
    // Answers the second of three calls before the drop, which leaves two unanswered: the sale and
    // the tcp.open.
    socket.host({ type: 'reply', id: 2, result: {} });
    const open = client.call('tcp.open', { host: '10.0.0.6', port: 9100, timeoutMs: 500 });
    socket.drop(1006);
    await expect(sale).rejects.toMatchObject({ code: 'closed', sent: 'maybe' });
    await expect(open).rejects.toMatchObject({ code: 'closed', sent: 'maybe' });
    await expect(write).resolves.toEqual({});
    // Made after the drop, this call never reaches the socket, so it can say for certain that
    // nothing was sent.
    await expect(client.call('prefs.load', {})).rejects.toMatchObject({
      code: 'closed',
      sent: false,
    });
    const info = { code: 1006, reason: '', unanswered: 2, byPage: false };
    expect(seen).toEqual([info]);
    // A listener added after the close is called at once with the same info, so a late subscriber
    // does not miss it.
    client.onClose((later) => seen.push(later));
    expect(seen).toEqual([info, info]);
  });

  it('tells a close the page asked for apart from a lost bridge', async () => {
    const { client } = await connected();
    const seen: unknown[] = [];
    client.onClose((info) => seen.push(info));
    // close() informs the listeners before it returns, so the check needs neither a drop nor a
    // wait.
    client.close();
    expect(seen).toEqual([{ code: 1000, reason: 'page closed', unanswered: 0, byPage: true }]);
  });

  it('keeps events of a handle until it is subscribed, in order, and bounded', async () => {
    const { client, socket } = await connected();
    const data = (i: number): HandleEvent => ({ kind: 'tcp.data', data: btoa(String(i)) });
    // With the close event below, 1101 events arrive for a buffer of 1024. The oldest 77 are
    // dropped, so data(77) is the first one kept and the close is still the last.
    for (let i = 0; i < 1100; i++) socket.host({ type: 'event', handle: 'tcp-1', event: data(i) });
    socket.host({ type: 'event', handle: 'tcp-1', event: { kind: 'tcp.close' } });
    socket.host({ type: 'event', handle: 'tcp-2', event: data(7) });

    const got: HandleEvent[] = [];
    // Buffered events are delivered inside onHandle itself, so the array is full when it returns.
    client.onHandle('tcp-1', (e) => got.push(e));
    expect(got).toHaveLength(1024);
    expect(got.at(-1)).toEqual({ kind: 'tcp.close' });
    expect(got.at(-2)).toEqual(data(1099));

    const other: HandleEvent[] = [];
    const off = client.onHandle('tcp-2', (e) => other.push(e));
    // Event 7 came from the buffer and event 8 arrives live, which shows that the order holds
    // across the switch.
    socket.host({ type: 'event', handle: 'tcp-2', event: data(8) });
    off();
    expect(other).toEqual([data(7), data(8)]);
  });

  it('ignores frames that are not messages of the host', async () => {
    const { client, socket } = await connected();
    const call = client.call('prefs.load', {});
    // None of the next three frames may settle the call or throw: the first is not JSON, the
    // second is not a string, and the third answers an id nobody is waiting for.
    socket.onmessage?.({ data: 'garbage' });
    socket.onmessage?.({ data: new ArrayBuffer(4) });
    socket.host({ type: 'reply', id: 99, result: {} });
    socket.host({ type: 'reply', id: 1, result: { values: {} } });
    await expect(call).resolves.toEqual({ values: {} });
  });

  it('connect rejects with the refusal code, or a time-out when the host never says ready', async () => {
    let socket: ScriptedSocket | null = null;
    const refused = BridgeClient.connect({
      url: 'ws://h/bridge',
      token: 't',
      role: 'display',
      createSocket: (url) => (socket = new ScriptedSocket(url)),
    }).catch((e: unknown) => e);
    // The drop comes before any ready message, so connect itself rejects. Its close code is one of
    // the refusals, which gives BridgeRefusedError and not a plain 'closed'.
    (socket as unknown as ScriptedSocket).drop(4409, 'busy');
    const error = await refused;
    expect(error).toBeInstanceOf(BridgeRefusedError);
    expect(error).toMatchObject({ code: 'refused', closeCode: 4409 });

    // Fake timers must be in place before connect starts its time-out; afterEach puts the real
    // ones back.
    vi.useFakeTimers();
    const silent = BridgeClient.connect({
      url: 'ws://h/bridge',
      token: 't',
      role: 'till',
      timeoutMs: 500,
      createSocket: (url) => new ScriptedSocket(url),
    }).catch((e: unknown) => e);
    // Moves the clock exactly to the 500 ms limit. The async form also lets the promise callbacks
    // run.
    await vi.advanceTimersByTimeAsync(500);
    expect(await silent).toMatchObject({ code: 'timeout' });
  });
});
