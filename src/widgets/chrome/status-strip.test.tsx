/*
 * Mounts the status strip inside a `ChromeProvider` with a test environment, then checks the
 * rendered text, attributes and recorded calls. Cases set plain facts on the environment, before
 * mounting or during a `settle`, and find elements by their data attributes. The mounted view is
 * shared through a module variable so that it can be removed after a test even when an assertion
 * fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { click, mount, settle, type Mounted } from '../frame/testing/render';
import { ChromeProvider } from './env';
import { ZelvoStatusStrip } from './status-strip';
import { TestChromeEnvironment } from './testing/chrome-env';

let view: Mounted | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

async function strip(env: TestChromeEnvironment): Promise<Mounted> {
  view = await mount(
    <ChromeProvider env={env}>
      <ZelvoStatusStrip />
    </ChromeProvider>,
  );
  return view;
}

const part = (m: Mounted, name: string) => m.container.querySelector(`[data-part="${name}"]`);

describe('ZelvoStatusStrip', () => {
  it('shows product, date and time three blanks apart, then the branch', async () => {
    const env = new TestChromeEnvironment(new Date(2026, 1, 3, 9, 5));
    env.session_ = { ...env.session_, branchName: 'Merkez' };
    const m = await strip(env);
    expect(part(m, 'clock')?.textContent).toBe('Quorvane   03.02.26   09:05   ·   Merkez');
  });

  it('leaves the branch out when its name is empty', async () => {
    const m = await strip(new TestChromeEnvironment(new Date(2026, 11, 31, 23, 59)));
    expect(part(m, 'clock')?.textContent).toBe('Quorvane   31.12.26   23:59');
  });

  it('redraws every 20 s and stops its timer when removed', async () => {
    const env = new TestChromeEnvironment(new Date(2026, 1, 3, 9, 5));
    const m = await strip(env);
    // A minute covers three refreshes of 20 s, enough to carry the shown time from 09:05 to 09:06.
    await settle(() => env.clock.advance(60_000));
    expect(part(m, 'clock')?.textContent).toBe('Quorvane   03.02.26   09:06');
    await m.unmount();
    // Cleared because the test has already unmounted the view; otherwise `afterEach` would unmount
    // it a second time.
    view = undefined;
    expect(env.clock.running).toBe(0);
  });

  it.each([
    ['tr', 'İŞÇİ'],
    ['az', 'İŞÇİ'],
    ['en', 'IŞÇI'],
    ['ka', 'işçi'],
  ])('shows the signed-in user upper-cased in %s', async (lang, shown) => {
    const env = new TestChromeEnvironment();
    env.lang = lang;
    env.session_ = { ...env.session_, userName: 'işçi' };
    const m = await strip(env);
    expect(part(m, 'user')?.textContent).toBe(shown);
  });

  it('follows the session, print problems, devices and the connection', async () => {
    const env = new TestChromeEnvironment();
    const m = await strip(env);
    expect(part(m, 'user')).toBeNull();
    expect(part(m, 'print-problems')).toBeNull();
    // Devices in state 'none' are filtered out before drawing, so no element carries the
    // attribute.
    expect(m.container.querySelectorAll('[data-device-state]')).toHaveLength(0);
    // Without an issue the attribute is left off altogether, hence null and not 'false'.
    expect(part(m, 'connection')?.getAttribute('data-issue')).toBeNull();

    await settle(() => {
      env.session_ = { ...env.session_, userName: 'Ayşe' };
      env.problems = 2;
      env.fiscal = 'down';
      env.terminal = 'ok';
      env.issue = true;
      // The strip reads its facts while rendering, so the change is announced after all the fields
      // are set and one redraw can show them together.
      env.changed();
    });
    expect(part(m, 'user')?.textContent).toBe('AYŞE');
    expect(part(m, 'print-problems')?.textContent).toBe('2');
    const states = [...m.container.querySelectorAll('[data-device-state]')].map((e) =>
      e.getAttribute('data-device-state'),
    );
    // The fiscal state comes before the terminal state, in the order the strip lists them.
    expect(states).toEqual(['down', 'ok']);
    expect(part(m, 'connection')?.getAttribute('data-issue')).toBe('true');

    await click(part(m, 'print-problems'));
    // The device icon has no handler of its own; the click reaches the tap area around the whole
    // group, which opens support.
    await click(m.container.querySelector('[data-device-state="ok"]'));
    expect(env.calls).toEqual(['print problems', 'support']);
  });
});
