/*
 * Holds the shared vitest cases that a `TcpTransport` implementation runs against a peer server
 * scripted by each case. A case listens, connects through the local `connect`, which remembers the
 * connection for teardown, and wraps it in a `Recorder`. The recorder keeps the events in order,
 * so a case can wait for a certain event or byte count and then check the whole history. Chunk
 * boundaries are not compared, because TCP doesn't preserve them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { concatBytes, utf8Decode, utf8Encode } from '../bytes';
import { PlatformError, type TcpConnection, type TcpEvent, type TcpTransport } from '../types';

/** The far end of a test connection. */
export interface TcpPeer {
  write(data: Uint8Array): void;
  end(): void;
  onData(listener: (data: Uint8Array) => void): void;
  /** Called once when this end is closed by the other side. */
  onClosed(listener: () => void): void;
}

export interface TcpContractSetup {
  tcp: TcpTransport;
  /** Starts a peer server; `onConnection` gets each accepted connection. */
  listen(onConnection: (peer: TcpPeer) => void): Promise<{ host: string; port: number }>;
  /** An address where a connect is refused. */
  refusedAddress(): Promise<{ host: string; port: number }>;
  close(): Promise<void>;
}

/** Collects a connection's events and lets a test wait for one. */
class Recorder {
  readonly events: TcpEvent[] = [];
  private _waiters: { test: (e: TcpEvent) => boolean; resolve: () => void }[] = [];

  /**
   * To be made right after the connect, because a listener gets only the events from its
   * subscription on.
   */
  constructor(connection: TcpConnection) {
    connection.onEvent((event) => {
      this.events.push(event);
      // Each waiter's test sees an event once and is dropped when it matches. `untilBytes` counts
      // inside its test and relies on this.
      this._waiters = this._waiters.filter((w) => {
        if (!w.test(event)) return true;
        w.resolve();
        return false;
      });
    });
  }

  /**
   * Looks at past events first, then waits. Both happen in one synchronous run, so no event can
   * slip in between.
   */
  until(test: (e: TcpEvent) => boolean): Promise<void> {
    if (this.events.some(test)) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push({ test, resolve }));
  }

  bytes(): Uint8Array {
    return concatBytes(this.events.flatMap((e) => (e.type === 'data' ? [e.data] : [])));
  }

  /**
   * The running total covers past and new data events alike. For a length of 4 and chunks of 3 and
   * 2 bytes it goes 3, then 5, and the wait ends. A 'close' ends it too, so a short transfer fails
   * on its length instead of hanging. The result may be longer than asked.
   */
  async untilBytes(length: number): Promise<Uint8Array> {
    let total = 0;
    await this.until((e) => {
      if (e.type === 'data') total += e.data.length;
      return total >= length || e.type === 'close';
    });
    return this.bytes();
  }

  types(): string[] {
    return this.events.filter((e) => e.type !== 'data').map((e) => e.type);
  }
}

/**
 * Gives 3, 10, 17 and so on, wrapping from 255 at index 36 to 6 at index 37. It repeats only after
 * 256 bytes, so lost or swapped pieces tend to show.
 */
function pattern(length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 7 + 3) & 255;
  return out;
}

/** Index of the first differing byte, or -1 (a deep equal of 200 kB is slow and its diff unreadable). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  // Runs to the longer length: past the end a read gives undefined, which differs from any byte.
  // [1, 2] against [1, 2, 3] gives 2.
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return -1;
}

/** What every `TcpTransport` must do, against a real (or in-memory) peer. */
export function runTcpContract(name: string, setup: () => Promise<TcpContractSetup>): void {
  describe(`tcp contract: ${name}`, () => {
    let s: TcpContractSetup;
    const opened: TcpConnection[] = [];

    beforeEach(async () => {
      s = await setup();
    });
    afterEach(async () => {
      // `splice(0)` also empties the list, which is shared by all the cases. A case may have
      // destroyed its connection already, so `destroy` has to bear a repeat.
      for (const c of opened.splice(0)) c.destroy();
      await s.close();
    });

    async function connect(address: { host: string; port: number }): Promise<TcpConnection> {
      const connection = await s.tcp.connect(address.host, address.port, { timeoutMs: 5000 });
      opened.push(connection);
      return connection;
    }

    it('carries a payload of several chunks both ways, byte for byte', async () => {
      const address = await s.listen((peer) => peer.onData((data) => peer.write(data)));
      const connection = await connect(address);
      const recorder = new Recorder(connection);
      const chunks = [
        utf8Encode('hello ğ '),
        pattern(200_000),
        new Uint8Array([0, 255, 0]),
        utf8Encode('end'),
      ];
      // Each write is awaited before the next, and the total is 9 + 200,000 + 3 + 3 = 200,015
      // bytes, as ğ takes two.
      for (const chunk of chunks) await connection.write(chunk);
      const expected = concatBytes(chunks);
      const got = await recorder.untilBytes(expected.length);
      expect(got.length).toBe(expected.length);
      expect(firstDifference(got, expected)).toBe(-1);
      expect(recorder.types()).toEqual([]);
    });

    it('rejects a refused connect with "refused"', async () => {
      const address = await s.refusedAddress();
      const error = await s.tcp
        .connect(address.host, address.port, { timeoutMs: 5000 })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformError);
      expect((error as PlatformError).code).toBe('refused');
    });

    it('reports the peer closing with "end" then "close", after the last data', async () => {
      const address = await s.listen((peer) => {
        peer.write(utf8Encode('bye'));
        peer.end();
      });
      const connection = await connect(address);
      const recorder = new Recorder(connection);
      await recorder.until((e) => e.type === 'close');
      expect(utf8Decode(recorder.bytes())).toBe('bye');
      expect(recorder.types()).toEqual(['end', 'close']);
      await expect(connection.write(utf8Encode('late'))).rejects.toMatchObject({ code: 'closed' });
    });

    it('closes on destroy: "close" once, the peer sees it, writes reject', async () => {
      // Assigned when the peer accepts the connection. The echoed ping below proves that this has
      // happened before the promise is awaited.
      let peerClosed!: Promise<void>;
      const address = await s.listen((peer) => {
        peerClosed = new Promise((resolve) => peer.onClosed(resolve));
        peer.onData((data) => peer.write(data));
      });
      const connection = await connect(address);
      const recorder = new Recorder(connection);
      await connection.write(utf8Encode('ping'));
      await recorder.untilBytes(4);
      connection.destroy();
      connection.destroy();
      // Checked before waiting for 'close': writes must reject from the moment of `destroy`, not
      // just after the event.
      await expect(connection.write(utf8Encode('after'))).rejects.toMatchObject({ code: 'closed' });
      await recorder.until((e) => e.type === 'close');
      await peerClosed;
      // No 'end' is expected, because the peer didn't finish first, and the second `destroy` must
      // not add another 'close'.
      expect(recorder.types()).toEqual(['close']);
      expect(recorder.events.at(-1)).toEqual({ type: 'close' });
    });
  });
}
