/*
 * Drives the cart line sheet inside a dialog host: open it, tap buttons by their visible text,
 * then check what its promise resolved to. The host sits in a shared variable, so `open` must run
 * before `tap`, and it is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, settle } from '../../widgets/frame/testing/render';
import { flush, kitHost, type KitHost } from '../../widgets/dialogs/testing/kit-host';
import { editCartLine } from './line-sheet';

let host: KitHost | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
});

async function open(input: Parameters<typeof editCartLine>[0]) {
  host = await kitHost();
  const answer = vi.fn();
  await settle(() => {
    // Not awaited, because the promise settles only when the sheet closes and waiting here would
    // hang the test. The mock receives the value later.
    void editCartLine(input).then(answer);
  });
  return answer;
}

const tap = async (text: string) => {
  const el = [...host!.top().querySelectorAll<HTMLElement>('[role="button"]')].find(
    (e) => e.textContent?.trim() === text,
  );
  if (!el) throw new Error(`no button ${text}`);
  await click(el);
};

describe('the cart line sheet', () => {
  it('toggles a shortcut into the ticket, picks a course and closes with the values', async () => {
    const answer = await open({
      line: { quantity: 2, name: 'Köfte', notes: 'az tuz' },
      shortcuts: ['Acısız'],
      showCourse: true,
      hasExtras: false,
    });
    expect(host!.top().textContent).toContain('Notlar mutfak fişine yazılır');
    expect(() => host!.band('Opsiyonlar')).toThrow();
    await tap('Acısız');
    await tap('III  Ana yemek');
    expect(host!.top().textContent).toContain('3. kurs · Ana yemek');
    await click(host!.band('Kapat'));
    // Lets the pending `then` run, so that `answer` has been called before it is checked.
    await flush();
    expect(answer).toHaveBeenCalledWith({ course: 3, hold: false, notes: 'az tuz, Acısız' });
  });

  it('shows no course tabs nor hold without a table, and gives nothing when dismissed', async () => {
    const answer = await open({
      line: { quantity: 1, name: 'Çay', course: 2, hold: true },
      shortcuts: [],
      showCourse: false,
      hasExtras: true,
    });
    expect(host!.top().textContent).not.toContain('Beklet');
    expect(host!.top().textContent).not.toContain('Başlangıç');
    // Dismissal answers undefined, not the current values as "Kapat" does.
    await host!.tapBarrier();
    await flush();
    expect(answer).toHaveBeenCalledWith(undefined);
  });
});
