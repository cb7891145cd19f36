/*
 * Starts real test hosts and checks over HTTP and WebSocket upgrades who gets as far as the bridge
 * token. The first group varies an otherwise good upgrade request, the second asks for pages, and
 * the third follows a launch secret from minting to redemption and across restarts. Each group
 * starts its own host before its tests and stops it afterwards, while the served page and the
 * group's data directory sit under one temporary root. The launch tests share a data directory and
 * a host variable, so what one test leaves there is what the next one starts from.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_CLOSE } from '../src/platform/bridge/protocol';
import { ADMISSION_FILE, mintLaunch, sessionCookieName } from './admission';
import { PREFS_FILE } from './prims/prefs';
import {
  bootOverHttp,
  httpGet,
  originOf,
  startTestHost,
  upgradeAttempt,
  type TestHost,
  type UpgradeOptions,
} from './testing/bridge-harness';

const root = mkdtempSync(join(tmpdir(), 'pos-admission-'));
const dist = join(root, 'dist');
mkdirSync(dist, { recursive: true });
writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>');
// Registered at file level, so it runs after the groups' own hooks have stopped their hosts.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The mode from stat also holds the file type: a regular 0600 file reads 0o100600, and the mask
 * leaves 0o600.
 */
const mode = (path: string): number => statSync(path).mode & 0o777;

describe('the bridge upgrade', () => {
  let t: TestHost;
  let own: UpgradeOptions;
  beforeAll(async () => {
    t = await startTestHost();
    // The good request. The cases spread it into a new object, so a change made for one does not
    // reach the next.
    own = { token: t.host.token, origin: originOf(t.host), cookie: t.host.sessionCookie };
  });
  afterAll(() => t.stop());

  // Everything but the admitted page is refused before the upgrade; a script can forge Origin
  // and Host, so the cookie is what it lacks.
  it.each<[string, (o: UpgradeOptions, port: number) => UpgradeOptions]>([
    ['no cookie', (o) => ({ ...o, cookie: undefined })],
    ['a wrong cookie', (o, p) => ({ ...o, cookie: `${sessionCookieName(p)}=${'x'.repeat(43)}` })],
    ['the cookie under another port', (o) => ({ ...o, cookie: o.cookie?.replace(/_\d+=/, '_1=') })],
    ['a foreign origin', (o) => ({ ...o, origin: 'http://evil.example' })],
    ['the host on another port', (o) => ({ ...o, origin: 'http://127.0.0.1:1' })],
    ['an opaque origin', (o) => ({ ...o, origin: 'null' })],
    ['no origin', (o) => ({ ...o, origin: undefined })],
    ['a rebound host name', (o, p) => ({ ...o, headers: { host: `evil.example:${p}` } })],
    ['another port in Host', (o) => ({ ...o, headers: { host: '127.0.0.1:1' } })],
    ['a cross-site fetch', (o) => ({ ...o, headers: { 'sec-fetch-site': 'cross-site' } })],
    ['the display role, whose slot is closed', (o) => ({ ...o, role: 'display' })],
    ['an unknown role', (o) => ({ ...o, role: 'admin' })],
  ])('answers 403 to an upgrade with %s', async (_name, change) => {
    // The changes are functions because the port is known only once the host runs. Some cases
    // isolate a single check: 32 random bytes give 43 base64url characters, so the wrong cookie
    // has the right length, and renaming pos_session_4000 to pos_session_1 leaves the right secret
    // under a name the host does not look up.
    expect(await upgradeAttempt(t.host, change(own, t.host.port))).toBe(403);
  });

  it('closes the admitted page with 4401 for a token not of this start', async () => {
    // Cookie and origin are good here, so the result is a WebSocket close code and not the 403 of
    // the cases above.
    expect(await upgradeAttempt(t.host, { ...own, token: 'x'.repeat(43) })).toBe(
      BRIDGE_CLOSE.badToken,
    );
    expect(await upgradeAttempt(t.host, { ...own, token: undefined })).toBe(BRIDGE_CLOSE.badToken);
  });

  it('accepts the page under either loopback name, one till at a time', async () => {
    const port = t.host.port;
    const local = {
      ...own,
      origin: `http://localhost:${port}`,
      headers: { host: `localhost:${port}`, 'sec-fetch-site': 'same-origin' },
    };
    expect(await upgradeAttempt(t.host, local)).toBe('accepted');
    const till = await t.connect();
    // This request is fully valid; it is refused only because `till` still holds the place.
    expect(await upgradeAttempt(t.host, own)).toBe(BRIDGE_CLOSE.busy);
    till.close();
  });
});

describe('page requests', () => {
  let t: TestHost;
  beforeAll(async () => {
    t = await startTestHost({ staticDir: dist });
  });
  afterAll(() => t.stop());

  it('hands the token only to a request with the cookie', async () => {
    expect((await bootOverHttp(t.host.url)).bridgeToken).toBeNull();
    // The right name with a wrong value, so it is the comparison of the secret that fails.
    const wrong = `${sessionCookieName(t.host.port)}=nope`;
    expect((await bootOverHttp(t.host.url, wrong)).bridgeToken).toBeNull();
    expect((await bootOverHttp(t.host.url, t.host.sessionCookie)).bridgeToken).toBe(t.host.token);
  });

  it.each([
    ['a rebound host name', (p: number) => ({ host: `evil.example:${p}` })],
    ['a Host without the port', () => ({ host: 'localhost' })],
    ['a foreign origin', () => ({ origin: 'http://evil.example' })],
    ['a cross-site fetch', () => ({ 'sec-fetch-site': 'cross-site' })],
  ])('answers 403 to a request with %s, for the page and the health check', async (_n, h) => {
    // The launch path is included because a 303 there would mean the launch parameter was handled
    // before the foreign-request check.
    for (const path of ['/', '/health', '/?launch=x']) {
      const reply = await httpGet(t.host.url, path, {
        cookie: t.host.sessionCookie,
        ...h(t.host.port),
      });
      expect(reply.status, path).toBe(403);
      expect(reply.body.toString()).not.toContain(t.host.token);
    }
  });

  it('answers the health check with 204 and nothing else', async () => {
    const reply = await httpGet(t.host.url, '/health', { cookie: t.host.sessionCookie });
    expect(reply).toMatchObject({ status: 204, body: Buffer.alloc(0) });
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});

describe('the launch address', () => {
  const dataDir = join(root, 'data');
  let t: TestHost;
  let launch: string;
  beforeAll(async () => {
    // Minted before the host starts, because Admission.open reads the file once and a running host
    // would not notice a secret written later.
    launch = await mintLaunch(dataDir);
    t = await startTestHost({ staticDir: dist, dataDir });
  });
  afterAll(() => t.stop());

  it('keeps its secrets in a 0600 file of a 0700 data directory', async () => {
    expect(mode(dataDir)).toBe(0o700);
    expect(mode(join(dataDir, ADMISSION_FILE))).toBe(0o600);
    const client = await t.connect();
    // The preferences file is sure to exist only after a write, so one is made before its mode is
    // read.
    await client.call('prefs.write', { set: { a: 1 }, remove: [] });
    expect(mode(join(dataDir, PREFS_FILE))).toBe(0o600);
    client.close();
  });

  it('turns the first load into a cookie and a redirect without the secret', async () => {
    // A wrong guess gets the same redirect as a right one; only the missing cookie tells them
    // apart.
    const wrong = await httpGet(t.host.url, '/?launch=guess');
    expect(wrong).toMatchObject({ status: 303, headers: { location: '/' } });
    expect(wrong.headers['set-cookie']).toBeUndefined();

    const first = await httpGet(t.host.url, `/orders/1?x=1&launch=${launch}`);
    expect(first).toMatchObject({ status: 303, headers: { location: '/orders/1?x=1' } });
    expect(first.headers['set-cookie']).toEqual([
      `${t.host.sessionCookie}; HttpOnly; SameSite=Strict; Path=/`,
    ]);
    // One time only, also after a restart; the cookie itself stays good.
    await t.restart();
    // Redeeming stored the launch as null, and sameSecret returns false for a null expected value,
    // so the reopened host has nothing to match.
    const again = await httpGet(t.host.url, `/?launch=${launch}`);
    expect(again.status).toBe(303);
    expect(again.headers['set-cookie']).toBeUndefined();
    expect((await bootOverHttp(t.host.url, t.host.sessionCookie)).bridgeToken).toBe(t.host.token);
  });

  it('an unspent secret survives a restart; a new one keeps the session', async () => {
    const before = t.host.sessionCookie;
    await t.stop();
    const next = await mintLaunch(dataDir);
    t = await startTestHost({ staticDir: dist, dataDir });
    await t.restart();
    const reply = await httpGet(t.host.url, `/?launch=${next}`);
    // Only the part after the equals sign is compared, since the cookie name contains the port and
    // the new host may have another. A base64url secret has no equals sign of its own, so the
    // split keeps it whole.
    expect(reply.headers['set-cookie']?.[0]).toContain(before.split('=')[1]);
  });

  it('never redirects off the host', async () => {
    // Browsers read a leading double slash as the start of a host name and treat a backslash like
    // a slash, so either path echoed into Location would leave the host.
    for (const path of ['//evil.example/?launch=x', '/\\evil.example/?launch=x']) {
      const location = String((await httpGet(t.host.url, path)).headers.location);
      expect(location).toMatch(/^\/(?![/\\])/);
    }
  });

  it('writes the preferences temp file 0600 too', async () => {
    const hostDir = join(root, 'temp-mode');
    const modes: number[] = [];
    const h = await startTestHost({
      dataDir: hostDir,
      // Looks into the directory before the rename, while the temp file still has its own name.
      prefsBeforeRename: () => {
        for (const name of readdirSync(hostDir))
          if (name.startsWith(`${PREFS_FILE}.tmp-`)) modes.push(mode(join(hostDir, name)));
      },
    });
    const client = await h.connect();
    await client.call('prefs.write', { set: { a: 1 }, remove: [] });
    // Exactly one entry: an empty list would mean the temp file was never seen.
    expect(modes).toEqual([0o600]);
    await h.stop();
  });
});
