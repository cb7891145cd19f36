// Serves the built page. index.html carries the boot config (the bridge token among it), so it
// is never cached; every other file is resolved inside staticDir and nowhere else, and sent as
// the .br or .gz made beside it at build time when the browser takes that encoding.
import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { BootConfig } from '../src/platform/bridge/protocol';
import { COMPRESSIBLE } from './compressible';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The page's policy: scripts only from the host or with this response's nonce (the boot
 *  script), no framing. Styles may be inline (components set them); connections and images
 *  may go to the cloud and LAN devices the till is configured for. */
export function contentSecurityPolicy(nonce: string | null): string {
  return [
    "default-src 'self'",
    `script-src 'self'${nonce ? ` 'nonce-${nonce}'` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' http: https: ws: wss:",
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** On every response of the host, so no answer of it can be framed or sniffed. */
export function setSecurityHeaders(res: ServerResponse, nonce: string | null = null): void {
  res.setHeader('Content-Security-Policy', contentSecurityPolicy(nonce));
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

/** The encodings an Accept-Encoding header takes (q > 0), lower case. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const out = new Set<string>();
  const refused = new Set<string>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name === '') continue;
    let q = 1;
    for (const p of params) {
      const m = /^q\s*=\s*([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (q > 0) out.add(name);
    else refused.add(name);
  }
  if (out.has('*')) for (const name of ['br', 'gzip']) if (!refused.has(name)) out.add(name);
  return out;
}

/** JSON that cannot end the script element or break out of it. */
export function bootScript(config: BootConfig, nonce: string | null = null): string {
  const json = JSON.stringify(config)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  const attr = nonce ? ` nonce="${nonce}"` : '';
  return `<script${attr}>window.__POS_BOOT__ = ${json}</script>`;
}

export function injectBoot(html: string, config: BootConfig, nonce: string | null = null): string {
  const script = bootScript(config, nonce);
  const at = html.search(/<\/head>/i);
  return at < 0 ? `${script}${html}` : `${html.slice(0, at)}${script}${html.slice(at)}`;
}

/** The file under `root` a URL path names, or null when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  const rel = relative(base, file);
  if (rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return null;
  return file;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The stored variant to send: [path, Content-Encoding] or the plain file. */
async function variant(
  file: string,
  accept: Set<string>,
): Promise<{ path: string; encoding: string | null }> {
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (accept.has(encoding) && (await isFile(`${file}${suffix}`)))
      return { path: `${file}${suffix}`, encoding };
  }
  return { path: file, encoding: null };
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  staticDir: string,
  boot: () => BootConfig,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const file = resolveInside(staticDir, pathname);
  if (file === null) {
    res.writeHead(404).end();
    return;
  }
  const index = join(resolve(staticDir), 'index.html');
  if (file !== index && (await isFile(file))) {
    const ext = extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    const headers: Record<string, string | number> = { 'Content-Type': type };
    let path = file;
    if (COMPRESSIBLE.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      const chosen = await variant(file, acceptedEncodings(req.headers['accept-encoding']));
      path = chosen.path;
      if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
    }
    const body = await readFile(path);
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  // A missing file with an extension is a missing asset; anything else is a route of the page.
  if (file !== index && extname(pathname) !== '') {
    res.writeHead(404).end();
    return;
  }
  let html: string;
  try {
    html = await readFile(index, 'utf8');
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('page not built');
    return;
  }
  // Made per request (it carries the token), so it goes plain; it is a few hundred bytes.
  const nonce = randomBytes(16).toString('base64');
  setSecurityHeaders(res, nonce);
  const body = Buffer.from(injectBoot(html, boot(), nonce), 'utf8');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
