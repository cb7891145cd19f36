/*
 * Checks the tab model's counting and switching without rendering anything, against mocked reads.
 * The rig gives the open, closed and cancelled lists different lengths (2, 1 and 3), so a count
 * landing under the wrong tab shows up. Counting tests run load() and then read tabs(); switching
 * tests call select() and watch the replace mock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api';
import { LifetimeScope } from '../../utils/lifetime';
import { OrderListTabsModel, type OrderListTabsInputs } from './order-list-tabs-model';

function rig(input: Partial<OrderListTabsInputs> = {}, device: JsonMap | null = null) {
  const lists: Record<string, JsonMap[]> = {
    open: [{}, {}],
    closed: [{}],
    cancelled: [{}, {}, {}],
  };
  // The active flag picks the open list; otherwise the status names the list, the same two query
  // shapes load() sends.
  const api = {
    getOrders: vi.fn(async (q?: { active?: boolean; status?: string | null }) =>
      q?.active ? lists.open! : lists[q?.status ?? '']!,
    ),
    getFiscalDevice: vi.fn(async (_b: string) => device),
    getFiscalPending: vi.fn(async (_b: string): Promise<JsonMap[]> => [{}]),
  };
  const replace = vi.fn();
  const m = new OrderListTabsModel(
    { branchId: 'b1', current: 0, ...input },
    { api, lifetime: new LifetimeScope(), replace },
  );
  return { m, api, replace };
}

const shown = (m: OrderListTabsModel) => m.tabs().map((t) => [t.label, t.count, t.active]);

describe('the order list tabs', () => {
  it('without a fiscal device: three tabs, counted once; the host count wins', async () => {
    const { m, api } = rig({ openCount: 7 });
    await m.load();
    await m.load();
    expect(shown(m)).toEqual([
      ['Açık', 7, true],
      ['Kapanan', 1, false],
      ['İptal', 3, false],
    ]);
    // The known open count skips that read, leaving one read each for closed and cancelled; a
    // second load that counted again would make it four.
    expect(api.getOrders).toHaveBeenCalledTimes(2);
    expect(api.getOrders).toHaveBeenCalledWith({
      branchId: 'b1',
      status: 'closed',
      date: 'today',
      summary: true,
    });
    expect(api.getFiscalPending).not.toHaveBeenCalled();
  });

  it('while the host is loading the tabs count the open orders themselves', async () => {
    const { m } = rig({ openCount: null });
    await m.load();
    // A null host count is treated as unknown, so the two open rows are counted.
    expect(m.tabs()[0]?.count).toBe(2);
  });

  it('a fiscal device adds the pending tab; its failure counts 0; the pending screen always shows it', async () => {
    const { m, api } = rig({}, { id: 'okc' });
    // The pending read has its own catch, so this rejection becomes an empty list and the other
    // counts still arrive.
    api.getFiscalPending.mockRejectedValueOnce(new Error('down'));
    await m.load();
    expect(shown(m).at(-1)).toEqual(['Bekleyen mali fiş', 0, false]);
    // This model is never loaded, so fiscal is still false and current 3 alone adds the fourth
    // tab.
    expect(shown(rig({ current: 3 }).m).map((t) => t[0])).toHaveLength(4);
  });

  it('any other failure leaves the counts unset', async () => {
    const { m, api } = rig();
    // The device read is awaited before the lists, so its failure ends the load with every count
    // still null, which tabs() shows as 0.
    api.getFiscalDevice.mockRejectedValueOnce(new Error('down'));
    await m.load();
    expect(m.tabs().map((t) => t.count)).toEqual([0, 0, 0]);
  });

  it('switching: the current tab does nothing; a host that switches in place keeps its screen', () => {
    // Answers true for tab 2 alone, so select(2) stops there while select(0) goes on to replace.
    const inPlace = vi.fn((i: number) => i === 2);
    const { m, replace } = rig({ current: 1, switchInPlace: inPlace });
    m.select(1);
    m.select(2);
    expect(replace).not.toHaveBeenCalled();
    m.select(0);
    expect(replace).toHaveBeenCalledWith(0);
  });
});
