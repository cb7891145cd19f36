/*
 * Exercises the getter, setter and peek around the single client instance, and the screen cache
 * that finds its branch through that instance. Both tests change module-level state, so they rely
 * on the cleanup after each test to start without a client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform, type Platform } from '../../platform';
import { isMap } from './json';
import { ScreenMemoStore } from './screen-memo';
import { ApiService, apiService, peekApiService, setApiService } from './service';
import { TestSecureStore } from './testing/harness';

afterEach(() => {
  setApiService(null);
  setPlatform(null);
});

describe('the process-wide client', () => {
  it('is made on first use from the platform and can be replaced', async () => {
    const secure = new TestSecureStore({ token: 'S1', device_token: 'D1' });
    setPlatform({ cloudUrl: 'https://cloud.example', secure } as unknown as Platform);
    // Peeking has to come before the first `apiService()` call, because that call builds the
    // instance and keeps it.
    expect(peekApiService()).toBeNull();
    const first = apiService();
    expect(apiService()).toBe(first);
    expect(first.baseUrl).toBe('https://cloud.example');
    await first.credentials.load();
    expect([first.credentials.token, first.credentials.deviceToken]).toEqual(['S1', 'D1']);

    const replacement = new ApiService({ cloudUrl: 'http://other', secure });
    setApiService(replacement);
    expect(apiService()).toBe(replacement);
  });

  it('scopes the screen-data cache by the session branch of the client', () => {
    const api = new ApiService({ cloudUrl: 'http://x', secure: new TestSecureStore() });
    setApiService(api);
    api.branchIdSource = () => 'b1';
    // Made without a scope argument, so the branch is looked up again on every `put` and `get`.
    // The value stored under b1 is missed under b2 but not dropped.
    const memo = new ScreenMemoStore();
    memo.put('discount_types', { from: 'b1' });
    api.branchIdSource = () => 'b2';
    expect(memo.get('discount_types', isMap)).toBeNull();
    api.branchIdSource = () => 'b1';
    expect(memo.get('discount_types', isMap)).toEqual({ from: 'b1' });
  });
});
