/*
 * Covers createPlatform when no boot settings are in the page: it builds the browser platform,
 * takes the cloud address from VITE_POS_CLOUD_URL or else the page origin, and loads the stored
 * prefs before it resolves. Env stubs and localStorage are shared by the tests, so they are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, readBootConfig } from './boot';
import { PREFS_PREFIX } from './browser/prefs';

describe('createPlatform without a host', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    localStorage.clear();
  });

  it('builds the browser platform with loaded prefs and the page origin as cloud address', async () => {
    vi.stubEnv('VITE_POS_CLOUD_URL', '');
    // Stored values are JSON text, so the string carries its own quotes and reads back as plain
    // tr.
    localStorage.setItem(`${PREFS_PREFIX}lang`, '"tr"');
    expect(readBootConfig()).toBeNull();
    const platform = await createPlatform();
    expect(platform.kind).toBe('browser');
    expect(platform.cloudUrl).toBe(window.location.origin);
    expect(platform.prefs.getString('lang')).toBe('tr');
  });

  it('takes the configured cloud address', async () => {
    vi.stubEnv('VITE_POS_CLOUD_URL', 'https://cloud.example.com');
    expect((await createPlatform()).cloudUrl).toBe('https://cloud.example.com');
  });
});
