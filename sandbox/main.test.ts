/*
 * Runs main.ts in real child processes and carries one state file through three of them. A device
 * registered in the first process must still be known to the second, and must be refused by the
 * third, which starts with the reset switch. Each process is stopped before the next one starts,
 * because the file is written on closing. Children and temporary folders are noted in shared
 * arrays, so the cleanup finds them even when an assertion fails midway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const MAIN = resolve(import.meta.dirname, 'main.ts');
const dirs: string[] = [];
const children: ChildProcess[] = [];

// Children go before folders, so no process is still using a folder when it is removed. SIGKILL
// cannot be handled, so a leftover child ends without writing its state.
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the stand-in as `npm start` does and resolves with its address. */
function start(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port; `env` is spread last, so a test's own values win.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, POS_SANDBOX_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolvePromise, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      // The earlier "POS sandbox state:" line does not match, as "state" stands before its colon.
      const match = /POS sandbox: (\S+)/.exec(out);
      if (match?.[1]) resolvePromise({ child, url: match[1] });
    });
    // After the address has resolved the promise, this rejection has no effect, so a normal stop
    // passes quietly.
    child.on('exit', (code) => reject(new Error(`sandbox ended with ${code ?? 'a signal'}`)));
  });
}

const stopped = (child: ChildProcess) =>
  new Promise<number | null>((resolvePromise) => {
    // Listening comes before the signal, so the exit cannot be missed.
    child.on('exit', (code) => resolvePromise(code));
    child.kill('SIGTERM');
  });

async function register(url: string): Promise<string> {
  const login = await fetch(`${url}/api/pos/v1/session/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'yonetici@demo.test', password: 'demo1234' }),
  });
  const { token } = (await login.json()) as { token: string };
  const reply = await fetch(`${url}/api/pos/v1/device/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ branch_id: 'branch-merkez', name: 'Kasa 1' }),
  });
  return ((await reply.json()) as { token: string }).token;
}

const deviceStatus = async (url: string, deviceToken: string) =>
  (await fetch(`${url}/api/pos/v1/device`, { headers: { 'X-Device-Token': deviceToken } })).status;

describe('the stand-in process', () => {
  it('writes its state file when stopped, reads it at start, and starts again from the seed on POS_SANDBOX_RESET=1', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pos-sandbox-main-'));
    dirs.push(dir);
    const stateFile = join(dir, 'sandbox-state.json');
    const first = await start({ POS_SANDBOX_STATE: stateFile });
    const deviceToken = await register(first.url);
    expect(await stopped(first.child)).toBe(0);
    expect(readFileSync(stateFile, 'utf8')).toContain('"devices":[["dev-');

    const second = await start({ POS_SANDBOX_STATE: stateFile });
    expect(await deviceStatus(second.url, deviceToken)).toBe(200);
    await stopped(second.child);

    const reset = await start({ POS_SANDBOX_STATE: stateFile, POS_SANDBOX_RESET: '1' });
    // The second process took this same token, so 401 shows the saved devices were dropped.
    expect(await deviceStatus(reset.url, deviceToken)).toBe(401);
    await stopped(reset.child);
    expect(readFileSync(stateFile, 'utf8')).toContain('"devices":[]');
  }, 30_000);
});
