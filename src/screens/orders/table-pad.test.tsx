/*
 * Drives the table number pad and the order operations dialog through a rendered dialog host,
 * clicking real keys and buttons and reading the captions back. Each test opens a dialog without
 * waiting for its answer, works on whatever dialog is on top, and then checks what the dialog's
 * promise delivered. The host is created inside each test and closed after it, so no dialog
 * carries over. After a click that closes a dialog, `flush` lets the promise settle before the spy
 * is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api';
import { flush, kitHost, type KitHost } from '../../widgets/dialogs/testing/kit-host';
import { click, settle } from '../../widgets/frame/testing/render';
import { showOrderOperations } from './op-dialog';
import { tablesMatching } from './order-move';
import type { OpGroups } from './order-ops-groups';
import { showTablePad } from './table-pad';

let host: KitHost;
afterEach(() => host.close());

/**
 * The dialog's promise settles only once the dialog closes, so awaiting it here would hang the
 * test. It is passed to a spy instead, and the caller gets the spy as soon as the dialog has been
 * drawn.
 */
async function open<T>(start: () => Promise<T>) {
  const answer = vi.fn();
  await settle(() => {
    void start().then(answer);
  });
  return answer;
}

/**
 * Chosen for the edge cases: 5 fits both `Bahçe 5` and `Salon 5`, so it names no single table,
 * while 7 must mean only the table `7` and not `17`.
 */
const free: JsonMap[] = [
  { id: 'b5', name: 'Bahçe 5' },
  { id: 's5', name: 'Salon 5' },
  { id: 't7', name: '7' },
  { id: 't17', name: '17' },
];

/**
 * One click at a time, looking the key up again on the top dialog before each.
 */
const typeDigits = async (digits: string) => {
  for (const d of digits) await click(host.top().querySelector(`[data-key="${d}"]`));
};
const caption = () => host.top().querySelector('[data-table-caption]')?.textContent;

describe('the table number pad', () => {
  it('a number of several free tables names none and offers no move; one table moves', async () => {
    host = await kitHost();
    const answer = await open(() => showTablePad('Taşı?', (t) => tablesMatching(free, t)));
    expect(caption()).toBe('Masa no');
    await typeDigits('5');
    expect(caption()).toBe('Bu numarada boş masa yok');
    expect(host.band('Taşı').getAttribute('aria-disabled')).toBe('true');
    // Without the clear key the next digit would make 57 instead of 7.
    await click(host.top().querySelector('[data-key="C"]'));
    await typeDigits('7');
    expect(caption()).toBe('7');
    await click(host.band('Taşı'));
    await flush();
    expect(answer).toHaveBeenCalledWith({ table: free[2] });
  });

  it('"Salon planı" leads to the floor plan', async () => {
    host = await kitHost();
    const answer = await open(() => showTablePad('Taşı?', () => []));
    await click(host.band('Salon planı'));
    await flush();
    expect(answer).toHaveBeenCalledWith({ plan: true });
  });
});

describe('the operations dialog', () => {
  const groups: OpGroups = [
    {
      title: 'Sipariş',
      ops: [
        { key: 'a', label: 'A', icon: 1, enabled: false, danger: false, reason: 'Neden A' },
        { key: 'b', label: 'B', icon: 1, enabled: false, danger: false, reason: 'Neden B' },
        { key: 'c', label: 'C', icon: 1, enabled: false, danger: false, reason: null },
        { key: 'd', label: 'D', icon: 1, enabled: true, danger: true, reason: null },
      ],
    },
  ];
  // A missing element and a missing text both become null, so "no reason shown" has one form to
  // assert.
  const reason = () => host.top().querySelector('[data-op-reason] > span:last-child')?.textContent ?? null;
  const tap = (key: string) => click(host.top().querySelector(`[data-op="${key}"]`));

  it('a disabled entry tells why, a second replaces it; reopening starts without; an enabled one closes', async () => {
    host = await kitHost();
    await open(() => showOrderOperations(groups, null));
    // `c` is disabled but has no reason, so tapping it must leave the reason line absent.
    await tap('c');
    expect(reason()).toBeNull();
    await tap('a');
    expect(reason()).toBe('Neden A');
    await tap('b');
    expect(reason()).toBe('Neden B');
    await click(host.band('Kapat'));
    await flush();
    // Opened a second time to show that the reason from the earlier dialog is not kept.
    const answer = await open(() => showOrderOperations(groups, '2 satır seçili'));
    expect(reason()).toBeNull();
    await tap('d');
    await flush();
    expect(answer).toHaveBeenCalledWith('d');
  });
});
