/*
 * Checks the item sheet's model without drawing it: the content built from an item map, the
 * actions offered for that item, and the write behind each action. The write tests run
 * `runMenuItemSheet` on fake dependencies from `deps`, which stands in for the user by answering
 * the sheet with a fixed action and the count pad with a fixed count. They then compare the return
 * value, the arguments of the stop-list calls and the recorded messages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api';
import { refusal } from '../../services/api/testing/failures';
import {
  itemSheetContent,
  runMenuItemSheet,
  sheetActions,
  type SheetAction,
} from './item-sheet-model';

describe('the item sheet content', () => {
  it.each([
    [
      'known allergens in table order',
      { allergens: ['sut', 'gluten', 'xyz'] },
      '1. Gluten · 7. Süt',
      'listed',
    ],
    [
      'an empty list once checked',
      { allergens: [], allergens_checked: true },
      'Alerjen içermez',
      'none',
    ],
    ['an empty list not checked', { allergens: [] }, 'Alerjen bilgisi girilmemiş', 'unknown'],
  ])('allergens: %s', (_, item, text, state) => {
    // 'sut' comes before 'gluten' in the item, yet the text starts with Gluten, because the model
    // filters the table's keys instead of walking the item's list. 'xyz' has no key there and
    // drops out. The numbers are table positions, so moving a table entry changes them.
    expect(itemSheetContent(item).allergens).toEqual({ text, state });
  });

  it('keeps the item order of diet labels and drops unknown ones; none known: no row', () => {
    expect(itemSheetContent({ diet_tags: ['helal', 'x', 'vegan'] }).diet).toBe('Helal · Vegan');
    expect(itemSheetContent({ diet_tags: ['x'] }).diet).toBeNull();
  });

  it.each([
    ['stopped', { stopped: true, remaining: 3 }, 'Tükendi', true],
    ['no limit', {}, 'Satışta · stok sınırı yok', false],
    ['a count left', { remaining: 2 }, '2 adet kaldı', true],
  ])('sale state: %s', (_, item, text, red) => {
    // The first case has both `stopped` and a count of 3; `stopped` is tested first, so the count
    // is not shown. Red marks a limit as well as a sold-out item.
    expect(itemSheetContent(item).sale).toEqual({ text, red });
  });

  it('shows the price, else the base price, else no price row', () => {
    // Matches the digits alone, so whatever else the money format puts around them does not
    // matter.
    expect(itemSheetContent({ price: '12.5' }).price).toMatch(/12,50/);
    expect(itemSheetContent({ base_price: 8 }).price).toMatch(/8,00/);
    expect(itemSheetContent({}).price).toBeNull();
  });
});

describe('the item sheet actions', () => {
  it.each([
    ['without permission', { stop_id: 's1' }, false, []],
    [
      'a stopped item with a stop entry',
      { stopped: true, stop_id: 's1' },
      true,
      ['clear', 'count'],
    ],
    [
      'a counted item with a stop entry',
      { remaining: 2, stop_id: 's1' },
      true,
      ['stop', 'clear', 'count'],
    ],
    ['an item on sale', {}, true, ['stop', 'count']],
  ])('%s', (_, item, canEdit, actions) => {
    // 'clear' depends on the stop entry's id and not on `stopped`, which is why a counted item can
    // have both 'stop' and 'clear'.
    expect(sheetActions(item, canEdit)).toEqual(actions);
  });
});

/**
 * Leaving out `count` makes the pad answer undefined, which the model takes as a cancelled count.
 */
function deps(action: SheetAction | undefined, count?: number) {
  const flashes: [string, string][] = [];
  return {
    flashes,
    d: {
      api: { setStop: vi.fn(async () => {}), clearStop: vi.fn(async () => {}) },
      show: vi.fn(async () => action),
      askCount: vi.fn(async () => count),
      flash: (text: string, kind: string) => void flashes.push([text, kind]),
      alive: () => true,
    },
  };
}

const ITEM: JsonMap = { name: 'Çay', product_id: 'p1', size_id: null, stop_id: 's9' };

describe('the item sheet writes', () => {
  it('"Tükendi" sends no count and the reason', async () => {
    const { d, flashes } = deps('stop');
    expect(await runMenuItemSheet(d, ITEM, 'b1', true)).toBe(true);
    expect(d.api.setStop).toHaveBeenCalledWith('b1', 'p1', {
      sizeId: null,
      reason: 'Tablette tükendi denildi',
    });
    expect(flashes).toEqual([['Çay tükendi olarak işaretlendi', 'success']]);
  });

  it('"Kalan adet" sends the count, 0 included, and no reason', async () => {
    const { d } = deps('count', 0);
    expect(await runMenuItemSheet(d, { ...ITEM, size_id: 7 }, 'b1', true)).toBe(true);
    expect(d.askCount).toHaveBeenCalledWith('Çay: kaç adet kaldı?');
    // 0 has to pass as a real count: the model compares with undefined, and a plain truthiness
    // test would turn it into a cancel. The numeric size 7 goes out as text.
    expect(d.api.setStop).toHaveBeenCalledWith('b1', 'p1', { sizeId: '7', remaining: 0 });
  });

  it('"Satışa aç" clears the stop entry', async () => {
    const { d, flashes } = deps('clear');
    expect(await runMenuItemSheet(d, ITEM, 'b1', true)).toBe(true);
    expect(d.api.clearStop).toHaveBeenCalledWith('s9');
    expect(flashes[0]?.[0]).toBe('Çay yeniden satışta');
  });

  it.each([
    ['closed', undefined, undefined],
    ['a cancelled count', 'count' as const, undefined],
  ])('returns false when %s', async (_, action, count) => {
    const { d } = deps(action, count);
    expect(await runMenuItemSheet(d, ITEM, 'b1', true)).toBe(false);
    expect(d.api.setStop).not.toHaveBeenCalled();
  });

  it('a refused write shows the service text and saves nothing', async () => {
    const { d, flashes } = deps('stop');
    // The model catches the rejection, so the run resolves to false instead of throwing.
    d.api.setStop.mockRejectedValueOnce(refusal(403, { error: 'Yetki yok' }));
    expect(await runMenuItemSheet(d, ITEM, 'b1', true)).toBe(false);
    expect(flashes).toEqual([['Yetki yok', 'danger']]);
  });
});
