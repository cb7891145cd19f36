/*
 * Runs billRows, rowSuffix, kitchenMinutes and modText on small hand-made bills and compares the
 * rows, bands, callbacks and texts that come out. The bill helper fills the state of an order rig
 * with sent items and cart lines and returns a function that builds the list again from the
 * current state, so a test can change the selection or the order between two calls. Expected bands
 * and sums rest on the defaults of the two record builders. Gestures are mocks, which lets a test
 * press a row and see which callback it reaches and with what argument.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api';
import {
  billRows,
  kitchenMinutes,
  modText,
  rowSuffix,
  type BillLine,
  type BillRow,
} from './bill-rows';
import type { CartLine } from './order-state';
import { item, menuOf, orderRig } from './testing/order-rig';

/**
 * A fixed moment keeps the minute counts exact. Both ends of each measurement derive from it, so
 * the machine's time zone does not matter. A negative argument to minutesAgo gives a time in the
 * future.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0);
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

/**
 * The defaults matter to the expected values: a served item is outside the kitchen states, so it
 * has no minutes, and it adds 10 to its band. The extras are spread last and therefore override
 * any default.
 */
const sent = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  product_name: `Ürün ${id}`,
  quantity: 1,
  total_price: 10,
  status: 'served',
  menu_item_id: '1',
  ...extra,
});

/**
 * With course and guest both null, a line alone does not cause banding. It adds price times
 * quantity to its band, 5 by default.
 */
const cartLine = (id: string, extra: Partial<CartLine> = {}): CartLine => ({
  id,
  key: `k${id}`,
  menu_item_id: '1',
  product_key: 'p1|',
  name: `Satır ${id}`,
  base: 5,
  price: 5,
  modifiers: [],
  quantity: 1,
  course: null,
  guest_no: null,
  hold: false,
  notes: '',
  price_rule: null,
  ...extra,
});

/**
 * Row callbacks are cached per gestures object, so a second call here also means a second set of
 * callbacks. The last grouping of rows tests relies on that.
 */
function gestures() {
  return { tap: vi.fn(), toggle: vi.fn(), itemMore: vi.fn(), lineMore: vi.fn() };
}

function bill(o: {
  items?: JsonMap[];
  cart?: CartLine[];
  byCourse?: boolean;
  table?: boolean;
  status?: string;
  guestNo?: number | null;
}) {
  // Course text is given for table orders alone, so the rig has a table unless a test passes
  // false.
  const rig = orderRig({ input: o.table === false ? {} : { table: { id: 't1', name: 'M1' } } });
  const { s } = rig;
  s.menus = menuOf([item('1'), item('2', { allergens: ['gluten'] })]);
  s.order = { id: 'o1', status: o.status ?? 'open', items: o.items ?? [] };
  s.cart = o.cart ?? [];
  s.byCourse = o.byCourse ?? false;
  s.guestNo = o.guestNo ?? null;
  const on = gestures();
  // Built anew at each call from the state as it then is, but with the same clock and the same
  // gestures object, so cached callbacks can carry over between calls.
  const lines = () => billRows(s, NOW, on);
  return { ...rig, on, lines };
}

/**
 * Reduces a list to its order: a band becomes its title and sum, a row its key, where i: marks a
 * sent item and c: a cart line.
 */
const shape = (lines: BillLine[]) =>
  lines.map((l) => (l.kind === 'band' ? `[${l.band.title}] ${l.band.sum}` : l.key));
const rowOf = (lines: BillLine[], key: string): BillRow => {
  const found = lines.find((l) => l.key === key);
  // The throw also narrows the union type, so the row can be read without a cast.
  if (found?.kind !== 'row') throw new Error(`no row ${key}`);
  return found.row;
};

describe('bill grouping', () => {
  it('is a flat list without groups: sent items in order, then cart lines', () => {
    const { lines } = bill({ items: [sent('a'), sent('b')], cart: [cartLine('x')] });
    expect(shape(lines())).toEqual(['i:a', 'i:b', 'c:x']);
  });

  it('bands by course: none first, then the named courses, an unnamed course on its own', () => {
    const { lines } = bill({
      byCourse: true,
      items: [
        sent('a', { course: 3, total_price: 30 }),
        sent('b', { course: 1 }),
        sent('c'),
        sent('d', { course: 5, total_price: 7 }),
        sent('e', { course: '1', status: 'cancelled', total_price: 99 }),
      ],
      cart: [cartLine('x', { course: 2, price: 4, quantity: 2 })],
    });
    // Bands sort by course number with none counted as 0. The text '1' groups with the number 1,
    // and the cancelled e stays in that band but adds 0 instead of 99. The cart line gives 4 × 2 =
    // 8. Course 5 has no name and borrows the title Hemen, yet stays apart from the first band
    // because grouping compares numbers, not titles.
    expect(shape(lines())).toEqual([
      '[Hemen] 10',
      'i:c',
      '[Başlangıç] 10',
      'i:b',
      'i:e',
      '[Ara sıcak] 8',
      'c:x',
      '[Ana yemek] 30',
      'i:a',
      '[Hemen] 7',
      'i:d',
    ]);
  });

  it('bands by guest, items moved in from another bill after every own band', () => {
    const { lines } = bill({
      items: [
        sent('m', { source_table: '5', source_order_no: 12, total_price: 4 }),
        sent('a', { guest_no: 2 }),
        sent('b'),
        sent('c', { guest_no: 2.7, is_comp: true }),
      ],
    });
    const out = lines();
    // Guest 2.7 is cut to 2, so c joins a, and being comped it adds 0, leaving the sum at 10. The
    // source text of m is '5|12'; own rows have an empty source, which sorts before any other
    // text, so the moved band comes last even though m was first in the order.
    expect(shape(out)).toEqual([
      '[Ortak] 10',
      'i:b',
      '[Misafir 2] 10',
      'i:a',
      'i:c',
      '[Ortak · 5 masasından (Hesap #12)] 4',
      'i:m',
    ]);
    const bands = out.flatMap((l) => (l.kind === 'band' ? [l.band.active] : []));
    // The current guest is none: only the own shared band is highlighted, never the moved one.
    expect(bands).toEqual([true, false, false]);
  });

  it('highlights the current guest only while nothing is selected', () => {
    const { s, lines } = bill({ items: [sent('a', { guest_no: 1 })], guestNo: 1 });
    const active = () => lines().flatMap((l) => (l.kind === 'band' ? [l.band.active] : []));
    expect(active()).toEqual([true]);
    // One selected key anywhere is enough to switch the highlight off, since the band's active
    // flag requires an empty selection.
    s.selected = new Set(['i:a']);
    expect(active()).toEqual([false]);
  });

  it('a band tap selects its members except cancelled items', () => {
    const { s, lines } = bill({
      items: [sent('a', { guest_no: 1 }), sent('b', { guest_no: 1, status: 'cancelled' })],
      cart: [cartLine('x', { guest_no: 1 }), cartLine('y')],
    });
    s.selected = new Set(['c:y']);
    const band = lines().find((l) => l.kind === 'band' && l.band.title === 'Misafir 1');
    if (band?.kind !== 'band') throw new Error('no band');
    band.band.onTap();
    // The tap replaces the selection instead of adding to it, so c:y is gone. The cancelled b is
    // still drawn in the band but its key is left out.
    expect([...s.selected]).toEqual(['i:a', 'c:x']);
  });

  it('hiding served items drops them from rows, sums and band selection', () => {
    const { s, lines } = bill({
      items: [sent('a', { guest_no: 1 }), sent('b', { guest_no: 1, status: 'ready' })],
    });
    s.hideServed = true;
    const out = lines();
    // The served a is skipped before entries are built, so the band's sum and the keys its tap
    // selects cannot include it: 10 remains from b, not 20.
    expect(shape(out)).toEqual(['[Misafir 1] 10', 'i:b']);
    if (out[0]?.kind === 'band') out[0].band.onTap();
    expect([...s.selected]).toEqual(['i:b']);
  });
});

describe('bill rows', () => {
  it('strikes a cancelled item, counts it 0 and offers no gesture; a comped one stays selectable', () => {
    const { lines, on } = bill({
      items: [
        sent('a', { status: 'cancelled', is_comp: true }),
        sent('b', { is_comp: true, comp_reason: 'Damga hediyesi (kart 3)' }),
        sent('c', { is_comp: true, comp_reason: 'Müdür' }),
      ],
    });
    const out = lines();
    const a = rowOf(out, 'i:a');
    // The item is comped as well as cancelled, but cancelling suppresses the comp word, so one tag
    // is left. Null callbacks are how a row tells the view that it takes no gesture.
    expect([a.tags, a.struck, a.onTap, a.onToggle, a.onMore]).toEqual([
      'İptal edildi',
      true,
      null,
      null,
      null,
    ]);
    const b = rowOf(out, 'i:b');
    // The reason is matched by its beginning, so the card note in brackets does not reach the tag.
    // Any other reason, such as the one on c, is replaced by the general word İkram.
    expect([b.tags, b.struck]).toEqual(['Damga hediyesi', true]);
    expect(rowOf(out, 'i:c').tags).toBe('İkram');
    b.onTap?.();
    b.onMore?.();
    expect(on.tap).toHaveBeenCalledWith('i:b');
    expect(on.itemMore).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
  });

  it('the items of a closed order offer no gesture; cart lines always do', () => {
    const { lines, on } = bill({ status: 'closed', items: [sent('a')], cart: [cartLine('x')] });
    const out = lines();
    // Item callbacks need an open order and an item that is not cancelled. Cart lines are not sent
    // yet, so the order's status is not consulted for them.
    expect(rowOf(out, 'i:a').onTap).toBeNull();
    rowOf(out, 'c:x').onMore?.();
    expect(on.lineMore).toHaveBeenCalledWith(expect.objectContaining({ id: 'x' }));
  });

  it('a held item shows its word and no minutes; a line to hold shows its own word', () => {
    const { lines } = bill({
      items: [sent('a', { held: true, status: 'pending', sent_at: minutesAgo(30) })],
      cart: [cartLine('x', { hold: true, price_rule: 'base' })],
    });
    const a = rowOf(lines(), 'i:a');
    // Pending for 30 minutes would normally give a chip; the hold alone suppresses it.
    expect([a.tags, a.held, a.kitchen]).toEqual(['Bekletiliyor', true, null]);
    expect(rowOf(lines(), 'c:x').tags).toBe('Bekletilecek · Ana fiyat listesi');
  });

  // Both colour limits are inclusive: 15 still has the first colour and 25 the second. A start in
  // the future counts as 0, and five days, 7200 minutes, are cut to 5940, which is 99 hours.
  it.each([
    [15, '15 dk', 0xff475569],
    [16, '16 dk', 0xff92400e],
    [25, '25 dk', 0xff92400e],
    [26, '26 dk', 0xff991b1b],
    [-3, '0 dk', 0xff475569],
    [5 * 24 * 60, '99 sa', 0xff991b1b],
  ])('kitchen minutes %i ago: %s', (ago, text, colour) => {
    const { lines } = bill({
      items: [sent('a', { status: 'preparing', sent_at: minutesAgo(ago) })],
    });
    expect(rowOf(lines(), 'i:a').kitchen).toMatchObject({ text, colour });
  });

  it('measures from the creation time when the item has no send time, and against the clock given', () => {
    const { lines, time, s } = bill({
      items: [sent('a', { status: 'sent_to_kitchen', created_at: minutesAgo(2) })],
    });
    expect(rowOf(lines(), 'i:a').kitchen?.text).toBe('2 dk');
    // The item was created 2 minutes before NOW, so 14 minutes later it stands at 16, the first
    // minute with the second colour.
    time.now = new Date(NOW.getTime() + 14 * 60_000);
    expect(rowOf(billRows(s, s.env.now(), gestures()), 'i:a').kitchen?.colour).toBe(0xff92400e);
  });

  it('shows no minutes for covers, served items or an unreadable time', () => {
    const { lines } = bill({
      items: [
        sent('a', { status: 'pending', is_cover: true, sent_at: minutesAgo(5) }),
        sent('b', { sent_at: minutesAgo(5) }),
        sent('c', { status: 'pending', sent_at: 'dün' }),
      ],
    });
    // Three separate reasons give null: a is a cover, b is served and so not in a kitchen state,
    // and c has a time that cannot be read and no creation time to fall back on.
    expect(['i:a', 'i:b', 'i:c'].map((k) => rowOf(lines(), k).kitchen)).toEqual([null, null, null]);
  });

  it('names, sizes, discount, course text, allergen and the unmatched mark', () => {
    const { lines } = bill({
      items: [
        sent('a', {
          size_name: 'Büyük',
          discount_pct: 10,
          course: 2,
          menu_item_id: '2',
          unmatched: true,
          quantity: '2',
          total_price: '18.5',
        }),
        sent('b', { discount_pct: 5, discount_name: 'Öğrenci', is_cover: true, course: 1 }),
      ],
      cart: [cartLine('x', { course: 4, menu_item_id: '2' })],
    });
    // Quantity and price arrive as text here and must come out as numbers. Without a discount name
    // the general word İndirim is used. The allergen flag comes from menu item 2, found through
    // the item's menu_item_id, not from the item itself.
    const a = rowOf(lines(), 'i:a');
    expect(a).toMatchObject({
      name: 'Ürün a (Büyük)',
      qty: 2,
      amount: 18.5,
      tags: 'İndirim %10',
      discounted: true,
      courseText: 'Ara sıcak',
      allergen: true,
      unmatched: true,
    });
    // Being a cover empties the course text although course 1 has a name.
    expect(rowOf(lines(), 'i:b')).toMatchObject({ tags: 'Öğrenci %5', courseText: '' });
    expect(rowOf(lines(), 'c:x')).toMatchObject({
      courseText: 'Tatlı',
      allergen: true,
      unsent: true,
    });
  });

  it('gives no course text outside a table order', () => {
    const { lines } = bill({ table: false, items: [sent('a', { course: 1 })] });
    expect(rowOf(lines(), 'i:a').courseText).toBe('');
  });

  it('modifier amounts follow the row quantity; a quantity of 2 reads "2 × name"', () => {
    const { lines } = bill({
      items: [
        sent('a', {
          quantity: 3,
          modifiers: [
            { name: 'Peynir', price: '1.5', quantity: 2, unmatched: true },
            { name: 'Soğan', price: 0, quantity: 1 },
          ],
        }),
      ],
    });
    // The amount is 1.5 × 2 × 3 = 9: option price, option quantity, row quantity. The name carries
    // the option quantity alone, so it reads 2 and not 6.
    expect(rowOf(lines(), 'i:a').subs).toEqual([
      { name: '2 × Peynir', amount: 9, unmatched: true },
      { name: 'Soğan', amount: 0, unmatched: false },
    ]);
    expect(modText({ name: 'Acı', quantity: 1 })).toBe('Acı');
  });

  it('gives the rows the selection state of their keys', () => {
    const { s, lines } = bill({ items: [sent('a')], cart: [cartLine('x')] });
    s.selected = new Set(['c:x']);
    expect([rowOf(lines(), 'i:a').selected, rowOf(lines(), 'c:x').selected]).toEqual([false, true]);
  });

  it('keeps the callbacks of the same item or line across redraws with the same gestures', () => {
    const { s, lines, on } = bill({ items: [sent('a')], cart: [cartLine('x')] });
    const calls = (out: BillLine[], key: string) => {
      const r = rowOf(out, key);
      return [r.onTap, r.onToggle, r.onMore];
    };
    const first = lines();
    s.selected = new Set(['c:x']);
    const second = lines();
    // Functions are compared by reference here, so this passes only if the cached callbacks
    // themselves come back. A row view that skips unchanged rows depends on that.
    expect(calls(second, 'i:a')).toEqual(calls(first, 'i:a'));
    expect(calls(second, 'c:x')).toEqual(calls(first, 'c:x'));
    // Other gestures, or a reloaded item, get callbacks of their own.
    expect(rowOf(billRows(s, NOW, gestures()), 'c:x').onTap).not.toBe(rowOf(first, 'c:x').onTap);
    // The cache is keyed by the item object, so a reload that brings a new object gets new
    // callbacks even though the id and the row key are the same.
    s.order = { id: 'o1', status: 'open', items: [sent('a', { notes: 'Az pişmiş' })] };
    const reloaded = rowOf(lines(), 'i:a');
    expect(reloaded.onMore).not.toBe(rowOf(first, 'i:a').onMore);
    // The item actions get a copy of the item as the order holds it at the time of the press.
    reloaded.onMore?.();
    const given = on.itemMore.mock.calls[0]?.[0] as JsonMap;
    expect(given).toMatchObject({ id: 'a', notes: 'Az pişmiş' });
    expect(given).not.toBe(s.items[0]);
  });
});

describe('rowSuffix', () => {
  const free = (name: string) => ({ name, amount: 0, unmatched: false });
  // The cast is enough because rowSuffix reads no other field of the row.
  const row = (subs: BillRow['subs'], courseText = '') => ({ subs, courseText }) as BillRow;
  // Modifiers move up beside the name when there are one or two, none has a positive amount and
  // none is unmatched. Failing one condition keeps the whole set on separate lines and leaves the
  // course text alone.
  it.each([
    [
      'two free modifiers join the course after the name',
      [free('A'), free('B')],
      'Tatlı',
      'A · B · Tatlı',
      true,
    ],
    [
      'a paid modifier stays on its own line',
      [{ name: 'A', amount: 1.5, unmatched: false }],
      'Tatlı',
      'Tatlı',
      false,
    ],
    ['three free modifiers take three lines', [free('A'), free('B'), free('C')], '', '', false],
    ['an unmatched one too', [{ name: 'A', amount: 0, unmatched: true }], '', '', false],
  ])('%s', (_name, subs, course, text, inline) => {
    expect(rowSuffix(row(subs, course))).toEqual({ text, inline });
  });
});

describe('kitchenMinutes', () => {
  it('clamps to 99 hours and writes hours and minutes', () => {
    const at = (m: number) => kitchenMinutes(new Date(NOW.getTime() - m * 60_000), NOW).text;
    // Whole hours drop the minutes part, so 120 reads as 2 sa. The last value exceeds the cap of
    // 5940 minutes and shows 99 sa.
    expect([at(59), at(61), at(120), at(100_000)]).toEqual(['59 dk', '1 sa 1 dk', '2 sa', '99 sa']);
  });
});
