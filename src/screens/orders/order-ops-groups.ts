// The entries of the operations dialog for the order as it is now: three groups, each entry
// enabled or not by its own rule, and a disabled entry's reason, the first of its conditions
// that fails (or the fixed text its list ends with).
import { tr } from '../../utils/translate';
import { pricesShown } from './menu-panel-layout';
import { textOf, type OrderScreenState } from './order-state';
import { selectedItems } from './selection';

/** One entry; the empty key marks a sub-heading. */
export interface OrderOp {
  /**
   * Identifies the entry when the dialog resolves with the user's choice, so a renamed key must
   * also be renamed where the choice is handled.
   */
  key: string;
  label: string;
  /**
   * Null for the sub-heading, which has no icon.
   */
  icon: number | null;
  enabled: boolean;
  danger: boolean;
  /**
   * Null for an enabled entry, and also for the sub-heading, which is disabled without a reason.
   */
  reason: string | null;
}

export interface OpGroup {
  title: string;
  ops: OrderOp[];
}

export type OpGroups = readonly OpGroup[];

/** The order's items that are not cancelled. */
export function liveItems(s: OrderScreenState) {
  // Counts lines, not pieces: one line of quantity 3 is a single live item to the rules below.
  return s.items.filter((i) => i.status !== 'cancelled');
}

/** The customer the order knows: attached, else the delivery draft's. */
export function customerId(s: OrderScreenState): string | null {
  // An attached customer wins over the one in the delivery draft. An empty id counts as no
  // customer in both places.
  const own = textOf(s.cardCustomer?.id);
  if (own !== '') return own;
  const drafted = textOf(s.draft?.customerId);
  return drafted === '' ? null : drafted;
}

/** A table order that is open, and the user may hand over any order or this one is theirs. */
export function canHandover(s: OrderScreenState): boolean {
  if (!s.isTable || !s.open) return false;
  // The right is enough by itself, whoever the order's waiter is.
  if (s.env.can('order.handover')) return true;
  const waiter = textOf(s.order?.waiter_id);
  // The empty check is needed because the user id is empty when nobody is signed in; an order
  // without a waiter would otherwise match that user.
  return waiter !== '' && waiter === s.env.ops.userId();
}

/**
 * A condition paired with the text to show when it does not hold.
 */
type Check = readonly [holds: boolean, reason: string];

/**
 * Returns the text of the first condition that fails. A bare string ends the search at once, so it
 * belongs last in a list, after the conditions that should be reported before it.
 */
function firstFailing(checks: readonly (Check | string)[]): string | null {
  for (const c of checks) {
    if (typeof c === 'string') return c;
    if (!c[0]) return c[1];
  }
  return null;
}

/**
 * `enabled` and `checks` are given separately and must be kept in step. If an entry is off while
 * all its checks hold and no closing text follows, it ends up without a reason.
 */
function op(
  key: string,
  label: string,
  icon: number,
  enabled: boolean,
  checks: readonly (Check | string)[],
  danger = false,
): OrderOp {
  // For 'split' on an open order with an empty cart and no live items, the open and sent checks
  // hold, so the reason is 'Hesapta ürün yok'.
  return { key, label, icon, enabled, danger, reason: enabled ? null : firstFailing(checks) };
}

export function operationGroups(s: OrderScreenState): OpGroups {
  const order = s.order;
  const table: Check = [s.isTable, tr('Yalnız masa hesabında')];
  const open: Check = [s.open, tr('Hesap kapalı')];
  const exists: Check = [order !== null, tr('Hesap henüz açılmadı')];
  // Holds when the cart is empty, meaning no line is still waiting to be sent.
  const sent: Check = [s.cart.length === 0, tr('Önce sipariş mutfağa gönderilir')];
  const live = liveItems(s).length;
  const items: Check = [live > 0, tr('Hesapta ürün yok')];
  const noRight = tr('Yetki yok');
  // An order without a channel, or with an empty one, counts as 'pos', so its type can still be
  // changed.
  const channel = textOf(order?.channel) || 'pos';
  const tableOpen = s.isTable && s.open;

  // The order of the checks decides which reason the user reads when several fail. Cancelling does
  // not ask for live items, so an open order whose lines are all cancelled can still be voided.
  const orderOps: OrderOp[] = [
    op('table', tr('Masa değiştir'), 61999, tableOpen, [table, open]),
    op('waiter', tr('Garson değiştir'), 61940, canHandover(s), [exists, open, noRight]),
    op('type', tr('Sipariş türünü değiştir'), 60848, s.open && sent[0] && channel === 'pos', [
      exists,
      open,
      sent,
      tr('Platform siparişinin türü değişmez'),
    ]),
    op('guests', tr('Kişi sayısı'), 60402, tableOpen, [table, open]),
    op('merge', tr('Hesap birleştir'), 61518, tableOpen, [table, open]),
    op('join', tr('Masa birleştir'), 60321, tableOpen, [table, open]),
    op('split', tr('Hesabı böl'), 60853, s.open && sent[0] && items[0], [open, sent, items]),
    op('why_open', tr('Neden kapanmıyor?'), 63773, s.open, [exists, open]),
    op('void', tr('Hesabı iptal'), 59950, s.open && sent[0], [open, sent], true),
  ];

  // The label names what pressing the entry will do, so it is the opposite of the current state.
  const prices = pricesShown(s.pricesOverride, s.layout);
  // Handing items to another waiter's new bill needs two live lines; one line of quantity 3 is not
  // enough here, although 'split' accepts it.
  const moveOps: OrderOp[] = [
    op('to_guest', tr('Başka misafire'), 60237, tableOpen && items[0], [table, open, items]),
    op('to_table', tr('Başka hesaba / masaya'), 61415, tableOpen && items[0], [table, open, items]),
    op(
      'to_waiter',
      tr('Başka garsonun yeni hesabına'),
      61558,
      tableOpen && live >= 2 && s.env.can('order.handover'),
      [table, open, [live >= 2, tr('Hesapta tek ürün var')], noRight],
    ),
    op('to_tab', tr('Adisyona'), 60922, s.open && selectedItems(s).length > 0, [
      open,
      tr('Önce ürün seçilir'),
    ]),
    { key: '', label: tr('Görünüm'), icon: null, enabled: false, danger: false, reason: null },
    op('prices', prices ? tr('Fiyatları gizle') : tr('Fiyatları göster'), 60212, true, []),
    op(
      'hide_served',
      s.hideServed ? tr('Servis edilenleri göster') : tr('Servis edilenleri gizle'),
      s.hideServed ? 60058 : 60656,
      true,
      [],
    ),
  ];
  // Grouping by course is left out for orders without a table, rather than shown as disabled.
  if (s.isTable)
    moveOps.push(
      op(
        'by_course',
        s.byCourse ? tr('Kurs gruplamasını kaldır') : tr('Kursa göre grupla'),
        61201,
        true,
        [],
      ),
    );

  const customer = customerId(s) !== null;
  // 'reorder' also works before an order exists, as long as a customer is known. Its single
  // closing text is picked in advance: a closed order is named as the cause before a missing
  // customer.
  const otherOps: OrderOp[] = [
    op('prebill_print', tr('Ön hesap'), 60925, order !== null && sent[0], [exists, sent]),
    op('discount', tr('İndirim ve ek ücret'), 60660, s.open, [exists, open]),
    op('prebill', tr('Ön hesabı iptal'), 60925, s.open && Boolean(order?.prebill_at), [
      exists,
      open,
      tr('Ön hesap alınmadı'),
    ]),
    op('stop', tr('Stop listesi'), 60008, true, []),
    op('exit_hold', tr('Mutfağa göndermeden çık'), 60741, s.cart.length > 0, [
      tr('Gönderilmemiş ürün yok'),
    ]),
    op('why_campaign', tr('Kampanya neden uygulanmadı?'), 60349, order !== null, [exists]),
    op('reorder', tr('Önceki siparişi tekrarla'), 60182, (order === null || s.open) && customer, [
      order !== null && !s.open ? tr('Hesap kapalı') : tr('Önce müşteri seçilir'),
    ]),
    op('price_list', tr('Fiyat listesi'), 60292, s.env.can('order.discount'), [noRight]),
    op('scale', tr('Terazi'), 60354, true, []),
  ];

  return [
    { title: tr('Sipariş'), ops: orderOps },
    { title: tr('Ürün taşı'), ops: moveOps },
    { title: tr('Diğer'), ops: otherOps },
  ];
}
