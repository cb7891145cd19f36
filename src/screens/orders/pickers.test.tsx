/*
 * Checks the pickers at two levels. The first group calls the pure model functions with small
 * hand-made menus and compares labels, order and marks. The second mounts real dialogs in a kit
 * host, taps them as a cashier would, and reads the answer from a spy that `open` attaches to the
 * dialog's promise. Each dialog test creates its own host, and the shared hook closes it
 * afterwards so that no dialog leaks into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MenuItemRecord, ModifierGroupRecord } from '../../services/api';
import { click, settle } from '../../widgets/frame/testing/render';
import { flush, kitHost, type KitHost } from '../../widgets/dialogs/testing/kit-host';
import { showModifierSheet } from './modifier-sheet';
import { halfName, halfOptions, quickEntries, sizeOptions } from './pickers-model';
import { pickSize, showMenuSearch } from './pickers';

const price = (item: MenuItemRecord) => `₺${String(item.price ?? 0)}`;

describe('picker options and names', () => {
  // Two sizes share the id 'm' on purpose, to show which one gets marked. The middle one has no
  // `size_name`, so its label must fall back to `name`, and it is both the default and stopped.
  const sizes: MenuItemRecord[] = [
    { item_id: 's', size_name: 'Küçük', price: 1 },
    { item_id: 'm', name: 'Orta boy', price: 2, default_size: true, stopped: true },
    { item_id: 'm', size_name: 'Orta (2)', price: 3 },
  ];

  it('lists sizes with their name, default mark, price and whether they can be picked', () => {
    const { options, selected } = sizeOptions(sizes, price, 'm');
    expect(options.map((o) => [o.label, o.subtitle, o.note, o.enabled])).toEqual([
      ['Küçük', undefined, '₺1', true],
      ['Orta boy', 'Varsayılan', '₺2', false],
      ['Orta (2)', undefined, '₺3', true],
    ]);
    expect(selected).toBe(sizes[2]); // the last size of that id
    expect(sizeOptions(sizes, price, 'x').selected).toBeUndefined();
    expect(sizeOptions(sizes, price).selected).toBeUndefined();
  });

  it('offers second halves by product name, sold-out ones grey', () => {
    // The first candidate has both names and must show the product's, without the size that `name`
    // carries. The second is blocked by its closing hours rather than by `stopped`.
    const options = halfOptions(
      [
        { product_name: 'Sucuklu', name: 'Sucuklu Büyük' },
        { name: 'Karışık', hours_closed: true },
      ],
      () => '',
    );
    expect(options.map((o) => [o.label, o.enabled])).toEqual([
      ['½ Sucuklu', true],
      ['½ Karışık', false],
    ]);
  });

  // Only the first half's size reaches the brackets: in the second case the size belongs to the
  // other half and is left out.
  it.each<[MenuItemRecord, MenuItemRecord, string]>([
    [
      { product_name: 'Sucuklu', size_name: 'Büyük' },
      { product_name: 'Karışık' },
      '½ Sucuklu / ½ Karışık (Büyük)',
    ],
    [{ name: 'Sucuklu' }, { name: 'Karışık', size_name: 'Büyük' }, '½ Sucuklu / ½ Karışık'],
  ])('half-and-half name of %j and %j', (first, second, name) =>
    expect(halfName(first, second)).toBe(name),
  );

  it('lists each quick product once, the first menu winning, "out" last', () => {
    const menus = [
      {
        quick: {
          items: [{ product_id: 'a', source: 'out' }, { product_id: 12 }, null, { source: 'ai' }],
        },
      },
      'not a menu',
      { quick: null },
      {
        quick: {
          items: [
            { product_id: 12, source: 'ai' },
            { product_id: 'b', source: 'ai' },
          ],
        },
      },
    ];
    // The number 12 becomes the text '12' and, having no source, counts as pinned; its later 'ai'
    // entry is ignored because the id is already taken. 'a' was read first but moves to the end as
    // 'out'. The null entry, the one without a product id and the two malformed menus add nothing.
    expect(quickEntries(menus)).toEqual([
      { productId: '12', source: 'pinned' },
      { productId: 'b', source: 'ai' },
      { productId: 'a', source: 'out' },
    ]);
  });
});

let host: KitHost | undefined;
// The model tests open no host, hence the optional call. Clearing the variable keeps a closed host
// from being closed again.
afterEach(async () => {
  await host?.close();
  host = undefined;
});

/**
 * Starts a dialog and returns a spy instead of the dialog's promise. That promise settles only
 * once something is chosen, so waiting for it here would block the test before it could tap
 * anything.
 */
async function open<T>(start: () => Promise<T>) {
  const answer = vi.fn();
  await settle(() => {
    void start().then(answer);
  });
  return answer;
}

const tapText = async (root: HTMLElement, selector: string, text: string) => {
  // Takes the first match in document order whose text contains the wanted words, so the text must
  // be specific enough. A miss throws with the selector and text, which is easier to trace than a
  // click on nothing.
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((e) =>
    e.textContent?.includes(text),
  );
  if (!el) throw new Error(`no ${selector} with ${text}`);
  await click(el);
};

describe('dialogs', () => {
  // Numeric ids, as some menus send them.
  const cook = {
    name: 'Pişirme',
    min_select: 1,
    max_select: 1,
    options: [
      { id: 1, name: 'Az' },
      { id: 2, name: 'Çok', price: 5 },
    ],
  } as unknown as ModifierGroupRecord;

  it('asks a single one-of group of two options with the grid picker', async () => {
    host = await kitHost();
    const answer = await open(() =>
      showModifierSheet({ name: 'Köfte', modifier_groups: [cook] }, 100),
    );
    expect(host.top().textContent).toContain('Çok  +₺5,00');
    await tapText(host.top(), '[role="button"]', 'Çok');
    await flush();
    // The numeric id 2 comes back as the text '2', and a quantity of 1 is filled in.
    expect(answer).toHaveBeenCalledWith([{ option_id: '2', name: 'Çok', price: 5, quantity: 1 }]);
  });

  it('the stepwise sheet refuses to close without the required choice', async () => {
    host = await kitHost();
    const extra = { name: 'Ek', options: [{ id: 'x', name: 'Peynir', price: 2 }] };
    const answer = await open(() =>
      showModifierSheet({ name: 'Köfte', modifier_groups: [cook, extra] }, 100, { initial: [] }),
    );
    // On an edited line the sheet opens on step 1 even for a one-of group.
    await click(host.band('İleri'));
    // The first step needs one choice and none was made, so pressing next leaves it as the current
    // step.
    expect(host.top().querySelector('.modifier-step[aria-pressed="true"]')?.textContent).toContain(
      'Pişirme',
    );
    await tapText(host.top(), '.modifier-option', 'Az');
    await click(host.band('İleri'));
    await tapText(host.top(), '.modifier-option', 'Peynir');
    await tapText(host.top(), '.modifier-option', 'Peynir');
    // 'Az' has no price and adds 0, and two taps on 'Peynir' count as quantity 2 at 2 each: 100 +
    // 0 + 4 = 104.
    expect(host.top().querySelector('.modifier-total')?.textContent).toBe('₺104,00');
    await click(host.band('Ekle  ₺104,00'));
    await flush();
    expect(answer).toHaveBeenCalledWith([
      { option_id: '1', name: 'Az', price: 0, quantity: 1 },
      { option_id: 'x', name: 'Peynir', price: 2, quantity: 2 },
    ]);
  });

  it('picks a size, and gives nothing when cancelled', async () => {
    host = await kitHost();
    const sizes: MenuItemRecord[] = [
      { item_id: 's', size_name: 'Küçük' },
      { item_id: 'l', size_name: 'Büyük' },
    ];
    // The marked size is only a starting point: with 'l' current, the other size can still be
    // picked.
    const first = await open(() => pickSize('Pizza', sizes, price, { current: 'l' }));
    expect(host.top().textContent).toContain('Boy seç');
    await tapText(host.top(), '[role="button"]', 'Küçük');
    await flush();
    expect(first).toHaveBeenCalledWith(sizes[0]);
    const second = await open(() => pickSize('Pizza', sizes, price));
    await click(host.band('Vazgeç'));
    await flush();
    // Cancelling settles the promise with undefined rather than rejecting it or leaving it open.
    expect(second).toHaveBeenCalledWith(undefined);
  });

  it('searches as the keyboard types and takes a single result from the top button', async () => {
    host = await kitHost();
    const items: MenuItemRecord[] = [{ item_id: '1', name: 'Çay', code: 'C1' }];
    // Only the query 'c' finds anything, so a result on screen proves that the key press reached
    // the search.
    const search = vi.fn((q: string) => (q === 'c' ? items : []));
    const answer = await open(() => showMenuSearch(price, search));
    expect(host.top().querySelector('.menu-search-empty')?.textContent).toBe('Aramak için yaz');
    await click(host.top().querySelector('.pos-key[data-key="c"]'));
    expect(search).toHaveBeenCalledWith('c');
    expect(host.top().querySelector('.menu-search-card')?.textContent).toContain('C1');
    // The top button exists because exactly one result is listed; it hands back the same item
    // object that the search returned.
    await click(host.top().querySelector('.menu-search-add'));
    await flush();
    expect(answer).toHaveBeenCalledWith(items[0]);
  });
});
