import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, type JsonValue } from '../platform';
import { FakeNativeChannels } from '../platform/memory/platform';
import { MainTillInstaller, MainTillSetup } from './main-till-setup';

afterEach(() => {
  MainTillInstaller.supported = false;
});

describe('MainTillInstaller.init', () => {
  it.each<[string, JsonValue | (() => never) | undefined, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['null', null, false],
    ['a text', 'true', false],
    ['an unscripted channel ("not supported")', undefined, false],
    [
      'a failing call',
      () => {
        throw new PlatformError('io', 'native side gone');
      },
      false,
    ],
  ])('answer %s gives %s', async (_, reply, expected) => {
    const channels = new FakeNativeChannels();
    if (reply !== undefined) channels.script('quorvane/ana_kasa', 'supported', reply);
    await MainTillInstaller.init(channels);
    expect(MainTillInstaller.supported).toBe(expected);
    expect(channels.calls).toEqual([
      { channel: 'quorvane/ana_kasa', method: 'supported', args: undefined },
    ]);
  });
});

describe('MainTillSetup.reset', () => {
  it('empties every field of a run and notifies', () => {
    const setup = new MainTillSetup();
    setup.states.set('code', 'done').set('download', 'failed');
    Object.assign(setup, {
      failedStep: 'download',
      error: 'x',
      detail: 'y',
      running: true,
      finished: true,
    });
    const changed = vi.fn();
    setup.addListener(changed);
    setup.reset();
    expect([...setup.states]).toEqual([]);
    expect([setup.failedStep, setup.error, setup.detail, setup.running, setup.finished]).toEqual([
      null,
      null,
      null,
      false,
      false,
    ]);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
