// Typed quantities and splits of one bill row. A sent item is never lowered in place: the part
// to cancel is split off and cancelled with a reason (and, when asked, a manager's approval).
import { apiErrorMessage, type JsonMap } from '../../services/api';
import { formatMoney, formatQty } from '../../utils/format';
import { roundHalfAway, roundMoney, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { askVoidReason, runWithApproval } from './approval';
import { guestColumns } from './guests';
import { detach, lineById, menuItemOf, reviseLines } from './line-edit';
import { cartQtyOfProduct, isKg, qty, RED, toast } from './order-add';
import { reloadOrder } from './order-load';
import { textOf, type CartLine, type OrderScreenState } from './order-state';
import { repeatItem, unitOf } from './item-actions';

/** Kitchen states in which a cancelled part counts as prepared (written off). */
const PREPARED = new Set(['preparing', 'ready', 'served']);

const round3 = (v: number): number => roundHalfAway(v * 1000) / 1000;

/** The first id of a split's `created` list. */
function firstCreated(reply: JsonMap): string {
  const created = reply.created;
  const id: unknown = Array.isArray(created) ? created[0] : undefined;
  if (id === undefined || id === null || id === '') throw new Error('split gave no new item');
  return textOf(id);
}

/** "Adet / miktar yaz" on a cart line. */
export async function setQuantity(s: OrderScreenState, line: CartLine): Promise<void> {
  const menuItem = menuItemOf(s, line);
  const value = await s.env.ui.askQuantity(line.name, {
    initial: qty(line),
    unit: unitOf(menuItem),
    weighed: menuItem !== null && isKg(menuItem),
  });
  if (value === undefined || !s.mounted) return;
  const now = lineById(s, line.id);
  if (!now) return;
  const remaining = menuItem?.remaining;
  if (menuItem && remaining !== undefined && remaining !== null) {
    const total = cartQtyOfProduct(s, menuItem) - qty(now) + value;
    if (total > toDouble(remaining) + 0.0001) {
      toast(
        s,
        tr('{v0}: sadece {v1} adet kaldı', {
          v0: textOf(menuItem.name),
          v1: formatQty(remaining),
        }),
        RED,
      );
      return;
    }
  }
  s.update(() =>
    reviseLines(s, [now], (l) => {
      l.quantity = round3(value);
      detach(l);
    }),
  );
}

/** "Adet / miktar yaz" on a sent item: a raise adds a line of the difference; a lowering
 *  splits off the part to cancel and cancels it. */
export async function setItemQuantity(s: OrderScreenState, item: JsonMap): Promise<void> {
  const old = qty(item);
  const name = textOf(item.product_name);
  const menuItem = menuItemOf(s, item);
  const typed = await s.env.ui.askQuantity(name, {
    initial: old,
    unit: unitOf(menuItem),
    subtitle: tr('Şu an {v0}', { v0: formatQty(old) }),
    weighed: menuItem !== null && isKg(menuItem),
  });
  if (typed === undefined || !s.mounted) return;
  const wanted = round3(typed);
  const d = round3(wanted - old);
  if (Math.abs(d) < 0.0005) return;
  if (d > 0) return repeatItem(s, item, { quantity: d });

  const cancel = -d;
  const prepared = { value: PREPARED.has(textOf(item.status)) };
  const unit = old > 0 ? toDouble(item.total_price) / old : 0;
  const reason = await askVoidReason(
    s,
    tr('{v0}× {v1} iptal edilsin mi?', { v0: formatQty(cancel), v1: name }),
    { prepared, amount: formatMoney(roundMoney(unit * cancel)) },
  );
  if (reason === undefined || !s.mounted) return;

  const orderId = textOf(s.order?.id);
  const itemId = textOf(item.id);
  let part: string | null = null;
  let splitSent = false;
  const done = await runWithApproval(s, async (approverPin) => {
    // The rerun with an approver's PIN cancels the part already split off.
    if (part === null) {
      splitSent = true;
      const reply = await s.env.api.splitItem(orderId, itemId, [
        { quantity: wanted },
        { quantity: cancel },
      ]);
      part = firstCreated(reply);
    }
    await s.env.api.updateOrderItemStatus(orderId, part, 'cancelled', {
      reason,
      approverPin,
      waste: prepared.value,
    });
  });
  // A split that was sent may have happened even without an answer: read the order again.
  if (s.mounted && (done || splitSent)) await reloadOrder(s).catch(() => undefined);
}

function splitSheet(s: OrderScreenState, name: string, price: unknown, quantity: number) {
  return s.env.ui.splitItemSheet({
    guests: s.isTable ? guestColumns(s) : 0,
    name,
    unitPrice: price === undefined || price === null ? null : toDouble(price),
    quantity,
  });
}

/** "Ürünü böl" on a sent item. */
export async function splitItem(s: OrderScreenState, item: JsonMap): Promise<void> {
  const parts = await splitSheet(s, textOf(item.product_name), item.unit_price, qty(item));
  if (parts === undefined || parts.length === 0 || !s.mounted) return;
  try {
    await s.env.api.splitItem(
      textOf(s.order?.id),
      textOf(item.id),
      parts.map((p) => ({
        quantity: p.quantity,
        ...(p.guestNo !== null ? { guest_no: p.guestNo } : {}),
      })),
    );
    if (!s.mounted) return;
    await reloadOrder(s);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Ürün bölünemedi')), RED);
  }
}

/** "Ürünü böl" on a cart line: the line keeps the first part, copies follow it. */
export async function splitLine(s: OrderScreenState, line: CartLine): Promise<void> {
  const parts = await splitSheet(s, line.name, line.price, qty(line));
  if (parts === undefined || parts.length === 0 || !s.mounted) return;
  s.update(() => {
    const at = s.cart.findIndex((l) => l.id === line.id);
    const current = s.cart[at];
    if (!current) return;
    const stem = current.key.split('#')[0] ?? '';
    const [head, ...rest] = parts;
    const first: CartLine = {
      ...current,
      modifiers: [...current.modifiers],
      quantity: head?.quantity ?? current.quantity,
      guest_no: head?.guestNo ?? current.guest_no,
      key: `${stem}#${current.id}`,
    };
    const copies = rest.map((p): CartLine => {
      const id = s.env.newId();
      return {
        ...first,
        id,
        modifiers: first.modifiers.map((m) => ({ ...m })),
        quantity: p.quantity,
        guest_no: p.guestNo ?? first.guest_no,
        key: `${stem}#${id}`,
      };
    });
    s.cart = [...s.cart.slice(0, at), first, ...copies, ...s.cart.slice(at + 1)];
  });
}
