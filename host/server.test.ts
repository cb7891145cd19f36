import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BridgeClient, BridgeRefusedError } from '../src/platform/bridge/client';
import { BRIDGE_CLOSE, type BootConfig, type BridgeRole } from '../src/platform/bridge/protocol';
import {
  nodeSocketFactory,
  originOf,
  startTestHost,
  type TestHost,
} from './testing/bridge-harness';

function get(
  url: string,
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // A raw path, so that ".." reaches the host as the client sent it.
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function bootOf(html: string): BootConfig {
  const match = /<script>window\.__POS_BOOT__ = (.*?)<\/script><\/head>/.exec(html);
  if (!match?.[1]) throw new Error('no boot script');
  return JSON.parse(match[1]) as BootConfig;
}

describe('static page', () => {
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
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
    t = await startTestHost({ staticDir: dist, cloudUrl });
  });
  afterAll(async () => {
    await t.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it('injects the boot config into index.html, escaped for a script element, never cached', async () => {
    for (const path of ['/', '/index.html', '/orders/12']) {
      const res = await get(t.host.url, path);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body).not.toContain('<script>alert(1)');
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
    const res = await get(t.host.url, path);
    expect(res.body).not.toContain('TOP-SECRET');
    expect(res.status).toBe(404);
  });

  it('the page it serves can connect with the token it was given', async () => {
    const boot = bootOf((await get(t.host.url, '/')).body);
    const client = await BridgeClient.connect({
      url: boot.bridgeUrl,
      token: boot.bridgeToken,
      role: 'till',
      createSocket: nodeSocketFactory(originOf(t.host)),
    });
    await expect(client.call('prefs.load', {})).resolves.toEqual({ values: {} });
    client.close();
  });
});
