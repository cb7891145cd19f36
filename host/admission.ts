// Who may have the bridge token: only the browser that opened the address the start command
// printed. That address carries a one-time launch secret; its first load is answered with a
// session cookie and a redirect to the bare address. Both live in <dataDir>/admission.json
// (0600), so a restarted host still knows the cookie and a launch not yet used.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { writeFileAtomic } from './atomic-file';
import { errnoCode } from './errors';

export const ADMISSION_FILE = 'admission.json';
/** Query parameter of the launch address. */
export const LAUNCH_PARAM = 'launch';

/** Cookies are not kept apart by port, so two hosts on one machine need two names. */
export function sessionCookieName(port: number): string {
  return `pos_session_${port}`;
}

interface Stored {
  launch: string | null;
  session: string;
}

const secret = (): string => randomBytes(32).toString('base64url');

/** Compares secrets in constant time whatever the length of the guess. */
export function sameSecret(given: string | null | undefined, expected: string | null): boolean {
  if (given === null || given === undefined || expected === null) return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** The data directory, 0700: it holds the credentials, the journals and the admission. An
 *  existing directory is narrowed too, since older starts made it 0755. */
export function ensureDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

async function readStored(dataDir: string): Promise<Stored | null> {
  let text: string;
  try {
    text = await readFile(join(dataDir, ADMISSION_FILE), 'utf8');
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return null;
    throw error;
  }
  try {
    const v = JSON.parse(text) as Partial<Stored> | null;
    if (v && typeof v.session === 'string' && v.session.length >= 32) {
      return { launch: typeof v.launch === 'string' ? v.launch : null, session: v.session };
    }
  } catch {
    // unreadable: start over, which only asks for a new launch
  }
  return null;
}

function writeStored(dataDir: string, stored: Stored): Promise<void> {
  return writeFileAtomic(join(dataDir, ADMISSION_FILE), JSON.stringify(stored), { mode: 0o600 });
}

/** Makes a new launch secret (the start command, before it starts the host) and returns it.
 *  The session is kept, so a browser admitted before stays admitted. */
export async function mintLaunch(dataDir: string): Promise<string> {
  ensureDataDir(dataDir);
  const launch = secret();
  const session = (await readStored(dataDir))?.session ?? secret();
  await writeStored(dataDir, { launch, session });
  return launch;
}

export function launchUrl(baseUrl: string, launch: string): string {
  return `${baseUrl}?${LAUNCH_PARAM}=${encodeURIComponent(launch)}`;
}

function cookieValue(req: IncomingMessage, name: string): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

export class Admission {
  private stored: Stored;
  private readonly dataDir: string;
  private chain: Promise<unknown> = Promise.resolve();

  private constructor(dataDir: string, stored: Stored) {
    this.dataDir = dataDir;
    this.stored = stored;
  }

  /** Reads the file; a host started without one makes a session and has no launch to accept. */
  static async open(dataDir: string): Promise<Admission> {
    let stored = await readStored(dataDir);
    if (!stored) {
      stored = { launch: null, session: secret() };
      await writeStored(dataDir, stored);
    }
    return new Admission(dataDir, stored);
  }

  /** A new launch secret for this running host (the browser tests open one per context). */
  mint(): Promise<string> {
    const run = this.chain.then(async () => {
      const next = { ...this.stored, launch: secret() };
      await writeStored(this.dataDir, next);
      this.stored = next;
      return next.launch;
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  get session(): string {
    return this.stored.session;
  }

  hasCookie(req: IncomingMessage, port: number): boolean {
    return sameSecret(cookieValue(req, sessionCookieName(port)), this.stored.session);
  }

  /** Spends the launch secret if `given` is it. The spent state is on disk before the cookie
   *  is handed out, so a restart never accepts the same address twice. */
  redeem(given: string): Promise<boolean> {
    const run = this.chain.then(async () => {
      if (!sameSecret(given, this.stored.launch)) return false;
      const next = { ...this.stored, launch: null };
      await writeStored(this.dataDir, next);
      this.stored = next;
      return true;
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  setCookieHeader(port: number): string {
    return `${sessionCookieName(port)}=${this.stored.session}; HttpOnly; SameSite=Strict; Path=/`;
  }
}

/** Why a request from outside the host's own page is refused (403), or null to go on. A script
 *  can forge these headers, which is why the cookie is needed as well; they stop a browser
 *  being used against the host (another site, a rebound DNS name, a framing page). */
export function foreignRequest(req: IncomingMessage, port: number): string | null {
  const own = [`127.0.0.1:${port}`, `localhost:${port}`];
  const host = (req.headers.host ?? '').toLowerCase();
  if (!own.includes(host)) return 'wrong host';
  const origin = req.headers.origin;
  if (origin !== undefined && !own.some((h) => origin.toLowerCase() === `http://${h}`))
    return 'foreign origin';
  if (req.headers['sec-fetch-site'] === 'cross-site') return 'cross-site request';
  return null;
}
