import { release, type } from 'node:os';
import type { ProcessInfo } from '../../src/platform/bridge/protocol';

/** The host's own arguments are passed through untouched ("--musteri-ekrani", "--port=NNNN"). */
export function processInfo(args: string[], env: NodeJS.ProcessEnv = process.env): ProcessInfo {
  return {
    args: [...args],
    env: { CASH_MACHINE_ALLOW_NON_WINDOWS: env.CASH_MACHINE_ALLOW_NON_WINDOWS ?? null },
    osName: type(),
    osRelease: release(),
    isWindows: process.platform === 'win32',
  };
}
