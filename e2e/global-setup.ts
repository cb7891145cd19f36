import { resolve } from 'node:path';
import { build } from 'vite';

// The browser flows run against the built page, as the host serves it in production, and the
// kit gallery from its own test-only build.
export default async function setup(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  await build({ root, logLevel: 'warn' });
  await build({ root, mode: 'gallery', logLevel: 'warn' });
}
