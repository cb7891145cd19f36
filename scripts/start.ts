// Builds the page, starts the cloud stand-in (unless POS_CLOUD_URL is set) and the device
// host on loopback, prints the till's address and opens it where a display exists. The address
// carries a one-time launch secret: the browser that opens it first is the one admitted.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'vite';
import { ensureDataDir, launchUrl, mintLaunch } from '../host/admission';
import { chromiumFlags, findChromium } from './chromium';

const root = resolve(import.meta.dirname, '..');
const children: ChildProcess[] = [];

function run(
  script: string,
  env: NodeJS.ProcessEnv,
  readyPattern: RegExp,
  args: string[] = [],
): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let buffer = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffer += chunk;
      const match = readyPattern.exec(buffer);
      if (match) resolvePromise(match[1] ?? '');
    });
    child.on('exit', (code) => reject(new Error(`${script} ended with code ${code ?? 'signal'}`)));
  });
}

function stopAll(): void {
  for (const child of children) child.kill('SIGTERM');
}

async function main(): Promise<void> {
  const hostPort = process.env.POS_HOST_PORT ?? '7420';
  const dataDir = resolve(process.env.POS_DATA_DIR ?? resolve(root, '.data'));
  ensureDataDir(dataDir);

  await build({ root, logLevel: 'warn' });

  let cloudUrl = process.env.POS_CLOUD_URL ?? '';
  if (!cloudUrl) {
    // The stand-in keeps its state beside the host's; "--reset-cloud" starts it from the seed.
    const sandboxEnv: NodeJS.ProcessEnv = {
      POS_SANDBOX_STATE: resolve(dataDir, 'sandbox-state.json'),
    };
    if (process.argv.includes('--reset-cloud')) sandboxEnv.POS_SANDBOX_RESET = '1';
    cloudUrl = await run('sandbox/main.ts', sandboxEnv, /POS sandbox: (\S+)/);
  }
  const launch = await mintLaunch(dataDir);
  const hostUrl = await run(
    'host/main.ts',
    { POS_HOST_PORT: hostPort, POS_DATA_DIR: dataDir, POS_CLOUD_URL: cloudUrl },
    /POS host: (\S+)/,
    // The program's own arguments ("--musteri-ekrani", "--port=") reach the page as process info.
    process.argv.slice(2).filter((arg) => arg !== '--reset-cloud'),
  );

  const tillUrl = launchUrl(hostUrl, launch);
  process.stdout.write(
    `\nCloud: ${cloudUrl}\nTill:  ${tillUrl}\n` +
      '       (opens once; the bare address shows "not admitted" to any other browser)\n\n',
  );

  const chromium = findChromium();
  if (chromium && (process.env.DISPLAY || process.env.WAYLAND_DISPLAY)) {
    const browser = spawn(
      chromium,
      [...chromiumFlags(), `--user-data-dir=${resolve(dataDir, 'chromium')}`, `--app=${tillUrl}`],
      { stdio: 'ignore' },
    );
    children.push(browser);
  } else {
    process.stdout.write('Open the till address above in Chromium.\n');
  }
}

process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(0);
});

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  stopAll();
  process.exit(1);
});
