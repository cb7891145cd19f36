// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withGroups } from './compose';
import { EndpointGroup } from './endpoints/group';
import { TestSecureStore } from './testing/harness';

/**
 * Covers the three kinds of member a group can have: a data field, an arrow function stored on the
 * instance, and a prototype method. Both functions write `seen` on the group, so reading it
 * through the client shows the forwarding.
 */
class Notes extends EndpointGroup {
  seen: string | null = null;
  readonly bound = async (): Promise<string> => this.remember('bound');
  async remember(note: string): Promise<string> {
    this.seen = note;
    return this.core.baseUrl;
  }
}

class Other extends EndpointGroup {
  other(): string {
    return 'other';
  }
}

class Clash extends EndpointGroup {
  remember(): string {
    return 'again';
  }
}

const options = { cloudUrl: 'http://cloud.invalid', secure: new TestSecureStore() };

describe('withGroups', () => {
  it('puts every public member of each group on the client, over one core', async () => {
    const api = new (withGroups(Notes, Other))(options);
    await expect(api.remember('a')).resolves.toBe('http://cloud.invalid');
    expect(api.seen).toBe('a');
    // Taken off the client and called with no receiver, it must still reach its group.
    const { bound } = api;
    await bound();
    expect(api.seen).toBe('bound');
    api.seen = null;
    expect(api.other()).toBe('other');
    expect(Object.keys(api)).not.toContain('core');
    expect('_map' in api).toBe(false);
  });

  it('lets a test replace one operation of one client', async () => {
    const Client = withGroups(Notes);
    const a = new Client(options);
    const b = new Client(options);
    // Mounted methods are writable own properties, so this assignment touches only `a`; `b` keeps
    // its own group.
    a.remember = async () => 'stub';
    await expect(a.remember('x')).resolves.toBe('stub');
    await expect(b.remember('x')).resolves.toBe('http://cloud.invalid');
  });

  it('refuses a member that two groups define', () => {
    const Client = withGroups(Notes, Clash);
    // Names are checked while groups are mounted, so the constructor throws, not `withGroups`.
    expect(() => new Client(options)).toThrow('endpoint member "remember" is defined twice');
  });
});
