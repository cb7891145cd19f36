/*
 * Checks the preferences store from the outside, through a bridge client and by reading prefs.json
 * directly. The first group runs a test host inside this process and covers ordering, restarts,
 * failed writes and damaged files. The second starts the real entry point as a child process and
 * kills it, to show that an acknowledged write is already on disk. Comparing what the client is
 * told with what the file holds is the core of both groups.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { BridgeClient } from '../../src/platform/bridge/client';
import type { JsonValue } from '../../src/platform/bridge/protocol';
import { launchUrl, mintLaunch } from '../admission';
import {
  admitOverHttp,
  bootOverHttp,
  nodeSocketFactory,
  startTestHost,
} from '../testing/bridge-harness';

/**
 * The repository root, from which the child process finds the tsx loader and host/main.ts.
 */
const root = resolve(import.meta.dirname, '..', '..');
const tmp = mkdtempSync(join(tmpdir(), 'pos-prefs-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Reads the disk without asking the host, so it shows what a new process would find. A
 * half-written file makes JSON.parse throw and fails the test.
 */
function fileState(dataDir: string): unknown {
  return JSON.parse(readFileSync(join(dataDir, 'prefs.json'), 'utf8'));
}

describe('prefs in one host', () => {
  it('applies set then remove, answers only when on disk, and reloads after a restart', async () => {
    const t = await startTestHost();
    const client = await t.connect();
    await client.call('prefs.write', {
      set: { a: 'kasa-1 ğüşiöç', b: [1, { c: true }], gone: 1 },
      remove: [],
    });
    expect(fileState(t.dataDir)).toEqual({ a: 'kasa-1 ğüşiöç', b: [1, { c: true }], gone: 1 });
    // Null is a stored value and not a removal, and removing a key that does not exist is no
    // error.
    await client.call('prefs.write', { set: { n: null }, remove: ['gone', 'never-there'] });
    expect(fileState(t.dataDir)).toEqual({ a: 'kasa-1 ğüşiöç', b: [1, { c: true }], n: null });
    await t.restart();
    const again = await t.connect();
    await expect(again.call('prefs.load', {})).resolves.toEqual({
      values: { a: 'kasa-1 ğüşiöç', b: [1, { c: true }], n: null },
    });
    await t.stop();
  });

  it('runs concurrent writes one at a time; the file ends at the last one', async () => {
    const t = await startTestHost();
    const client = await t.connect();
    // The calls are sent without waiting for one another. Each write adds its own key and removes
    // the one before, so the order shows in the result: if write 5 ran before write 4, k4 would be
    // set after its only removal and would stay in the file.
    const writes = Array.from({ length: 25 }, (_, i) =>
      client.call('prefs.write', {
        set: { counter: i, [`k${i}`]: 'x'.repeat(10_000) },
        remove: i > 0 ? [`k${i - 1}`] : [],
      }),
    );
    await Promise.all(writes);
    const expected = { counter: 24, k24: 'x'.repeat(10_000) };
    await expect(client.call('prefs.load', {})).resolves.toEqual({ values: expected });
    expect(fileState(t.dataDir)).toEqual(expected);
    await t.stop();
  });

  it('keeps a key named __proto__ as plain data', async () => {
    const t = await startTestHost();
    const client = await t.connect();
    // JSON.parse creates a real own key named __proto__, whereas an object literal with that name
    // would set the prototype and send nothing.
    await client.call('prefs.write', {
      set: JSON.parse('{"__proto__":{"polluted":true}}') as Record<string, JsonValue>,
      remove: [],
    });
    await t.restart();
    const again = await t.connect();
    const { values } = await again.call('prefs.load', {});
    // Looks for the own property, because plain access would fall back to the prototype if the key
    // had been lost.
    expect(Object.getOwnPropertyDescriptor(values, '__proto__')?.value).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    await t.stop();
  });

  it('a write that fails before the rename answers an error and leaves memory and file as they were', async () => {
    // Switches the fault on for one write only: the first write must succeed so that there is a
    // previous state to fall back to.
    let failNext = false;
    const t = await startTestHost({
      prefsBeforeRename: () => {
        if (failNext) throw new Error('disk full');
      },
    });
    const client = await t.connect();
    await client.call('prefs.write', { set: { a: 1 }, remove: [] });
    failNext = true;
    await expect(
      client.call('prefs.write', { set: { a: 2, b: 2 }, remove: [] }),
    ).rejects.toMatchObject({ code: 'io' });
    failNext = false;
    await expect(client.call('prefs.load', {})).resolves.toEqual({ values: { a: 1 } });
    expect(fileState(t.dataDir)).toEqual({ a: 1 });
    // No second file whose name begins with prefs.json may remain after the failed write.
    expect(readdirSync(t.dataDir).filter((n) => n.startsWith('prefs.json'))).toEqual([
      'prefs.json',
    ]);
    // The next write starts from the state the page was told about.
    await client.call('prefs.write', { set: { c: 3 }, remove: [] });
    expect(fileState(t.dataDir)).toEqual({ a: 1, c: 3 });
    await t.stop();
  });

  it.each([
    ['corrupt JSON', '{"a": 1,'],
    ['not an object', '[1,2,3]'],
  ])('starts empty from a file with %s and keeps that file aside', async (_name, text) => {
    // The damaged file has to exist before the host starts, as the store reads it once on opening.
    // The random suffix keeps the two cases in separate directories.
    const dataDir = join(tmp, `corrupt-${Math.random().toString(36).slice(2)}`);
    mkdirSync(dataDir);
    writeFileSync(join(dataDir, 'prefs.json'), text);
    const t = await startTestHost({ dataDir });
    const client = await t.connect();
    await expect(client.call('prefs.load', {})).resolves.toEqual({ values: {} });
    const aside = readdirSync(dataDir).filter((n) => n.startsWith('prefs.json.corrupt-'));
    expect(aside).toHaveLength(1);
    // The old text must survive unchanged, so that its contents can still be recovered by hand.
    expect(readFileSync(join(dataDir, aside[0] ?? ''), 'utf8')).toBe(text);
    await t.stop();
  });
});

/** The real entry point as a child process, so it can be killed outright. */
async function spawnHost(dataDir: string): Promise<{ child: ChildProcess; client: BridgeClient }> {
  // The launch is minted in the child's data directory before the child starts and is redeemed
  // below, once the child has printed its URL.
  const launch = await mintLaunch(dataDir);
  // A scratch working directory with a minimal page in dist. It is shared by all spawned hosts, so
  // the recursive mkdir must tolerate an existing directory.
  const cwd = join(tmp, 'cwd');
  mkdirSync(join(cwd, 'dist'), { recursive: true });
  writeFileSync(join(cwd, 'dist', 'index.html'), '<html><head></head><body></body></html>');
  // The --import flag takes a module specifier, so the path is passed as a file URL. The loader
  // lets Node run the TypeScript entry point directly.
  const loader = pathToFileURL(join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const child = spawn(process.execPath, ['--import', loader, join(root, 'host', 'main.ts')], {
    cwd,
    env: {
      ...process.env,
      POS_HOST_PORT: '0',
      POS_DATA_DIR: dataDir,
      POS_CLOUD_URL: 'http://127.0.0.1:9',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolvePromise, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      // Output can arrive in pieces, so the text is collected and the pattern demands the line
      // break; otherwise a URL cut in the middle could be accepted.
      const match = /^POS host: (\S+)\n/m.exec(out);
      if (match?.[1]) resolvePromise(match[1]);
    });
    // Fails at once if the host dies before printing its URL. After the promise has resolved, a
    // later kill makes this reject call a no-op.
    child.once('exit', (code) => reject(new Error(`host exited with ${code}`)));
  });
  const cookie = await admitOverHttp(launchUrl(url, launch));
  const boot = await bootOverHttp(url, cookie);
  const client = await BridgeClient.connect({
    url: boot.bridgeUrl,
    token: boot.bridgeToken ?? '',
    role: 'till',
    createSocket: nodeSocketFactory(url.replace(/\/$/, ''), cookie),
  });
  return { child, client };
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((r) => {
    // The listener is attached before the signal is sent, and the promise waits for the exit, so
    // the next host or file read does not overlap with a live process.
    child.once('exit', () => r());
    child.kill('SIGKILL');
  });
}

describe('prefs across a killed host process', () => {
  it('an acknowledged write survives SIGKILL', async () => {
    const dataDir = join(tmp, 'ack');
    const first = await spawnHost(dataDir);
    await first.client.call('prefs.write', {
      set: { shift: { id: 'a1', open: true } },
      remove: [],
    });
    // SIGKILL cannot be caught, so the host gets no chance to flush or tidy up; only what was on
    // disk before the acknowledgement counts.
    await kill(first.child);
    const second = await spawnHost(dataDir);
    await expect(second.client.call('prefs.load', {})).resolves.toEqual({
      values: { shift: { id: 'a1', open: true } },
    });
    second.client.close();
    await kill(second.child);
  }, 30_000);

  it('a kill while large writes stream leaves a whole file holding at least every acknowledged write', async () => {
    const dataDir = join(tmp, 'stream');
    // Builds a text of 2,000,000 characters that depends on seq: 12 gives "12:" followed by 2s. A
    // file mixing two writes would not match it.
    const big = (seq: number): string => `${seq}:`.padEnd(2_000_000, String(seq % 10));
    let acknowledged = -1;
    for (const killAfter of [0, 3, 6]) {
      const { child, client } = await spawnHost(dataDir);
      const start = acknowledged + 1;
      // Queue more writes than will finish; kill right after the chosen one is acknowledged,
      // while the host is inside the next.
      const killed = new Promise<void>((resolveKill) => {
        // Queues three writes beyond the one that triggers the kill. With start = 2 and killAfter
        // = 3 it sends 2 to 8 and kills when 5 is acknowledged.
        for (let seq = start; seq < start + killAfter + 4; seq++) {
          client.call('prefs.write', { set: { seq, big: big(seq) }, remove: [] }).then(
            () => {
              acknowledged = Math.max(acknowledged, seq);
              if (seq === start + killAfter) void kill(child).then(resolveKill);
            },
            () => undefined,
          );
        }
      });
      await killed;
      const state = fileState(dataDir) as { seq: number; big: string };
      // The file may be ahead of the last acknowledgement, because a write can be renamed into
      // place just before the kill. It must not be behind.
      expect(state.seq).toBeGreaterThanOrEqual(acknowledged);
      expect(state.big).toBe(big(state.seq));
      // The next round counts on from what the file holds, so its sequence numbers are higher than
      // the state it starts with.
      acknowledged = state.seq;
    }
    // A new start reads that state and clears what the killed writes left behind.
    const last = await spawnHost(dataDir);
    const { values } = await last.client.call('prefs.load', {});
    expect(values.seq).toBe(acknowledged);
    expect(readdirSync(dataDir).sort()).toEqual(['admission.json', 'prefs.json']);
    last.client.close();
    await kill(last.child);
  }, 60_000);
});
