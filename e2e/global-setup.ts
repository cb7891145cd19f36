import { resolve } from 'node:path';
import { build } from 'vite';

// The browser flows run against the built page, as the host serves it in production.
export default async function setup(): Promise<void> {
  await build({ root: resolve(import.meta.dirname, '..'), logLevel: 'warn' });
}
