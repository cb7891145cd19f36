/*
 * Runs the shared contract suites against the in-memory parts, then checks what is particular to
 * them. Each contract call passes a factory that returns the part under test together with the
 * hooks its suite uses to steer it, such as breaking writes or serving replies. The later tests
 * cover platform overrides, scripted failures, and the order in which events reach each end of a
 * connection.
 */
import { describe, expect, it, vi } from 'vitest';
import { utf8Decode, utf8Encode } from '../bytes';
import { setPlatform, getPlatform, PlatformError, Prefs, type TcpEvent } from '../index';
import { runCredentialsContract } from '../testing/contract-credentials';
import { runHttpContract } from '../testing/contract-http';
import { runPrefsContract } from '../testing/contract-prefs';
import { runTcpContract, type TcpPeer } from '../testing/contract-tcp';
import {
  createMemoryPlatform,
  FakeNativeChannels,
  MemoryLanHttp,
  MemoryNetwork,
  MemoryPrefsBackend,
  MemorySecureStore,
  MemorySerialPorts,
  MemoryWsDialer,
  type MemorySerialDevice,
  type MemoryTcpSocket,
} from './platform';

runPrefsContract('memory', async () => {
  const backend = new MemoryPrefsBackend();
  let broken = false;
  // Wraps the backend because `failNextWrite` covers one write, while the contract wants writes to
  // fail until they are repaired.
  const guarded = {
    load: () => backend.load(),
    write: (set: Parameters<MemoryPrefsBackend['write']>[0], remove: string[]) => {
      // Queues a failure that the `write` on the next line consumes at once, so none is left over
      // after `repairWrites`.
      if (broken) backend.failNextWrite();
      return backend.write(set, remove);
    },
  };
  return {
    backend: guarded,
    // The same backend comes back, so values written earlier are still there, as they would be in
    // a reopened file.
    reopen: async () => guarded,
    breakWrites: async () => void (broken = true),
    repairWrites: async () => void (broken = false),
    close: async () => undefined,
  };
});

runCredentialsContract('memory', async () => ({
  store: new MemorySecureStore(),
  close: async () => undefined,
}));

/**
 * Adapts the server end of a socket to the contract's peer: the single event stream is split into
 * a data callback and a close callback, and 'end' and 'error' events are passed over.
 */
function peerOf(socket: MemoryTcpSocket): TcpPeer {
  return {
    write: (data) => void socket.write(data),
    end: () => socket.end(),
    onData: (listener) => void socket.onEvent((e) => e.type === 'data' && listener(e.data)),
    onClosed: (listener) => void socket.onEvent((e) => e.type === 'close' && listener()),
  };
}

runTcpContract('memory', async () => {
  const network = new MemoryNetwork();
  let port = 9100;
  return {
    tcp: network,
    listen: async (onConnection) => {
      // Each call takes a fresh port, 9100 and then 9101, because `MemoryNetwork.listen` throws
      // when an address is already in use.
      const address = { host: '192.168.1.50', port: port++ };
      network.listen(address.host, address.port, (socket) => onConnection(peerOf(socket)));
      return address;
    },
    refusedAddress: async () => ({ host: '192.168.1.51', port: 9100 }),
    close: async () => undefined,
  };
});

runHttpContract('memory', async () => {
  const http = new MemoryLanHttp();
  return {
    http,
    clock: 'fake',
    serve: async (handler) => {
      http.setHandler((request) => {
        const url = new URL(request.url);
        const reply = handler({
          method: request.method,
          path: url.pathname + url.search,
          headers: request.headers,
          body: request.body,
        });
        // A promise that does not settle stands for a silent server, leaving abort or a time limit
        // as the ways for the request to end.
        return reply === 'hang' ? new Promise<never>(() => undefined) : reply;
      });
      return 'http://192.168.1.60:8080';
    },
    close: async () => undefined,
  };
});

describe('memory platform', () => {
  it('builds a full platform whose overrides replace the defaults', async () => {
    const channels = new FakeNativeChannels().script('quorvane/kiosk', 'isKiosk', true);
    const platform = createMemoryPlatform({ channels, cloudUrl: 'http://cloud.example' });
    // The current platform is module state shared by the tests in this file, so the `finally`
    // block resets it even when an expectation fails.
    setPlatform(platform);
    try {
      expect(getPlatform()).toBe(platform);
      expect(platform.kind).toBe('memory');
      expect(await platform.channels.invoke('quorvane/kiosk', 'isKiosk')).toBe(true);
      await expect(platform.channels.invoke('quorvane/fiscal', 'status')).rejects.toMatchObject({
        code: 'not_supported',
      });
      // The rejected 'status' call is listed as well, because calls are recorded before the reply
      // is looked up.
      expect(channels.calls.map((c) => c.method)).toEqual(['isKiosk', 'status']);
      await platform.prefs.set('a', 1);
      // Shows that `prefs` and `prefsBackend` are joined: a value set through one is found in the
      // other.
      expect(platform.prefsBackend.snapshot()).toEqual({ a: 1 });
      expect(await platform.process.info()).toMatchObject({
        args: [],
        isWindows: false,
        env: { CASH_MACHINE_ALLOW_NON_WINDOWS: null },
      });
    } finally {
      setPlatform(null);
    }
  });

  it('loads prefs from a given backend', async () => {
    const platform = createMemoryPlatform({ prefsBackend: new MemoryPrefsBackend({ lang: 'tr' }) });
    // The backend's values have to be loaded before the synchronous `getString` can see them.
    await platform.prefs.load();
    expect(platform.prefs.getString('lang')).toBe('tr');
    expect(platform.prefs).toBeInstanceOf(Prefs);
  });

  it('fails only the scripted write and keeps the store as it was', async () => {
    const backend = new MemoryPrefsBackend({ k: 'old' });
    const prefs = new Prefs(backend);
    await prefs.load();
    // One queued failure is used up by the first `set`, so 'new' is refused and the second `set`
    // stores 'newer'.
    backend.failNextWrite();
    await expect(prefs.set('k', 'new')).rejects.toMatchObject({ code: 'io' });
    expect(backend.snapshot()).toEqual({ k: 'old' });
    await prefs.set('k', 'newer');
    expect(backend.snapshot()).toEqual({ k: 'newer' });
  });
});

describe('memory network', () => {
  it.each(['timeout', 'unreachable'] as const)('scripts a connect failure: %s', async (failure) => {
    // Fake timers let the 'timeout' case pass its 3000 ms wait without real delay; 'unreachable'
    // rejects without any timer.
    vi.useFakeTimers();
    try {
      const network = new MemoryNetwork();
      network.failConnect('10.0.0.9', 4000, failure);
      // The `catch` is attached before the clock moves, so the early rejection is already handled
      // and `pending` resolves to the error itself.
      const pending = network
        .connect('10.0.0.9', 4000, { timeoutMs: 3000 })
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(3000);
      expect(await pending).toMatchObject({ code: failure });
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives a reset peer an error then close, and keeps the first bytes for a late listener', async () => {
    const network = new MemoryNetwork();
    let server!: MemoryTcpSocket;
    // The server writes while `connect` is still running, before the client has its socket.
    network.listen('10.0.0.9', 4000, (socket) => {
      server = socket;
      void socket.write(utf8Encode('hello'));
    });
    const client = await network.connect('10.0.0.9', 4000, { timeoutMs: 1000 });
    await Promise.resolve();
    const events: TcpEvent[] = [];
    // By now 'hello' has been delivered with no listener attached, so the 'data' event expected
    // below must come from what the queue kept.
    client.onEvent((e) => events.push(e));
    await client.write(utf8Encode('x'));
    // The awaited write lets 'x' arrive first. A reset in the same turn would close the server end
    // before delivery, and `received` would stay empty.
    server.reset();
    await vi.waitFor(() => expect(events.at(-1)?.type).toBe('close'));
    expect(events.map((e) => e.type)).toEqual(['data', 'error', 'close']);
    expect(events[1]).toMatchObject({ code: 'reset' });
    expect(utf8Decode(server.received[0]!)).toBe('x');
  });
});

describe('memory serial and ws', () => {
  it('opens only listed ports, one holder at a time, and carries bytes both ways', async () => {
    const ports = new MemorySerialPorts();
    let device!: MemorySerialDevice;
    ports.addPort({ path: '/dev/ttyUSB0' }, (d) => {
      device = d;
      // Echoes each byte plus one, so 1 and 2 come back as 2 and 3 and a reply can be told from
      // the bytes sent.
      d.onData((data) => d.write(data.map((b) => b + 1)));
    });
    await expect(ports.open({ path: '/dev/ttyS9', baudRate: 9600 })).rejects.toBeInstanceOf(
      PlatformError,
    );
    const port = await ports.open({ path: '/dev/ttyUSB0', baudRate: 9600 });
    // The path is still held by `port`, which makes this second open fail.
    await expect(ports.open({ path: '/dev/ttyUSB0', baudRate: 9600 })).rejects.toMatchObject({
      code: 'io',
    });
    const got: number[] = [];
    port.onEvent((e) => e.type === 'data' && got.push(...e.data));
    await port.write(new Uint8Array([1, 2]));
    // The bytes cross in one microtask to the device and in another back to the page, so the
    // result has to be waited for.
    await vi.waitFor(() => expect(got).toEqual([2, 3]));
    expect(device.spec.baudRate).toBe(9600);
    await port.close();
    await expect(port.write(new Uint8Array([1]))).rejects.toMatchObject({ code: 'closed' });
    // Closing released the path, so it can be opened again although the old connection object
    // stays closed.
    await expect(ports.open({ path: '/dev/ttyUSB0', baudRate: 9600 })).resolves.toBeDefined();
  });

  it('hands the server end the handshake and closes both ends', async () => {
    const dialer = new MemoryWsDialer();
    const serverEvents: string[] = [];
    dialer.listen('wss://10.0.0.7/ws', (server) => {
      // The dialer lower-cases header names, hence 'authorization'. This listener runs inside
      // `open`, so a failed expectation here rejects the dial below.
      expect(server.request.headers).toEqual({ authorization: 'Bearer t' });
      server.onEvent((e) =>
        serverEvents.push(e.type === 'message' ? `msg:${e.text ?? ''}` : e.type),
      );
    });
    await expect(dialer.open('wss://10.0.0.8/ws')).rejects.toMatchObject({ code: 'refused' });
    const ws = await dialer.open('wss://10.0.0.7/ws', {
      headers: { Authorization: 'Bearer t' },
      protocols: ['v1'],
    });
    // The first protocol offered is the one chosen.
    expect(ws.protocol).toBe('v1');
    await ws.sendText('hi');
    ws.close(1000, 'bye');
    await vi.waitFor(() => expect(serverEvents).toEqual(['msg:hi', 'close']));
    // `close` marks the socket closed at once, so a later send is rejected without waiting for the
    // 'close' event.
    await expect(ws.sendText('late')).rejects.toMatchObject({ code: 'closed' });
  });
});
