// The session token and the device token, kept in the encrypted store and mirrored here so the
// request pipeline can read them synchronously for every request.
//
// Contract:
// - At start, before the first request, `load()` reads both keys from the secure store.
// - Whoever opens or closes a session (the session holder) changes them only through
//   `setToken` / `setDeviceToken`; every request after the call uses the new value.
// - A set writes the store first and changes the mirror only once the store accepted it.
//   A removal clears the mirror at once, so no request carries a token that is being dropped,
//   even when the store then fails (the failure is raised).
import type { SecureStore } from '../../platform';

export const TOKEN_KEY = 'token';
export const DEVICE_TOKEN_KEY = 'device_token';

export class ApiCredentials {
  private readonly _secure: SecureStore;
  private _token: string | null = null;
  private _deviceToken: string | null = null;

  constructor(secure: SecureStore) {
    this._secure = secure;
  }

  /** The user session token, or null. */
  get token(): string | null {
    return this._token;
  }

  /** The device token of this registration, or null. */
  get deviceToken(): string | null {
    return this._deviceToken;
  }

  /** Reads both tokens from the secure store (empty texts count as absent). */
  async load(): Promise<void> {
    const [token, device] = await Promise.all([
      this._secure.read(TOKEN_KEY),
      this._secure.read(DEVICE_TOKEN_KEY),
    ]);
    this._token = token || null;
    this._deviceToken = device || null;
  }

  setToken(value: string | null): Promise<void> {
    return this._set(TOKEN_KEY, value, (v) => (this._token = v));
  }

  setDeviceToken(value: string | null): Promise<void> {
    return this._set(DEVICE_TOKEN_KEY, value, (v) => (this._deviceToken = v));
  }

  private async _set(
    key: string,
    value: string | null,
    mirror: (v: string | null) => void,
  ): Promise<void> {
    if (!value) {
      mirror(null);
      await this._secure.delete(key);
      return;
    }
    await this._secure.write(key, value);
    mirror(value);
  }
}
