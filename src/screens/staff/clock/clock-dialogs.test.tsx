/*
 * Drives the work clock's dialogs and views through a real dialog host, with the clock API
 * replaced by mocks. A test starts a flow, lets its dialog appear, presses buttons by their
 * visible text, then checks the flow's result, the request sent and the toasts shown. The host and
 * the toast list are shared by the tests and renewed before each one. The last two groups render
 * views directly under a faked clock and check that their intervals end when they are removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClockStateRecord } from '../../../services/api';
import { LifetimeScope } from '../../../utils/lifetime';
import { PosNotices, type PosFlashRequest } from '../../../providers/notices';
import { flush, kitHost, type KitHost } from '../../../widgets/dialogs/testing/kit-host';
import { click, settle } from '../../../widgets/frame/testing/render';
import { CLOCK_REFRESH_MS } from './clock-status-model';
import { ClockStatusView } from './clock-status-view';
import { LiveClock } from './live-clock';
import { showDeviceClockDialog, type ClockScanSource } from './device-clock-dialog';
import { offerClockIn, runMyClockAction, showMyClockDialog, type MyClockApi } from './my-clock';
import { noAnswer, refusal } from '../../../services/api/testing/failures';

let host: KitHost;
/**
 * Filled by the notice handler in place of toasts on the screen.
 */
let toasts: PosFlashRequest[];

beforeEach(async () => {
  toasts = [];
  // Installed before any flow starts, because the flows report their outcome through this global
  // hook.
  PosNotices.flash = (request) => toasts.push(request);
  host = await kitHost();
});
// The hook and the timers are global, so they are put back here even when a test fails halfway;
// otherwise a faked clock would leak into the next test.
afterEach(async () => {
  await host.close();
  PosNotices.flash = undefined;
  vi.useRealTimers();
});

/** Starts a flow that opens a dialog, inside act, and lets the dialog appear. */
async function opened<T>(start: () => Promise<T>): Promise<{ done: Promise<T> }> {
  // The promise goes back inside an object on purpose. An async function that returned it directly
  // would wait for it, and it settles only once the dialog is answered, so the test would never
  // reach the answer.
  let done!: Promise<T>;
  await settle(() => {
    done = start();
  });
  await flush();
  return { done };
}

/**
 * Reduces each toast to kind and text, so a comparison also proves the number and order of toasts.
 */
const toastsSeen = () => toasts.map((t) => [t.kind, t.text]);

/**
 * Searches the topmost dialog only and compares the whole text, so a label that merely contains
 * the words does not match. A missing button throws with its label instead of failing later on
 * null.
 */
function button(label: string): HTMLElement {
  const found = [...host.top().querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent === label,
  );
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

/**
 * Limited to the status card, so the dialog's own buttons such as "Kapat" are not counted; the
 * order is that on the screen.
 */
const buttonLabels = () =>
  [...host.top().querySelectorAll('.clock-status button')].map((b) => b.textContent);

/**
 * The load and the action answer with the same record. `satisfies` checks the shape while keeping
 * the mock types, so tests can still call mockRejectedValueOnce.
 */
function myApi(record: ClockStateRecord = { state: 'off' }) {
  return {
    myClock: vi.fn(async (_branchId: string) => record),
    myClockAction: vi.fn(async (_branchId: string, _action: string) => record),
  } satisfies MyClockApi;
}

describe('offerClockIn', () => {
  it('clocks in on acceptance and lets the caller repeat its request', async () => {
    const api = myApi();
    const { done: offered } = await opened(() =>
      offerClockIn(new LifetimeScope(), 'branch-1', { api }),
    );
    expect(host.top().textContent).toContain('Önce mesaiye başla');
    expect(host.top().textContent).toContain(
      'Sipariş alabilmek için mesaide olmak gerekiyor. Mesai şimdi başlasın mı?',
    );
    await click(host.band('Mesaiye başla'));
    // True tells the caller that it may now repeat the request that needed the user to be at work.
    expect(await offered).toBe(true);
    expect(api.myClockAction).toHaveBeenCalledWith('branch-1', 'in');
    expect(toastsSeen()).toEqual([['success', 'Mesai başladı']]);
  });

  // Both ways of declining must end alike: false, no request and no toast. The custom message is
  // checked on the way.
  it.each([
    ['"Vazgeç"', () => click(host.band('Vazgeç'))],
    ['a tap outside', () => host.tapBarrier()],
  ])('answers false without a request after %s', async (_name, decline) => {
    const api = myApi();
    const { done: offered } = await opened(() =>
      offerClockIn(new LifetimeScope(), 'branch-1', {
        api,
        message: 'Misafir oturtulsun mu?',
      }),
    );
    expect(host.top().textContent).toContain('Misafir oturtulsun mu?');
    await decline();
    expect(await offered).toBe(false);
    expect(api.myClockAction).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // Covers the three sources of the failure text: the service's own words, the connection message
  // when no answer came, and the flow's general text when the reply holds none.
  it.each([
    [
      'the service text',
      refusal(403, { error: 'Bu şubede yetkiniz yok' }),
      'Bu şubede yetkiniz yok',
    ],
    ['no answer', noAnswer(), 'Sunucuya bağlanılamadı'],
    ['a reply without text', refusal(500, ''), 'Mesai başlatılamadı'],
  ])('shows a failure (%s) and answers false', async (_name, failure, text) => {
    const api = myApi();
    // Only the next call fails, and it is set before the dialog opens so that the accepted
    // clock-in meets it.
    api.myClockAction.mockRejectedValueOnce(failure);
    const { done: offered } = await opened(() =>
      offerClockIn(new LifetimeScope(), 'branch-1', { api }),
    );
    await click(host.band('Mesaiye başla'));
    expect(await offered).toBe(false);
    expect(toastsSeen()).toEqual([['danger', text]]);
  });

  it('posts nothing when the caller is gone before the answer', async () => {
    const api = myApi();
    const caller = new LifetimeScope();
    const { done: offered } = await opened(() => offerClockIn(caller, 'branch-1', { api }));
    // The caller ends while the question is still open, so the acceptance that follows comes too
    // late: it must neither post nor report success.
    caller.end();
    await click(host.band('Mesaiye başla'));
    expect(await offered).toBe(false);
    expect(api.myClockAction).not.toHaveBeenCalled();
  });
});

describe('device clock dialog', () => {
  // Refuses the PIN 0000 and identifies any other PIN or card as the same person in the given
  // state.
  function deviceApi(state: string | undefined) {
    return {
      deviceClock: vi.fn(
        async (o: { pin?: string | null; card?: string | null }): Promise<ClockStateRecord> => {
          if (o.pin === '0000') throw refusal(401, { error: 'PIN hatalı' });
          return { state, user: { name: 'Ayşe Yılmaz' } };
        },
      ),
    };
  }

  async function typePin(pin: string): Promise<void> {
    // Each click is awaited, so a digit is taken in before the next one is pressed.
    for (const d of pin) await click(host.top().querySelector(`.pos-pad-key[data-key="${d}"]`));
    await click(host.top().querySelector('.pin-submit'));
    // The check of the PIN is asynchronous; this lets its answer reach the screen before the test
    // looks.
    await flush();
  }

  it('shows a wrong PIN in the pad and stays on the pad', async () => {
    const api = deviceApi('off');
    await opened(() => showDeviceClockDialog(new LifetimeScope(), { api }));
    expect(host.top().textContent).toContain('Mesai giriş-çıkış');
    expect(host.top().textContent).toContain('PIN gir ya da personel kartını okut.');
    await typePin('0000');
    expect(host.top().querySelector('.pin-error')?.textContent).toBe('PIN hatalı');
    // No status card may appear, since a refused PIN identifies nobody.
    expect(host.top().querySelector('.clock-status')).toBeNull();
  });

  // Each row holds the state, the buttons offered in order, the button pressed, the action sent
  // and the toast. Ending work is offered both at work and on a break, so both states have two
  // rows.
  it.each([
    ['off', ['Mesaiye başla'], 'Mesaiye başla', 'in', 'Ayşe Yılmaz: Mesaiye başladı'],
    [
      'in',
      ['Molaya çık', 'Mesaiyi bitir'],
      'Molaya çık',
      'break_start',
      'Ayşe Yılmaz: Molaya çıktı',
    ],
    ['in', ['Molaya çık', 'Mesaiyi bitir'], 'Mesaiyi bitir', 'out', 'Ayşe Yılmaz: Mesaisi bitti'],
    [
      'break',
      ['Moladan dön', 'Mesaiyi bitir'],
      'Moladan dön',
      'break_end',
      'Ayşe Yılmaz: Moladan döndü',
    ],
    [
      'break',
      ['Moladan dön', 'Mesaiyi bitir'],
      'Mesaiyi bitir',
      'out',
      'Ayşe Yılmaz: Mesaisi bitti',
    ],
  ])(
    'in the state %s offers %j; "%s" records %s without asking and shows the result',
    async (state, offered, press, action, result) => {
      const api = deviceApi(state);
      const { done: shown } = await opened(() =>
        showDeviceClockDialog(new LifetimeScope(), { api }),
      );
      // Any PIN other than 0000 is accepted by the mock.
      await typePin('1234');
      expect(host.top().querySelector('.clock-name')?.textContent).toBe('Ayşe Yılmaz');
      expect(host.top().querySelector('.clock-avatar')?.textContent).toBe('A');
      expect(buttonLabels()).toEqual(offered);
      await click(button(press));
      await shown;
      // The action request carries the PIN again, because the dialog identifies the person anew
      // with each request instead of holding a session.
      expect(api.deviceClock).toHaveBeenLastCalledWith({ pin: '1234', action });
      // The dialog has closed itself after the action; nobody pressed "Kapat".
      expect(host.service.count).toBe(0);
      expect(toastsSeen()).toEqual([['success', result]]);
    },
  );

  it('identifies by a card from the reader while in front, and shows a failed read', async () => {
    // Replaced by the dialog's own callback once it starts listening, which lets the test play the
    // card reader.
    let deliver: (code: string) => void = () => {};
    const stop = vi.fn();
    const scanner: ClockScanSource = {
      listen: (onScan) => {
        deliver = onScan;
        return stop;
      },
    };
    const api = deviceApi('in');
    // Only the first read is refused; the second falls through to the mock's normal answer, the
    // state 'in'.
    api.deviceClock.mockRejectedValueOnce(refusal(401, { error: 'Kart tanınmadı' }));
    const notify = vi.fn();
    const { done: shown } = await opened(() =>
      showDeviceClockDialog(new LifetimeScope(), { api, scanner, notify }),
    );
    await settle(() => deliver('KART-YOK'));
    await flush();
    expect(host.top().querySelector('.device-clock-error')?.textContent).toBe('Kart tanınmadı');

    // The second read shows that a failed one leaves the dialog listening.
    await settle(() => deliver('KART-AYSE-01'));
    await flush();
    // The first request for a card has no action: it only asks who it is and in which state. The
    // action follows in a second request with the same card.
    expect(api.deviceClock).toHaveBeenLastCalledWith({ card: 'KART-AYSE-01' });
    expect(host.top().querySelector('.clock-card')?.getAttribute('data-state')).toBe('in');
    await click(button('Mesaiyi bitir'));
    await shown;
    expect(api.deviceClock).toHaveBeenLastCalledWith({ card: 'KART-AYSE-01', action: 'out' });
    expect(notify).toHaveBeenCalledWith('Ayşe Yılmaz: Mesaisi bitti');
    // A notify function given by the caller takes the message instead of the global toasts.
    expect(toasts).toEqual([]);
    // The reader has to be released when the dialog goes, or later scans would still reach it.
    expect(stop).toHaveBeenCalled();
  });

  // The flow's promise must settle on closing too, or its caller would wait forever.
  it('closes by "Kapat" without a result', async () => {
    const { done: shown } = await opened(() =>
      showDeviceClockDialog(new LifetimeScope(), { api: deviceApi('off') }),
    );
    await click(host.band('Kapat'));
    await shown;
    expect(toasts).toEqual([]);
  });
});

describe("the user's own clock", () => {
  it('shows the loaded clock and records an action without a confirmation', async () => {
    const api = myApi({ state: 'in', entry: { clock_in: '2026-03-10T06:05:00Z' } });
    const shown = showMyClockDialog(new LifetimeScope(), 'branch-1', 'Mehmet Kaya', { api });
    await flush();
    expect(api.myClock).toHaveBeenCalledWith('branch-1');
    expect(host.top().textContent).toContain('Mesai');
    // 06:05 UTC reads as 09:05, so this expectation holds at an offset of three hours.
    expect(host.top().querySelector('.clock-line')?.textContent).toBe('Mesaide · 09:05 giriş');
    await click(button('Mesaiyi bitir'));
    await shown;
    expect(api.myClockAction).toHaveBeenCalledWith('branch-1', 'out');
    expect(toastsSeen()).toEqual([['success', 'Mehmet Kaya: Mesaisi bitti']]);
  });

  it('keeps the dialog open with the error when an action fails', async () => {
    const api = myApi({ state: 'off' });
    api.myClockAction.mockRejectedValueOnce(refusal(409, { error: 'Bu işlem şu an yapılamaz' }));
    // Not awaited: the failed action keeps the dialog open, so the promise does not settle within
    // this test.
    void showMyClockDialog(new LifetimeScope(), 'branch-1', 'Mehmet Kaya', { api });
    await flush();
    await click(button('Mesaiye başla'));
    await flush();
    expect(host.top().querySelector('.clock-error')?.textContent).toBe('Bu işlem şu an yapılamaz');
    // The button has to be usable again after the failure so that the user can retry.
    expect(button('Mesaiye başla').getAttribute('aria-disabled')).toBeNull();
  });

  it('shows a failed load and opens nothing', async () => {
    const api = myApi();
    api.myClock.mockRejectedValueOnce(refusal(500, null));
    // Awaited directly because a failed load ends the flow by itself; if a dialog opened, this
    // line would hang.
    await showMyClockDialog(new LifetimeScope(), 'branch-1', 'Mehmet Kaya', { api });
    expect(host.service.count).toBe(0);
    expect(toastsSeen()).toEqual([['danger', 'Mesai bilgisi alınamadı']]);
  });

  // Started outside the status dialog, ending work asks first; inside that dialog the button press
  // alone is enough.
  it('asks before ending work and records nothing when declined', async () => {
    const api = myApi();
    const { done: declined } = await opened(() =>
      runMyClockAction(new LifetimeScope(), 'branch-1', 'out', { api }),
    );
    expect(host.top().textContent).toContain('Mesai şimdi bitsin mi?');
    await click(host.band('Vazgeç'));
    expect(await declined).toBe(false);
    // Checked before the second run, so the call found at the end can only come from the confirmed
    // one.
    expect(api.myClockAction).not.toHaveBeenCalled();

    const { done: confirmed } = await opened(() =>
      runMyClockAction(new LifetimeScope(), 'branch-1', 'out', { api }),
    );
    await click(host.band('Mesaiyi bitir'));
    expect(await confirmed).toBe(true);
    expect(api.myClockAction).toHaveBeenCalledWith('branch-1', 'out');
    expect(toastsSeen()).toEqual([['success', 'Mesaisi bitti']]);
  });

  it('runs a break at once and reports a failure by false', async () => {
    const api = myApi();
    // Awaited without the opening helper, since a break raises no question and the flow finishes
    // alone.
    expect(await runMyClockAction(new LifetimeScope(), 'branch-1', 'break_start', { api })).toBe(
      true,
    );
    // A plain error is not a service refusal, so its own message stays hidden and the general text
    // is shown.
    api.myClockAction.mockRejectedValueOnce(new Error('local'));
    expect(await runMyClockAction(new LifetimeScope(), 'branch-1', 'break_end', { api })).toBe(
      false,
    );
    expect(host.service.count).toBe(0);
    expect(toastsSeen()).toEqual([
      ['success', 'Molaya çıktı'],
      ['danger', 'İşlem yapılamadı'],
    ]);
  });
});

describe('ClockStatusView', () => {
  it('redraws the time and the minutes every 15 s and stops when it goes', async () => {
    // Only the interval, its clearing and the date are faked; setTimeout stays real for whatever
    // else waits on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Ten seconds before a minute change, so the displayed minute goes out of date before the
    // first refresh at 15 s.
    vi.setSystemTime(new Date('2026-03-10T06:00:50Z'));
    await host.m.render(
      <ClockStatusView
        name="Zeynep"
        record={{ state: 'in', today_minutes: 0 }}
        onAction={vi.fn()}
      />,
    );
    const shown = () => [
      host.m.container.querySelector('.clock-line')?.textContent,
      host.m.container.querySelector('.clock-time')?.textContent,
    ];
    // One step per act: React draws once at the end of each.
    const step = (ms: number) => settle(() => vi.advanceTimersByTime(ms));
    // The line leaves out today's total while it is still zero minutes.
    expect(shown()).toEqual(['Mesaide', '09:00']);
    await step(CLOCK_REFRESH_MS - 1);
    // 14.999 s later the time is 09:01:04, yet the card still shows 09:00 because it redraws only
    // on its interval.
    expect(shown()).toEqual(['Mesaide', '09:00']); // the clock has moved, the card not yet
    await step(1);
    expect(shown()).toEqual(['Mesaide', '09:01']);
    // With the first refresh this makes 12 steps of 15 s, or 180 s: the time goes from 09:00:50 to
    // 09:03:50 and today's total from 0 to 3 minutes.
    for (let i = 0; i < 11; i++) await step(CLOCK_REFRESH_MS);
    expect(shown()).toEqual(['Mesaide · bugün 3 dk', '09:03']);

    await host.m.render(null);
    await flush();
    // A remaining timer would mean that the removed view still has its interval running.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LiveClock', () => {
  it('hands the builder the time of each second until it goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Starting at 58.5 s puts each tick in the middle of a second, away from the boundary, and has
    // the second tick cross the minute.
    vi.setSystemTime(new Date('2026-03-10T06:00:58.500Z'));
    const seconds = (d: Date) => String(d.getSeconds());
    await host.m.render(
      <LiveClock builder={(now) => <span className="live">{seconds(now)}</span>} />,
    );
    const shown = () => host.m.container.querySelector('.live')?.textContent;
    // The first draw already has the current time, before any tick.
    expect(shown()).toBe('58');
    await settle(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('59');
    await settle(() => vi.advanceTimersByTime(1000));
    // 58.5 s plus two ticks is 60.5 s, which getSeconds gives as 0 of the next minute.
    expect(shown()).toBe('0');
    await host.m.render(null);
    expect(vi.getTimerCount()).toBe(0);
  });
});
