// Starts the cloud stand-in: POS_SANDBOX_PORT (default 7430), POS_SANDBOX_TEST=1 for the
// test endpoints. Prints one line with its address, which the start command waits for.
import { startSandbox } from './server';

const port = Number(process.env.POS_SANDBOX_PORT ?? '7430');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`POS_SANDBOX_PORT is not a port: ${process.env.POS_SANDBOX_PORT ?? ''}\n`);
  process.exit(1);
}

const sandbox = await startSandbox({ port, testMode: process.env.POS_SANDBOX_TEST === '1' });
process.stdout.write(`POS sandbox: ${sandbox.url}\n`);

const stop = (): void => {
  sandbox.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
