/*
 * Checks which entries the operations dialog offers for a given order state and which reason a
 * disabled entry shows. A case describes the state in a few fields; a helper turns it into a rig,
 * builds the groups and indexes the entries by key, and each table row compares just the keys it
 * names. The remaining tests pin the order of groups and entries, and check that opening the
 * dialog respects the fiscal lock and counts the selected rows.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import { operations } from './order-ops';
import { operationGroups, type OrderOp } from './order-ops-groups';
import { orderRig } from './testing/order-rig';

/**
 * The extra fields are spread last, so a case can override the status, for example with
 * 'cancelled'.
 */
const live = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  quantity: 1,
  status: 'sent_to_kitchen',
  ...extra,
});

/**
 * Omitted fields have meaning: without `table` the order is at a table, and without `order` it is
 * an open order with two live items. A null `order` stands for a bill that has not been opened
 * yet.
 */
interface Case {
  role: 'waiter' | 'manager';
  table?: boolean;
  order?: JsonMap | null;
  cart?: number;
  /**
   * Selection keys, written as 'i:' followed by the item id for items already on the order.
   */
  selected?: string[];
  customer?: boolean;
}

const WAITER = ['order.void'];
const MANAGER = ['order.void', 'order.handover', 'order.discount'];

/**
 * Builds the screen state for one case and returns its entries by key, with the three groups
 * flattened into one map.
 */
function entries(c: Case): Map<string, OrderOp> {
  const r = orderRig({ input: c.table === false ? {} : { table: { id: 't1', name: 'M1' } } });
  const rights = c.role === 'manager' ? MANAGER : WAITER;
  // Replaces the rig's permission check, so that a right missing from the role's list is refused.
  r.env.can = (p) => rights.includes(p);
  // Compared with undefined rather than by truthiness, because null must reach the state as "no
  // order yet".
  r.s.order =
    c.order === undefined ? { id: 'o1', status: 'open', items: [live('i1'), live('i2')] } : c.order;
  // The rules read only the number of cart lines, so objects with nothing but an id will do.
  r.s.cart = Array.from({ length: c.cart ?? 0 }, (_, i) => ({ id: `c${i}` }) as never);
  r.s.selected = new Set(c.selected ?? []);
  if (c.customer) r.s.cardCustomer = { id: 'cu1' };
  const all = operationGroups(r.s).flatMap((g) => g.ops);
  return new Map(all.map((o) => [o.key, o]));
}

/** "on", or the reason the entry is off. */
const state = (o: OrderOp | undefined) =>
  o === undefined ? 'absent' : o.enabled ? 'on' : o.reason;

/**
 * The same order as the default in `entries`, with room for the one field a case is about.
 */
const open = (extra: JsonMap = {}) => ({
  id: 'o1',
  status: 'open',
  items: [live('i1'), live('i2')],
  ...extra,
});

describe('the operations dialog: enable rules and disabled reasons', () => {
  // The expected text also fixes the order of the conditions. With no order yet, 'waiter' tests
  // for an order first and says it has not been opened, while 'table' passes the table check and
  // then fails on "open", giving 'Hesap kapalı'. In the 'one live item' row the cancelled line is
  // not counted, so 'to_waiter' is off while 'split' stays on.
  it.each<[string, Case, Record<string, string | null>]>([
    [
      'new table order with cart lines',
      { role: 'manager', order: null, cart: 1, customer: true },
      {
        waiter: 'Hesap henüz açılmadı',
        type: 'Hesap henüz açılmadı',
        why_open: 'Hesap henüz açılmadı',
        prebill_print: 'Hesap henüz açılmadı',
        table: 'Hesap kapalı',
        split: 'Hesap kapalı',
        void: 'Hesap kapalı',
        exit_hold: 'on',
        stop: 'on',
        scale: 'on',
        reorder: 'on',
      },
    ],
    [
      'open takeaway, waiter',
      { role: 'waiter', table: false, order: open({ type: 'takeaway' }) },
      {
        table: 'Yalnız masa hesabında',
        guests: 'Yalnız masa hesabında',
        merge: 'Yalnız masa hesabında',
        join: 'Yalnız masa hesabında',
        to_guest: 'Yalnız masa hesabında',
        to_table: 'Yalnız masa hesabında',
        to_waiter: 'Yalnız masa hesabında',
        waiter: 'Yetki yok',
        by_course: 'absent',
        price_list: 'Yetki yok',
        exit_hold: 'Gönderilmemiş ürün yok',
        reorder: 'Önce müşteri seçilir',
      },
    ],
    [
      'open table order, own waiter without the hand-over right',
      { role: 'waiter', order: open({ waiter_id: 'u-me' }) },
      { waiter: 'on', to_waiter: 'Yetki yok', by_course: 'on', prebill: 'Ön hesap alınmadı' },
    ],
    [
      'platform order, sent',
      { role: 'manager', order: open({ channel: 'yemeksepeti' }) },
      { type: 'Platform siparişinin türü değişmez' },
    ],
    [
      'one live item',
      {
        role: 'manager',
        order: open({ items: [live('i1'), live('i2', { status: 'cancelled' })] }),
      },
      { to_waiter: 'Hesapta tek ürün var', split: 'on', to_tab: 'Önce ürün seçilir' },
    ],
    [
      'no live item',
      { role: 'manager', order: open({ items: [live('i1', { status: 'cancelled' })] }) },
      { split: 'Hesapta ürün yok', to_guest: 'Hesapta ürün yok', void: 'on' },
    ],
    [
      'unsent lines on an open order',
      { role: 'manager', order: open(), cart: 2 },
      {
        split: 'Önce sipariş mutfağa gönderilir',
        void: 'Önce sipariş mutfağa gönderilir',
        type: 'Önce sipariş mutfağa gönderilir',
        prebill_print: 'Önce sipariş mutfağa gönderilir',
      },
    ],
    [
      'pre-billed, a sent item selected',
      { role: 'manager', order: open({ prebill_at: '2025-01-01T10:00:00Z' }), selected: ['i:i1'] },
      { prebill: 'on', to_tab: 'on', type: 'on' },
    ],
    [
      'closed order with a customer',
      {
        role: 'manager',
        order: { id: 'o1', status: 'closed', items: [live('i1')] },
        customer: true,
      },
      {
        reorder: 'Hesap kapalı',
        discount: 'Hesap kapalı',
        waiter: 'Hesap kapalı',
        why_open: 'Hesap kapalı',
        prebill: 'Hesap kapalı',
        prebill_print: 'on',
        prices: 'on',
        hide_served: 'on',
      },
    ],
  ])('%s', (_name, c, expected) => {
    const got = entries(c);
    // Narrows the result to the keys the row names, so entries it leaves out cannot fail it. A key
    // with no entry becomes 'absent', which is how the missing 'by_course' of a takeaway is
    // expressed.
    const seen = Object.fromEntries(Object.keys(expected).map((k) => [k, state(got.get(k))]));
    expect(seen).toEqual(expected);
  });

  it('lists the three groups in order; "Hesabı iptal" alone is dangerous; "Görünüm" is a heading', () => {
    const r = orderRig({ input: { table: { id: 't1', name: 'M1' } } });
    r.s.order = open();
    const groups = operationGroups(r.s);
    // The doubled comma in the second group is the sub-heading, whose key is empty.
    expect(groups.map((g) => [g.title, g.ops.map((o) => o.key).join(',')])).toEqual([
      ['Sipariş', 'table,waiter,type,guests,merge,join,split,why_open,void'],
      ['Ürün taşı', 'to_guest,to_table,to_waiter,to_tab,,prices,hide_served,by_course'],
      [
        'Diğer',
        'prebill_print,discount,prebill,stop,exit_hold,why_campaign,reorder,price_list,scale',
      ],
    ]);
    // The heading is an entry like the others in this list, so code that walks the entries has to
    // expect an empty key.
    const all = groups.flatMap((g) => g.ops);
    expect(all.filter((o) => o.danger).map((o) => o.key)).toEqual(['void']);
    expect(all.find((o) => o.key === '')).toMatchObject({
      label: 'Görünüm',
      enabled: false,
      icon: null,
    });
  });

  it.each([
    ['locked on the fiscal till: the locked dialog, no operations', true, 0, null],
    ['two rows selected: the subtitle counts them', false, 1, '2 satır seçili'],
  ])('%s', async (_n, locked, shown, subtitle) => {
    const r = orderRig({ input: { table: { id: 't1', name: 'M1' } } });
    // A value in okc_lock_at is what makes the order count as locked in this test.
    r.s.order = open(locked ? { okc_lock_at: '2025-01-01T10:00:00Z' } : {});
    r.s.selected = new Set(['i:i1', 'i:i2']);
    await operations(r.s);
    expect(r.ui.okcLockedDialog).toHaveBeenCalledTimes(locked ? 1 : 0);
    expect(r.ops.showOperations).toHaveBeenCalledTimes(shown);
    // Checked only when the dialog opened: in the locked case there is no first call to read the
    // subtitle from.
    if (shown) expect(r.ops.showOperations.mock.calls[0]![1]).toBe(subtitle);
  });
});
