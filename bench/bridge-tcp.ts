// Round-trip cost of raw TCP through the bridge against a direct Node socket.
// Run: npx tsx bench/bridge-tcp.ts [rounds]
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { BridgeClient, type WebSocketLike } from '../src/platform/bridge/client';
import { startHost } from '../host/server';

/**
 * The first command-line argument sets the count for both measurements, so the two medians rest on
 * equally many samples.
 */
const rounds = Number(process.argv[2] ?? 2000);
const payload = Buffer.alloc(32, 0x5a);

/**
 * Sorts a copy, so the caller's samples keep their order. An odd count gives the middle value and
 * an even one the mean of the middle two: for [9, 1, 5, 3] `mid` is 2 and the result is (3 + 5) /
 * 2 = 4. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Runs `once` `rounds` times and gives each duration in microseconds. */
async function measure(once: () => Promise<void>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    await once();
    // The subtraction is done on bigint nanoseconds and only the small difference becomes a
    // Number, so no digits are lost; dividing by 1000 gives microseconds.
    out.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return out;
}

async function main(): Promise<void> {
  // Both measurements talk to this one echo server, so its own cost is in each of them.
  const echo = createServer((s) => s.on('data', (d) => s.write(d)));
  await new Promise<void>((r) => echo.listen(0, '127.0.0.1', r));
  const port = (echo.address() as { port: number }).port;
  const dataDir = mkdtempSync(join(tmpdir(), 'pos-bench-'));
  const host = await startHost({
    port: 0,
    dataDir,
    staticDir: null,
    cloudUrl: 'http://127.0.0.1:9',
  });
  const origin = host.url.replace(/\/$/, '');
  const client = await BridgeClient.connect({
    url: host.bridgeUrl,
    token: host.token,
    role: 'till',
    createSocket: (url) =>
      new WebSocket(url, {
        origin,
        headers: { cookie: host.sessionCookie },
      }) as unknown as WebSocketLike,
  });

  // Through the bridge: write, then wait until all 32 bytes came back.
  const { handle } = await client.call('tcp.open', { host: '127.0.0.1', port, timeoutMs: 2000 });
  // TCP keeps no message borders, so the 32 bytes may return in several events. Decoded bytes are
  // added up, and `wake` runs once the sum reaches the payload's length.
  let got = 0;
  let wake: () => void = () => undefined;
  client.onHandle(handle, (event) => {
    if (event.kind === 'tcp.data') got += Buffer.from(event.data, 'base64').length;
    if (got >= payload.length) wake();
  });
  const data = payload.toString('base64');
  const bridged = await measure(async () => {
    got = 0;
    // `wake` must be in place before the write, because the echo can arrive before the write call
    // is answered.
    const back = new Promise<void>((r) => (wake = r));
    await client.call('tcp.write', { handle, data });
    await back;
  });

  // Direct: the same exchange on a plain socket.
  const socket: Socket = connect({ host: '127.0.0.1', port });
  // Without this, Nagle's algorithm could hold back small writes and distort the direct figure.
  socket.setNoDelay(true);
  await new Promise((r) => socket.once('connect', r));
  let direct = 0;
  let wakeDirect: () => void = () => undefined;
  socket.on('data', (d: Buffer) => {
    direct += d.length;
    if (direct >= payload.length) wakeDirect();
  });
  const plain = await measure(async () => {
    direct = 0;
    const back = new Promise<void>((r) => (wakeDirect = r));
    socket.write(payload);
    await back;
  });

  const b = median(bridged);
  const d = median(plain);
  process.stdout.write(
    `${rounds} round trips of ${payload.length} bytes\n` +
      `bridge median: ${b.toFixed(1)} us\n` +
      `direct median: ${d.toFixed(1)} us\n` +
      `ratio: ${(b / d).toFixed(2)}\n`,
  );

  // The directory goes last, after the host that was given it has closed.
  socket.destroy();
  client.close();
  await host.close();
  echo.close();
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
