// Starts the cloud stand-in: POS_SANDBOX_PORT (default 7430), POS_SANDBOX_TEST=1 for the
// test endpoints, POS_SANDBOX_STATE for the file that keeps the state across restarts (none:
// in memory only) and POS_SANDBOX_RESET=1 to start that file again from the seed. Prints one
// line with its address, which the start command waits for.
import { startSandbox } from './server';

const port = Number(process.env.POS_SANDBOX_PORT ?? '7430');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`POS_SANDBOX_PORT is not a port: ${process.env.POS_SANDBOX_PORT ?? ''}\n`);
  process.exit(1);
}

const stateFile = process.env.POS_SANDBOX_STATE || undefined;
const sandbox = await startSandbox({
  port,
  testMode: process.env.POS_SANDBOX_TEST === '1',
  stateFile,
  resetState: process.env.POS_SANDBOX_RESET === '1',
}).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
if (stateFile) process.stdout.write(`POS sandbox state: ${stateFile}\n`);
process.stdout.write(`POS sandbox: ${sandbox.url}\n`);

// Closing writes the state file, so a stop by the start command or Ctrl-C keeps the last change.
const stop = (): void => {
  sandbox.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
