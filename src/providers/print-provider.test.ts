/*
 * Covers what a registered device reports on its own (heartbeat, device information, peripheral
 * probe) and the list of print problems a signed-in user sees. Most tests call `update` with
 * branch, registered and signed-in flags, let the fake clock run and count the API calls.
 * `setJobs` decides what the next load returns. The last two groups test the reason text and the
 * print command without using the provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { JsonMap, PrintJobRecord } from '../services/api';
import { DeviceHealth } from '../services/device-health';
import { LifetimeScope } from '../utils/lifetime';
import { PosNotices, type PosFlashRequest } from './notices';
import {
  DEVICE_INFO_MS,
  HEARTBEAT_MS,
  PrintProvider,
  printOrder,
  printReason,
} from './print-provider';
import { MainTillInstaller } from './main-till-setup';
import { fakeLive } from './testing/fake-live';

/**
 * `jobs` lives in the closure: `setJobs` swaps the list that later `getPrintProblems` calls
 * resolve with, while a list already loaded into the provider stays until the next load.
 */
function fakeApi() {
  let jobs: PrintJobRecord[] = [];
  return {
    setJobs: (next: PrintJobRecord[]) => void (jobs = next),
    getPrintProblems: vi.fn(async (_branchId: string) => jobs),
    retryPrintJob: vi.fn(async (_id: string) => {}),
    cancelPrintJob: vi.fn(async (_id: string) => {}),
    deviceHeartbeat: vi.fn(async (_p: JsonMap) => {}),
    reportDeviceInfo: vi.fn(async (_info: JsonMap) => {}),
  };
}

/**
 * Despite the name, `extra` can turn the job into a queued one, as several tests below do.
 */
const failed = (id: string, extra: Partial<PrintJobRecord> = {}): PrintJobRecord => ({
  id,
  kind: 'bill',
  status: 'failed',
  attempts: 1,
  last_error: 'Kağıt bitti',
  printer_name: 'Bar',
  ...extra,
});

let api: ReturnType<typeof fakeApi>;
let live: ReturnType<typeof fakeLive>;
let health: { start: Mock<(branchId: string | null) => void>; peripherals: JsonMap };
let updater: { configure: Mock<(registered: boolean, signedIn: boolean) => void> };
let provider: PrintProvider;

beforeEach(() => {
  vi.useFakeTimers();
  api = fakeApi();
  live = fakeLive();
  health = {
    start: vi.fn<(branchId: string | null) => void>(),
    peripherals: { fiscal: { state: 'none' }, terminal: { state: 'ok' } },
  };
  updater = { configure: vi.fn<(registered: boolean, signedIn: boolean) => void>() };
  provider = new PrintProvider({
    live: live.factory,
    // The API and the health object are passed as functions, the updater as a plain object.
    api: () => api,
    health: () => health,
    updater,
    osVersion: async () => 'android 14',
  });
});
afterEach(() => {
  provider.dispose();
  vi.useRealTimers();
  // This flag is static and outlives the provider, so a test that sets it would otherwise change
  // the device report of the tests after it.
  MainTillInstaller.supported = false;
});

describe('heartbeat and device information', () => {
  it('beats at once and every 300 s on a registered device, also with nobody signed in', async () => {
    provider.update('b1', true, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.deviceHeartbeat).toHaveBeenCalledTimes(1);
    expect(api.deviceHeartbeat).toHaveBeenLastCalledWith(health.peripherals);
    // Stopping 1 ms short shows that the second beat does not come early; the next millisecond
    // completes the 300 s.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1);
    expect(api.deviceHeartbeat).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.deviceHeartbeat).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2);
    expect(api.deviceHeartbeat).toHaveBeenCalledTimes(4);
    // Nobody signed in: no print problems and no peripheral probe.
    expect(api.getPrintProblems).not.toHaveBeenCalled();
    // The branch was given to `update`, yet the probe is started with null because nobody is
    // signed in.
    expect(health.start).toHaveBeenLastCalledWith(null);
  });

  it('sends the information report in its key order and retries it every 600 s until accepted', async () => {
    MainTillInstaller.supported = true;
    // Two queued rejections make the attempts at 0 s and 600 s fail; the one at 1200 s falls
    // through to the stub, which resolves.
    api.reportDeviceInfo.mockRejectedValueOnce(new Error('offline'));
    api.reportDeviceInfo.mockRejectedValueOnce(new Error('offline'));
    provider.update('b1', true, false);
    await vi.advanceTimersByTimeAsync(0);
    // The mock records its argument even though this first attempt was rejected.
    const report = api.reportDeviceInfo.mock.calls[0]?.[0];
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // is tested.
    expect(JSON.stringify(report)).toBe(
      '{"platform":"android","os":"android 14","app_version":"1.0.415","main_till_capable":true}',
    );
    await vi.advanceTimersByTimeAsync(DEVICE_INFO_MS);
    expect(api.reportDeviceInfo).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(DEVICE_INFO_MS);
    expect(api.reportDeviceInfo).toHaveBeenCalledTimes(3); // accepted now
    // Three more intervals pass without a fourth call, so acceptance ends the retries.
    await vi.advanceTimersByTimeAsync(DEVICE_INFO_MS * 3);
    expect(api.reportDeviceInfo).toHaveBeenCalledTimes(3);
    // A sign-in restarts the timers, but the accepted report is not sent again.
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(DEVICE_INFO_MS);
    expect(api.reportDeviceInfo).toHaveBeenCalledTimes(3);
  });

  it('sends nothing from an unregistered device, and a repeated update only tells the updater', async () => {
    provider.update(null, false, false);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
    expect(api.deviceHeartbeat).not.toHaveBeenCalled();
    expect(api.reportDeviceInfo).not.toHaveBeenCalled();

    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.deviceHeartbeat).toHaveBeenCalledTimes(1);
    expect(api.getPrintProblems).toHaveBeenCalledTimes(1);
    // Repeats the same three values: no second heartbeat, load or live refresh may follow, but the
    // updater is still told.
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.deviceHeartbeat).toHaveBeenCalledTimes(1);
    expect(api.getPrintProblems).toHaveBeenCalledTimes(1);
    expect(live.made).toHaveLength(1);
    // The list holds one entry per `update` call, including the repeated one, with the registered
    // flag first.
    expect(updater.configure.mock.calls).toEqual([
      [false, false],
      [true, true],
      [true, true],
    ]);
  });

  it('starts the 60 s peripheral probe only while signed in', async () => {
    const fiscalProbe = vi.fn(async () => ({ state: 'none' }));
    // A real DeviceHealth is used here, since a stub would only show that `start` was called and
    // not that probing runs or stops.
    const real = new DeviceHealth({
      fiscal: { probe: fiscalProbe, retryPending: async () => 0 },
      heartbeat: async () => {},
    });
    // The provider from the shared setup has to be disposed here, because the variable is about to
    // be replaced and the closing hook reaches only the new one.
    provider.dispose();
    // The updater and the OS version are left out, so the provider has to work without them.
    provider = new PrintProvider({ live: live.factory, api: () => api, health: () => real });
    provider.update('b1', true, false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fiscalProbe).not.toHaveBeenCalled();
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fiscalProbe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(120_000);
    // Probes fall at 0, 60 and 120 s after sign-in, which makes three.
    expect(fiscalProbe).toHaveBeenCalledTimes(3);
    provider.update('b1', true, false);
    // Three further probe intervals pass after sign-out, and the total must stay at 3.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(fiscalProbe).toHaveBeenCalledTimes(3);
    // The test created this object itself, so it also stops it instead of relying on the
    // provider's dispose.
    real.stop();
  });
});

describe('print problems', () => {
  it('loads on sign-in with a live refresh on "print_jobs_changed", and empties on sign-out', async () => {
    api.setJobs([failed('j1')]);
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getPrintProblems).toHaveBeenCalledWith('b1');
    expect(provider.problems.map((j) => j.id)).toEqual(['j1']);
    // The match is exact: one event type and no tables or polling intervals of its own.
    expect(live.live().map((l) => l.options)).toEqual([{ types: ['print_jobs_changed'] }]);
    expect(health.start).toHaveBeenLastCalledWith('b1');

    const seen = vi.fn<() => void>();
    provider.addListener(seen);
    // No time is advanced after this call, so the list must be emptied and the listener told
    // within `update` itself.
    provider.update('b1', true, false);
    expect(provider.problems).toEqual([]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(live.live()).toEqual([]);
  });

  it('notifies only when an id, status or attempts changed', async () => {
    api.setJobs([failed('j1', { status: 'queued', attempts: 0 })]);
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(printReason(provider.problems[0] ?? {})).toBe('Sırada bekliyor (ana kasa açık mı?)');
    const seen = vi.fn<() => void>();
    provider.addListener(seen);

    // Only the error text differs, and that is not among the compared fields, so listeners hear
    // nothing.
    api.setJobs([failed('j1', { status: 'queued', attempts: 0, last_error: 'başka' })]);
    await provider.refresh();
    expect(seen).not.toHaveBeenCalled();

    // Going from 0 to 1 attempt is a change. It also moves the reason from waiting in the queue to
    // the last error with a retry note.
    api.setJobs([failed('j1', { status: 'queued', attempts: 1 })]);
    await provider.refresh();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(printReason(provider.problems[0] ?? {})).toBe('Kağıt bitti · tekrar deneniyor');
  });

  it('keeps the list on a failed load and drops a reply that arrives after sign-out', async () => {
    api.setJobs([failed('j1')]);
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    api.getPrintProblems.mockRejectedValueOnce(new Error('down'));
    await provider.refresh();
    expect(provider.problems).toHaveLength(1);

    // Replaced by the promise's resolver when the stub is called, which lets the test choose when
    // the reply arrives.
    let answer: (jobs: PrintJobRecord[]) => void = () => {};
    api.getPrintProblems.mockImplementationOnce(
      () => new Promise<PrintJobRecord[]>((resolve) => (answer = resolve)),
    );
    const late = provider.refresh();
    // Signs out while the load is still open. The answer then brings two jobs, so a reply wrongly
    // applied would leave a list that is not empty.
    provider.update('b1', true, false);
    answer([failed('j1'), failed('j2')]);
    await late;
    expect(provider.problems).toEqual([]);
  });

  it('retries and removes a job, then reloads; a refusal reaches the caller', async () => {
    api.setJobs([failed('j1')]);
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    // The server list is emptied before the retry, so the provider's list can become empty only
    // through the reload that follows it.
    api.setJobs([]);
    await provider.retry('j1');
    expect(api.retryPrintJob).toHaveBeenCalledWith('j1');
    expect(provider.problems).toEqual([]);
    // Unlike `refresh`, which resolves when its load fails, `cancel` passes the rejection on so
    // the caller can show it.
    api.cancelPrintJob.mockRejectedValueOnce(new Error('409'));
    await expect(provider.cancel('j9')).rejects.toThrow('409');
  });

  it('hides the banner for the jobs listed now until a job with a new id appears', async () => {
    api.setJobs([failed('j1'), failed('j2')]);
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.bannerVisible).toBe(true);
    // What counts afterwards is the set of ids listed at this moment, j1 and j2.
    provider.hideBanner();
    expect(provider.bannerVisible).toBe(false);
    // j1 is gone and j2 has another attempt, but no id is new, so the banner stays hidden.
    api.setJobs([failed('j2', { attempts: 2 })]);
    await provider.refresh();
    expect(provider.bannerVisible).toBe(false);
    // j3 was not listed when the banner was hidden, so the banner returns, although j2 is still
    // among the jobs.
    api.setJobs([failed('j2'), failed('j3')]);
    await provider.refresh();
    expect(provider.bannerVisible).toBe(true);
  });
});

describe('printReason', () => {
  // A null, empty or missing error text falls back to the general failure wording. For queued jobs
  // the number of attempts decides: from 1 on the error is shown with a retry note, while 0 or a
  // missing number reads as still waiting.
  it.each([
    [{ status: 'failed', last_error: 'Kağıt bitti' }, 'Kağıt bitti'],
    [{ status: 'failed', last_error: null }, 'Basılamadı'],
    [{ status: 'failed', last_error: '' }, 'Basılamadı'],
    [
      { status: 'queued', attempts: 2, last_error: 'Zaman aşımı' },
      'Zaman aşımı · tekrar deneniyor',
    ],
    [{ status: 'queued', attempts: 1 }, 'Basılamadı · tekrar deneniyor'],
    [{ status: 'queued', attempts: 0 }, 'Sırada bekliyor (ana kasa açık mı?)'],
    [{ status: 'queued' }, 'Sırada bekliyor (ana kasa açık mı?)'],
  ] as [PrintJobRecord, string][])('%j reads %s', (job, reason) => {
    expect(printReason(job)).toBe(reason);
  });
});

describe('printOrder', () => {
  let flashes: PosFlashRequest[];
  beforeEach(() => {
    flashes = [];
    // `flash` is a static hook shared by the whole module, so it is set for each test here and
    // removed afterwards.
    PosNotices.flash = (request) => flashes.push(request);
  });
  afterEach(() => {
    PosNotices.flash = undefined;
  });

  it('sends the kind and guest, and tells the outcome only while the screen is shown', async () => {
    // Shadows the shared `api`, since `printOrder` needs just this one method.
    const api = { printOrder: vi.fn(async () => {}) };
    // A fresh scope stands for a screen that is still shown.
    await printOrder(new LifetimeScope(), 'o1', 'bill', { guestNo: 2, api });
    expect(api.printOrder).toHaveBeenCalledWith('o1', 'bill', { guestNo: 2 });
    expect(flashes).toEqual([
      { text: 'Yazıcıya gönderildi', kind: 'success', duration: undefined },
    ]);

    api.printOrder.mockRejectedValueOnce(new Error('network'));
    await printOrder(new LifetimeScope(), 'o1', 'receipt', { api });
    // Index 1, because the list still holds the success message from the first call.
    expect(flashes[1]).toMatchObject({ text: 'Yazdırılamadı', kind: 'danger' });

    const gone = new LifetimeScope();
    // Ending the scope before the call stands for a screen that has been left. The failure must
    // then be swallowed: the promise resolves and no third message appears.
    gone.end();
    api.printOrder.mockRejectedValueOnce(new Error('network'));
    await expect(printOrder(gone, 'o1', 'receipt', { api })).resolves.toBeUndefined();
    expect(flashes).toHaveLength(2);
  });
});
