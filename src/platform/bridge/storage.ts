import type { JsonValue, PrefsBackend, SecureStore } from '../types';
import type { BridgeClient } from './client';

/** Preferences in the host's file; a write resolves once the host has it on disk. */
export class BridgePrefsBackend implements PrefsBackend {
  constructor(private readonly _client: BridgeClient) {}

  async load(): Promise<Record<string, JsonValue>> {
    const { values } = await this._client.call('prefs.load', {});
    return values;
  }

  async write(set: Record<string, JsonValue>, remove: string[]): Promise<void> {
    await this._client.call('prefs.write', { set, remove });
  }
}

/** Credentials in the host's encrypted file. */
export class BridgeSecureStore implements SecureStore {
  constructor(private readonly _client: BridgeClient) {}

  async read(key: string): Promise<string | null> {
    const { value } = await this._client.call('cred.read', { key });
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await this._client.call('cred.write', { key, value });
  }

  async delete(key: string): Promise<void> {
    await this._client.call('cred.delete', { key });
  }
}
