// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlatformError, type PrefsBackend } from '../types';
import { runCredentialsContract } from '../testing/contract-credentials';
import { runHttpContract } from '../testing/contract-http';
import { runPrefsContract } from '../testing/contract-prefs';
import { runTcpContract } from '../testing/contract-tcp';
import { startFakeHttpServer, type FakeHttpServer } from '../testing/fake-http-server';
import { refusedPort, startFakeTcpServer, type FakeTcpServer } from '../testing/fake-tcp-server';
import { startTestHost } from '../testing/host.node';
import { createHostPlatform } from './platform';
import { BridgePrefsBackend, BridgeSecureStore } from './storage';
import { BridgeLanHttp } from './http';
import { BridgeTcpTransport } from './tcp';

runPrefsContract('bridge', async () => {
  // The hook closes over this flag and reads it whenever it runs, so a test can make writes fail
  // and work again on a running host.
  let broken = false;
  const test = await startTestHost({
    prefsBeforeRename: () => {
      if (broken) throw new Error('disk full');
    },
  });
  // Each call opens a new connection. A BridgeClient never reconnects once it has closed, so
  // reopening after a restart needs a new client under a new backend.
  const backendOf = async (): Promise<PrefsBackend> => new BridgePrefsBackend(await test.connect());
  return {
    backend: await backendOf(),
    reopen: async () => {
      await test.restart();
      return backendOf();
    },
    // The void operator drops the value of the assignment, so the promise resolves to undefined.
    breakWrites: async () => void (broken = true),
    repairWrites: async () => void (broken = false),
    close: () => test.close(),
  };
});

runCredentialsContract('bridge', async () => {
  const test = await startTestHost();
  return {
    store: new BridgeSecureStore(await test.connect()),
    reopen: async () => {
      await test.restart();
      return new BridgeSecureStore(await test.connect());
    },
    // Hands the contract the host's own files, so it can look at what was really stored and not
    // only at what the store returns.
    rawStorage: () => test.files(),
    close: () => test.close(),
  };
});

runTcpContract('bridge', async () => {
  const test = await startTestHost();
  // Collects every server that listen starts, because the contract only asks for one close at the
  // end.
  const servers: FakeTcpServer[] = [];
  return {
    tcp: new BridgeTcpTransport(await test.connect()),
    listen: async (onConnection) => {
      const server = await startFakeTcpServer(onConnection);
      servers.push(server);
      return server;
    },
    refusedAddress: async () => ({ host: '127.0.0.1', port: await refusedPort() }),
    // The host goes down before the peers, so its sockets are ended from the host's side first.
    close: async () => {
      await test.close();
      await Promise.all(servers.map((s) => s.close()));
    },
  };
});

runHttpContract('bridge', async () => {
  const test = await startTestHost();
  const servers: FakeHttpServer[] = [];
  return {
    http: new BridgeLanHttp(await test.connect()),
    clock: 'real',
    // The contract gets just the URL. The server object stays in the array so that close can stop
    // it.
    serve: async (handler) => {
      const server = await startFakeHttpServer(handler);
      servers.push(server);
      return server.url;
    },
    close: async () => {
      await test.close();
      await Promise.all(servers.map((s) => s.close()));
    },
  };
});

describe('bridge platform', () => {
  it('reaches every primitive through one host connection', async () => {
    // The argument given to the host here is what process.info must report further down.
    const test = await startTestHost({ args: ['--kiosk'] });
    try {
      const platform = createHostPlatform(await test.connect(), 'http://cloud.test');
      await platform.prefs.load();
      expect(platform.kind).toBe('host');
      expect((await platform.process.info()).args).toEqual(['--kiosk']);
      expect(Array.isArray(await platform.net.interfaces())).toBe(true);
      await expect(platform.channels.invoke('quorvane/fiscal', 'status')).rejects.toMatchObject({
        code: 'not_supported',
      });
      const port = await refusedPort();
      // Turning the rejection into a value lets two checks run on the same error: its class, then
      // its code and sent flag.
      const error = await platform.http
        .request({ method: 'POST', url: `http://127.0.0.1:${port}/`, body: 'x' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformError);
      // Unlike fetch, the host knows a refused request never left.
      expect(error).toMatchObject({ code: 'refused', sent: false });
    } finally {
      await test.close();
    }
  });

  it('a request that reached a slow peer when the host was killed "may have been sent"', async () => {
    const test = await startTestHost();
    // The promise executor runs at once and replaces this placeholder, so the real resolver is in
    // place before the server can call it.
    let reached: () => void = () => undefined;
    const atPeer = new Promise<void>((resolve) => (reached = resolve));
    const server = await startFakeHttpServer(() => {
      reached();
      return 'hang';
    });
    try {
      const http = new BridgeLanHttp(await test.connect());
      // The catch is attached right away because the call rejects while the test is still waiting
      // for the host to close. Without it that would count as an unhandled rejection.
      const sale = http
        .request({ method: 'POST', url: `${server.url}/sale`, body: '{"amount":1250}' })
        .catch((e: unknown) => e);
      // Closing the host before the peer has the request would test another case. From here on the
      // sale has certainly left the machine, yet the page has no answer.
      await atPeer;
      await test.host.close();
      const error = await sale;
      expect(error).toBeInstanceOf(PlatformError);
      // The page cannot know how far the host got, so BridgeClient rejects every call still
      // pending at a close with sent 'maybe'.
      expect(error).toMatchObject({ code: 'closed', sent: 'maybe' });
    } finally {
      await test.close();
      await server.close();
    }
  });

  it('ends open sockets with an error and "close" when the host goes away', async () => {
    const test = await startTestHost();
    const server = await startFakeTcpServer(() => undefined);
    try {
      const tcp = new BridgeTcpTransport(await test.connect());
      const connection = await tcp.connect(server.host, server.port, { timeoutMs: 5000 });
      const events: string[] = [];
      // Subscribes before the host closes and resolves on the close event, so the checks below run
      // once that event has arrived, without a fixed delay.
      const closed = new Promise<void>((resolve) =>
        connection.onEvent((e) => {
          events.push(e.type === 'error' ? `error:${e.code}` : e.type);
          if (e.type === 'close') resolve();
        }),
      );
      await test.host.close();
      await closed;
      expect(events.at(-1)).toBe('close');
      // A second close would make an owner of the connection clean up twice, so it must come last
      // and exactly once.
      expect(events.filter((e) => e === 'close')).toHaveLength(1);
    } finally {
      await test.close();
      await server.close();
    }
  });
});
