/*
 * Runs the credential ops through a real bridge, then inspects or damages the files they leave in
 * the host's data directory. Each test starts its own host, which afterEach stops. Together they
 * cover what reaches the disk, what survives a restart, and the refusal of a file that was altered
 * or sealed under another key.
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../testing/bridge-harness';

/**
 * The two non-ASCII letters take two UTF-8 bytes each, so a mix-up of characters and bytes would
 * show.
 */
const SECRET = 'device-token-ÇŞ-0123456789abcdef';

describe('credentials through the bridge', () => {
  let t: TestHost;
  afterEach(async () => {
    await t.stop();
  });

  it('stores values encrypted in a 0600 file and reads them back after a restart', async () => {
    t = await startTestHost();
    const client = await t.connect();
    await expect(client.call('cred.read', { key: 'sessionToken' })).resolves.toEqual({
      value: null,
    });
    await client.call('cred.write', { key: 'sessionToken', value: SECRET });
    await client.call('cred.write', { key: 'mainTillKey', value: 'k2' });

    for (const name of ['credentials.bin', 'credentials.key']) {
      // The mask drops the file-type bits that mode holds beside the permissions.
      expect(statSync(join(t.dataDir, name)).mode & 0o777, name).toBe(0o600);
    }
    const raw = readFileSync(join(t.dataDir, 'credentials.bin'));
    // Key names are searched for as well as values, since the whole JSON object is encrypted.
    for (const plain of [SECRET, 'sessionToken', 'mainTillKey', 'k2']) {
      expect(raw.includes(Buffer.from(plain)), plain).toBe(false);
    }
    // A fresh IV per write: the same contents never give the same bytes.
    await client.call('cred.write', { key: 'mainTillKey', value: 'k2' });
    expect(readFileSync(join(t.dataDir, 'credentials.bin')).equals(raw)).toBe(false);

    await t.restart();
    const again = await t.connect();
    await expect(again.call('cred.read', { key: 'sessionToken' })).resolves.toEqual({
      value: SECRET,
    });
    await again.call('cred.delete', { key: 'sessionToken' });
    await expect(again.call('cred.read', { key: 'sessionToken' })).resolves.toEqual({
      value: null,
    });
    await expect(again.call('cred.read', { key: 'mainTillKey' })).resolves.toEqual({ value: 'k2' });
  });

  // Offsets follow the layout of 1 version byte, 12 IV bytes and 16 tag bytes: the tag spans
  // indexes 13 to 28, so 14 lies inside it, and the last byte belongs to the ciphertext.
  it.each([
    ['a flipped ciphertext byte', (b: Buffer) => b.writeUInt8((b.at(-1) ?? 0) ^ 1, b.length - 1)],
    ['a flipped tag byte', (b: Buffer) => b.writeUInt8((b.at(14) ?? 0) ^ 1, 14)],
    ['a cut file', (b: Buffer) => b.fill(0, 20)],
  ])('refuses a file with %s instead of returning garbage', async (_name, tamper) => {
    t = await startTestHost();
    const client = await t.connect();
    await client.call('cred.write', { key: 'sessionToken', value: SECRET });
    const file = join(t.dataDir, 'credentials.bin');
    const bytes = readFileSync(file);
    tamper(bytes);
    writeFileSync(file, bytes);
    await expect(client.call('cred.read', { key: 'sessionToken' })).rejects.toMatchObject({
      code: 'io',
    });

    // Signing in again starts a new file; the bad one is kept aside, not overwritten.
    await client.call('cred.write', { key: 'sessionToken', value: 'fresh' });
    await expect(client.call('cred.read', { key: 'sessionToken' })).resolves.toEqual({
      value: 'fresh',
    });
    expect(
      readdirSync(t.dataDir).filter((n) => n.startsWith('credentials.bin.corrupt-')),
    ).toHaveLength(1);
  });

  it('refuses the file under a different key', async () => {
    t = await startTestHost();
    const client = await t.connect();
    await client.call('cred.write', { key: 'sessionToken', value: SECRET });
    await t.restart();
    // The store keeps its key in memory after first use, so the swap works only after a restart
    // and before the next credential call. With 32 bytes the size check passes, and the failure
    // comes from decryption.
    writeFileSync(join(t.dataDir, 'credentials.key'), Buffer.alloc(32, 7));
    const again = await t.connect();
    await expect(again.call('cred.read', { key: 'sessionToken' })).rejects.toMatchObject({
      code: 'io',
    });
  });
});
