/*
 * Checks the host's HTTP side over real requests against a temporary built page: boot config
 * injection, path containment, security headers and the choice of precompressed files. The suite
 * writes its own small dist directory, starts one host on it and shares that host among the cases.
 * One case follows the whole path a browser takes, reading the token from the served page and
 * using it to open the bridge. A last table tests the Accept-Encoding parser directly, without a
 * host.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeClient } from '../src/platform/bridge/client';
import type { BootConfig } from '../src/platform/bridge/protocol';
import { acceptedEncodings } from './static';
import {
  httpGet,
  nodeSocketFactory,
  originOf,
  startTestHost,
  type TestHost,
} from './testing/bridge-harness';

const get = async (
  url: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> => {
  const reply = await httpGet(url, path, headers);
  return { ...reply, body: reply.body.toString() };
};

/**
 * Finds the script only if it sits directly before the closing head tag, and stops at the first
 * closing script tag. Unescaped text in the config would cut the match short and make JSON.parse
 * fail.
 */
function bootOf(html: string): BootConfig {
  const match = /<script nonce="[^"]+">window\.__POS_BOOT__ = (.*?)<\/script><\/head>/.exec(html);
  if (!match?.[1]) throw new Error('no boot script');
  return JSON.parse(match[1]) as BootConfig;
}

describe('static page', () => {
  // Created while the suite is being collected, so dist is known before beforeAll fills it. Only
  // dist is served; root is one level above it.
  const root = mkdtempSync(join(tmpdir(), 'pos-static-'));
  const dist = join(root, 'dist');
  // Text that would end the script element if it went in unescaped.
  const cloudUrl = 'http://127.0.0.1:9/</script><script>alert(1)</script>';
  let t: TestHost;

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html><head><title>POS</title></head><body></body></html>',
    );
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // What the build leaves beside a file: its brotli and gzip forms.
    writeFileSync(join(dist, 'assets', 'app.css'), 'body{}');
    // Both stored forms unpack to the same text as the plain file, so the encoding tests can
    // compare one expected body whichever form is sent.
    writeFileSync(join(dist, 'assets', 'app.css.br'), brotliCompressSync('body{}'));
    writeFileSync(join(dist, 'assets', 'app.css.gz'), gzipSync('body{}'));
    // Lies beside dist, exactly where a single parent step out of the served directory would land.
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
    t = await startTestHost({ staticDir: dist, cloudUrl });
  });
  afterAll(async () => {
    await t.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it('injects the boot config into index.html, escaped for a script element, never cached', async () => {
    // The last path matches no file and still gets the page, so addresses handled inside the page
    // survive a reload.
    for (const path of ['/', '/index.html', '/orders/12']) {
      // The cookie is what makes the host put the token in the boot config; without it bridgeToken
      // is null and the comparison below fails.
      const res = await get(t.host.url, path, { cookie: t.host.sessionCookie });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body).not.toContain('<script>alert(1)');
      // Parsing gives back the original cloudUrl, script tags included, so the escaping changes
      // only how the value is written.
      expect(bootOf(res.body)).toEqual({
        bridgeToken: t.host.token,
        bridgeUrl: t.host.bridgeUrl,
        cloudUrl,
      });
    }
  });

  it('serves assets with their type and answers 404 for a missing one', async () => {
    const js = await get(t.host.url, '/assets/app.js');
    expect(js).toMatchObject({ status: 200, body: 'console.log(1)' });
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
    // Unlike /orders/12, a missing asset must not fall back to the page, or a script tag would
    // receive HTML.
    expect((await get(t.host.url, '/assets/missing.js')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%00.txt',
  ])('keeps %s inside the static dir', async (path) => {
    // The cases mix plain parent steps with ones that appear only after decoding, such as %2e%2e
    // and ..%2f, and %00 decodes to a NUL character. Each must give 404, not the fallback page.
    const res = await get(t.host.url, path);
    expect(res.body).not.toContain('TOP-SECRET');
    expect(res.status).toBe(404);
  });

  it('the page it serves can connect with the token it was given', async () => {
    const cookie = t.host.sessionCookie;
    // Fetched with the cookie so the token is present. The upgrade needs that same cookie as well
    // as an origin, the role and the token.
    const boot = bootOf((await get(t.host.url, '/', { cookie })).body);
    const client = await BridgeClient.connect({
      url: boot.bridgeUrl,
      token: boot.bridgeToken ?? '',
      role: 'till',
      createSocket: nodeSocketFactory(originOf(t.host), cookie),
    });
    await expect(client.call('prefs.load', {})).resolves.toEqual({ values: {} });
    client.close();
  });

  it('gives the boot script the nonce the policy names, and bridges on the name it was loaded by', async () => {
    const port = t.host.port;
    // Asks under localhost instead of 127.0.0.1. The bridge address has to repeat that name,
    // because the cookie belongs to the host name the page was loaded from.
    const res = await get(t.host.url, '/', { host: `localhost:${port}` });
    const nonce = /<script nonce="([^"]+)">/.exec(res.body)?.[1];
    // Sixteen bytes in base64 make 22 characters and two padding signs.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(res.headers['content-security-policy']).toContain(`script-src 'self' 'nonce-${nonce}'`);
    expect(bootOf(res.body).bridgeUrl).toBe(`ws://localhost:${port}/bridge`);
    // A second response must carry a different nonce; a reused one could be predicted from an
    // earlier page.
    const again = await get(t.host.url, '/');
    expect(again.body).not.toContain(String(nonce));
  });

  // The paths cover the page, an asset, a missing asset, the empty health answer and an encoded
  // parent step. The host sets these headers before it branches, so errors carry them too.
  it.each(['/', '/assets/app.js', '/assets/missing.js', '/health', '/..%2f'])(
    'sends the framing and sniffing headers on %s',
    async (path) => {
      const res = await get(t.host.url, path);
      expect(res.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
      });
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    },
  );

  // When both forms are acceptable, brotli wins, also for '*'. A q of 0 rules a coding out, so the
  // second case falls back to gzip; identity or no header gets the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the stored form for Accept-Encoding %s', async (accept, encoding) => {
    const reply = await httpGet(
      t.host.url,
      '/assets/app.css',
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    expect(reply.status).toBe(200);
    // Expected on the plain answer too, so a cache does not hand one client's form to another that
    // cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/css/);
    // The length must be that of the bytes sent, meaning the compressed size when a stored form is
    // used.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(plain.toString()).toBe('body{}');
  });

  it('sends a file without stored forms plain', async () => {
    const reply = await httpGet(t.host.url, '/assets/app.js', { 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('console.log(1)');
  });
});

describe('Accept-Encoding', () => {
  // The parser returns names with a q above 0, in lower case. In the third case br is excluded by
  // name, while '*' remains and brings in gzip.
  it.each<[string | undefined, string[]]>([
    ['gzip;q=1.0, br;q=0.5', ['gzip', 'br']],
    ['BR', ['br']],
    ['br;q=0, *;q=0.1', ['*', 'gzip']],
    ['gzip;q=0', []],
    ['', []],
    [undefined, []],
  ])('%s takes %j', (header, names) => {
    // Sorted on both sides, so only membership is tested: the q values 1.0 and 0.5 in the first
    // case imply no order.
    expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort());
  });
});
