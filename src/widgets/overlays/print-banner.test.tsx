/*
 * Runs the print banner and the dialog it opens on a `PrintProvider` whose API, live link and
 * health service are fakes. `reload` swaps the shared `jobs` list and refreshes the provider. The
 * API mock reads that list when called, so a test can also replace it just before a tap and so
 * decide what the dialog shows after a retry or a cancel. Toasts are collected in `flashes`
 * through the global `PosNotices.flash` hook, which the cleanup clears.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintProvider } from '../../providers/print-provider';
import type { PrintJobRecord } from '../../services/api';
import { PosNotices, type PosFlashRequest } from '../../providers/notices';
import { kitHost, flush, type KitHost } from '../dialogs/testing/kit-host';
import { click } from '../frame/testing/render';
import { PrintBanner, printBannerText, printJobTitle } from './print-banner';

/** Runs `fn` inside act and waits for it, so React renders what it changed. */
const settled = (fn: () => unknown): Promise<void> =>
  act(async () => {
    // Waits inside act, so state changes that follow an await in `fn` are rendered as well.
    await fn();
  });

let jobs: PrintJobRecord[];
const api = {
  getPrintProblems: vi.fn(async () => jobs),
  retryPrintJob: vi.fn(async (_id: string) => {}),
  cancelPrintJob: vi.fn(async (_id: string) => {}),
  deviceHeartbeat: vi.fn(async () => {}),
  reportDeviceInfo: vi.fn(async () => {}),
};
/**
 * A failed kitchen job with printer, order, table and station filled in. `extra` is spread last,
 * so a test can override a field or set it to null.
 */
const job = (id: string, extra: Partial<PrintJobRecord> = {}): PrintJobRecord => ({
  id,
  kind: 'kitchen',
  status: 'failed',
  attempts: 1,
  last_error: 'Kağıt bitti',
  printer_name: 'Mutfak',
  order_no: 12,
  table_name: 'Salon 3',
  station: 'Izgara',
  ...extra,
});

let provider: PrintProvider;
let host: KitHost;
let flashes: PosFlashRequest[];

async function reload(next: PrintJobRecord[]): Promise<void> {
  jobs = next;
  await settled(() => provider.refresh());
  await flush();
}

/**
 * Looked up on each call, because hiding takes the element out of the page.
 */
const banner = () => host.m.container.querySelector<HTMLElement>('.print-banner');

beforeEach(async () => {
  jobs = [];
  flashes = [];
  PosNotices.flash = (request) => flashes.push(request);
  provider = new PrintProvider({
    live: () => ({ dispose: () => {} }),
    api: () => api,
    health: () => ({ start: () => {}, peripherals: {} }),
  });
  // The job list is still empty here, so the tests begin without a banner.
  provider.update('b1', false, true);
  host = await kitHost(<PrintBanner provider={provider} />);
});
afterEach(async () => {
  await host.close();
  provider.dispose();
  PosNotices.flash = undefined;
});

describe('PrintBanner', () => {
  it('shows for a failed job; "Gizle" keeps it hidden until a job with a new id appears', async () => {
    expect(banner()).toBeNull();
    await reload([job('j1')]);
    expect(banner()?.querySelector('.print-banner-text')?.textContent).toBe(
      '1 fiş basılamadı · Mutfak: Kağıt bitti',
    );
    await click(banner()?.querySelector('.print-banner-hide'));
    expect(banner()).toBeNull();
    // A tap on the banner itself opens the dialog, so a tap on the hide button inside it must not
    // count as one.
    expect(host.m.container.querySelector('.dialog-layer')).toBeNull();

    // Another attempt at the same id is not a new problem, so the banner stays hidden.
    await reload([job('j1', { attempts: 2 })]);
    expect(banner()).toBeNull();
    // The id "j2" is new, so the banner returns. It counts both jobs but quotes the first.
    await reload([job('j1'), job('j2', { printer_name: null })]);
    expect(banner()?.textContent).toContain('2 fiş basılamadı · Mutfak: Kağıt bitti');
  });

  it('names the printer "Yazıcı" when the job has none', () => {
    // `job` still fills in `last_error`, yet a queued job with no attempts gets the waiting text
    // instead of that error.
    expect(
      printBannerText([job('j1', { printer_name: null, status: 'queued', attempts: 0 })]),
    ).toBe('1 fiş basılamadı · Yazıcı: Sırada bekliyor (ana kasa açık mı?)');
  });
});

describe('print problems dialog', () => {
  it('lists each job and follows the provider after a retry', async () => {
    // An unknown kind is shown as it stands, and a null order number drops out together with its
    // separator. A job without a printer reads "Yazıcı silinmiş" here, unlike the "Yazıcı" of the
    // banner.
    await reload([job('j1'), job('j2', { kind: 'odd', printer_name: null, order_no: null })]);
    await click(banner()?.querySelector('.print-banner-show'));
    const rows = () => [...host.top().querySelectorAll('.print-problem')];
    expect(rows().map((r) => r.textContent)).toEqual([
      'Mutfak fişi · #12 · Salon 3 · IzgaraMutfak · Kağıt bittiSıradan çıkarTekrar dene',
      'odd · Salon 3 · IzgaraYazıcı silinmiş · Kağıt bittiSıradan çıkarTekrar dene',
    ]);

    // Set before the tap, so the list loaded after the retry no longer holds "j1" and one row is
    // left.
    jobs = [job('j2')];
    await click(rows()[0]?.querySelector('.print-retry'));
    await flush();
    expect(api.retryPrintJob).toHaveBeenCalledWith('j1');
    expect(rows()).toHaveLength(1);

    jobs = [];
    await click(rows()[0]?.querySelector('.print-cancel'));
    await flush();
    expect(api.cancelPrintJob).toHaveBeenCalledWith('j2');
    // Removing the last job does not close the dialog; it shows its empty text until "Kapat" is
    // tapped.
    expect(host.top().textContent).toContain('Bekleyen fiş kalmadı.');
    await click(host.band('Kapat'));
    expect(host.m.container.querySelector('.dialog-layer')).toBeNull();
  });

  it('shows a refusal as a danger toast and keeps the row', async () => {
    await reload([job('j1')]);
    await click(banner());
    // Rejects one call, after which the mock succeeds again for later tests.
    api.retryPrintJob.mockRejectedValueOnce(new Error('refused'));
    await click(host.top().querySelector('.print-retry'));
    await flush();
    // The toast has a general text and not the message of the error.
    expect(flashes).toEqual([{ text: 'Bir hata oluştu', kind: 'danger', duration: undefined }]);
    expect(host.top().querySelectorAll('.print-problem')).toHaveLength(1);
  });

  it('joins the first line from what the job has', () => {
    // Parts the job lacks leave no empty separator: a bill with just a number gives two parts.
    expect(printJobTitle({ kind: 'bill', order_no: 7 })).toBe('Ön hesap · #7');
    expect(printJobTitle({ kind: 'delivery', station: 'Bar' })).toBe('Paket fişi · Bar');
  });
});
