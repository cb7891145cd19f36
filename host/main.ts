// Entry of the device host for the start script: `node --import tsx host/main.ts [args]`.
import { resolve } from 'node:path';
import { startHost } from './server';

async function main(): Promise<void> {
  const cloudUrl = process.env.POS_CLOUD_URL;
  if (!cloudUrl) throw new Error('POS_CLOUD_URL is required');
  const portText = process.env.POS_HOST_PORT ?? '7420';
  const port = Number(portText);
  // The text itself is tested because Number alone would turn '' into 0 and '1e3' into 1000. A
  // value such as 70000 passes the pattern and fails the upper bound.
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`POS_HOST_PORT is not a port: ${portText}`);
  const host = await startHost({
    port,
    dataDir: resolve(process.env.POS_DATA_DIR ?? './.data'),
    staticDir: resolve('./dist'),
    cloudUrl,
    args: process.argv.slice(2),
  });
  process.stdout.write(`POS host: ${host.url}\n`);
  const stop = (): void => {
    host.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // once removes the handler as it runs, so a second Ctrl+C during a slow close ends the process
  // the default way.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`POS host: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
