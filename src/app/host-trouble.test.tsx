/*
 * Checks the full-screen states in a real document: the texts per kind of trouble, the countdown,
 * the reload button, the error boundary and the layer's rules of precedence. Steps that change
 * state run inside `settle`, and results are read from the document, because the layer draws into
 * an element outside the mounted tree. Language and timers are shared between the tests and are
 * put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLanguage, setLanguage } from '../utils/translate';
import { click, mount, settle, type Mounted } from '../widgets/frame/testing/render';
import { RootErrorBoundary } from './error-boundary';
import { FullScreenLayer } from './full-screen-layer';
import { HostRecovery, type HostTrouble } from './host-recovery';
import { HostTroubleScreen } from './host-trouble-screen';

let m: Mounted | null = null;
afterEach(async () => {
  // Unmounted while fake timers are still in place, so the countdown's clean-up clears its timers
  // on the same clock that made them.
  await m?.unmount();
  m = null;
  setLanguage('tr');
  vi.useRealTimers();
});

/**
 * Looked up afresh on each call, since a render or a hidden layer may have replaced or removed the
 * element.
 */
const notice = () => document.querySelector<HTMLElement>('.pos-full-notice');
const title = () => notice()?.querySelector('.pos-full-notice-title')?.textContent;

describe('HostTroubleScreen', () => {
  it.each<[HostTrouble, string, string]>([
    ['busy', 'Bu makinede başka bir kasa açık', 'another till is open on this machine'],
    ['lost', 'Cihaz sunucusu durdu', 'device host stopped'],
    ['notAdmitted', 'Bu sayfa kabul edilmedi', 'This page was not admitted'],
  ])('names the %s state in Turkish and in English', async (trouble, turkish, english) => {
    m = await mount(<HostTroubleScreen recovery={new HostRecovery(trouble)} />);
    expect(notice()?.dataset.state).toBe(trouble);
    expect(title()).toBe(turkish);
    // The English texts must be loaded before the switch; the Turkish ones are the source strings
    // themselves.
    await loadLanguage('en');
    setLanguage('en');
    await m.render(<HostTroubleScreen recovery={new HostRecovery(trouble)} />);
    expect(title()).toBe(english);
  });

  it('counts down to the next try, says when it tries, and warns of unanswered calls', async () => {
    // `Date` is faked along with the timers because the countdown subtracts the current time from
    // `nextAt`; both have to advance together.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    let answer: (back: boolean) => void = () => undefined;
    const recovery = new HostRecovery('lost', {
      unanswered: 2,
      // Keeps the resolver, so the test decides when the try ends and can look at the screen while
      // it is still running.
      attempt: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    m = await mount(<HostTroubleScreen recovery={recovery} />);
    await settle(() => recovery.start());
    expect(notice()?.textContent).toContain('Yanıtı gelmeyen işlemler gönderilmiş olabilir.');
    // No tries yet, so the wait is the first step of 1000 ms.
    expect(notice()?.textContent).toContain('1 sn sonra yeniden denenecek');
    await settle(() => vi.advanceTimersByTime(1000));
    expect(notice()?.textContent).toContain('Yeniden deneniyor…');
    // The failed try raises the count to 1, which selects the second step of 2000 ms; after
    // another 1000 ms one second is left.
    await settle(() => answer(false));
    expect(notice()?.textContent).toContain('2 sn sonra yeniden denenecek');
    await settle(() => vi.advanceTimersByTime(1000));
    expect(notice()?.textContent).toContain('1 sn sonra yeniden denenecek');
    // Unmounting the screen does not dispose its recovery, so the planned try is cancelled here.
    recovery.dispose();
  });

  it('offers a reload only where waiting cannot help (not admitted)', async () => {
    const reload = vi.fn();
    m = await mount(
      <HostTroubleScreen recovery={new HostRecovery('notAdmitted')} reload={reload} />,
    );
    await click(notice()?.querySelector('button'));
    expect(reload).toHaveBeenCalledTimes(1);
    await m.render(<HostTroubleScreen recovery={new HostRecovery('busy')} reload={reload} />);
    expect(notice()?.querySelector('button')).toBeNull();
  });
});

describe('RootErrorBoundary', () => {
  it('shows the translated error with a reload instead of an empty root', async () => {
    // Both React and the boundary write the caught fault to the console; the `finally` brings the
    // output back even if mounting fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = vi.fn();
    function Broken(): never {
      throw new Error('render failed');
    }
    try {
      m = await mount(
        <RootErrorBoundary reload={reload}>
          <Broken />
        </RootErrorBoundary>,
      );
    } finally {
      quiet.mockRestore();
    }
    expect(notice()?.dataset.state).toBe('error');
    expect(title()).toBe('Beklenmeyen bir hata oluştu');
    await click(notice()?.querySelector('button'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('FullScreenLayer', () => {
  it('keeps host trouble on view over a later page fault, and hides on request', async () => {
    const layer = new FullScreenLayer(document);
    // An `attempt` is given because `start()` plans nothing without one, and `nextAt` would stay
    // null.
    const recovery = new HostRecovery('busy', { attempt: async () => false });
    await settle(() => layer.showTrouble(recovery));
    expect([layer.showing, notice()?.dataset.state]).toEqual(['trouble', 'busy']);
    expect(recovery.nextAt).not.toBeNull();
    // Has no effect while trouble is showing: the error is neither drawn over it nor kept for
    // later.
    await settle(() => layer.showError());
    expect(notice()?.dataset.state).toBe('busy');
    await settle(() => layer.hide());
    expect([layer.showing, notice(), recovery.disposed]).toEqual([null, null, true]);
    // After `hide()` nothing is on view, so the same call now succeeds, in a newly made element
    // and root.
    await settle(() => layer.showError());
    expect(notice()?.dataset.state).toBe('error');
    // The layer's element is not part of `m`, so the clean-up after the test would leave it in the
    // document.
    await settle(() => layer.hide());
  });
});
