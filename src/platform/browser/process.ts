import type { ProcessInfo, ProcessInfoSource } from '../types';

/** A browser page has no arguments or environment; the OS is guessed from the user agent. */
export class BrowserProcessInfo implements ProcessInfoSource {
  constructor(private readonly _userAgent: string = globalThis.navigator?.userAgent ?? '') {}

  async info(): Promise<ProcessInfo> {
    const { osName, osRelease } = osFromUserAgent(this._userAgent);
    return {
      args: [],
      env: { CASH_MACHINE_ALLOW_NON_WINDOWS: null },
      osName,
      osRelease,
      isWindows: osName === 'windows',
    };
  }
}

// Order matters: Android agents also say "Linux", iPad agents also say "Mac OS X".
const RULES: { name: string; detect: RegExp; release?: RegExp }[] = [
  { name: 'windows', detect: /Windows/, release: /Windows NT (\d+(?:\.\d+)*)/ },
  { name: 'android', detect: /Android/, release: /Android (\d+(?:\.\d+)*)/ },
  { name: 'ios', detect: /iPhone|iPad|iPod/, release: / OS (\d+(?:_\d+)*)/ },
  { name: 'chromeos', detect: /CrOS/, release: /CrOS \S+ (\d+(?:\.\d+)*)/ },
  { name: 'macos', detect: /Macintosh|Mac OS X/, release: /Mac OS X (\d+(?:[._]\d+)*)/ },
  { name: 'linux', detect: /Linux/ },
];

export function osFromUserAgent(userAgent: string): { osName: string; osRelease: string } {
  for (const rule of RULES) {
    if (!rule.detect.test(userAgent)) continue;
    const release = rule.release?.exec(userAgent)?.[1] ?? '';
    return { osName: rule.name, osRelease: release.replaceAll('_', '.') };
  }
  return { osName: 'unknown', osRelease: '' };
}
