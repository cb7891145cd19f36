// Posting lines to an order. Each line carries its client-made `id`, and the order holds a line
// once: a resend after a lost reply adds nothing twice, and a post that repeats some ids adds
// only the new ones. New lines pass the sale hours, the stop list and the portions left, are
// priced when they arrive, and take their quantities from the stock; a refusal writes nothing.
import { requireBranch } from '../auth';
import { bodyObject, type BodyObject } from '../body';
import { clientIdOf } from '../client-ids';
import { Refusal, badRequest, conflict } from '../refusals';
import { created, ok, type RouteContext, type Router } from '../router';
import type { JsonObject, SandboxState } from '../state';
import { requireCallerClockedIn } from './order-entry';
import { isOpen, orderRecord } from './order-view';
import { ORDERS, branchOrder, orderChanged, type Order, type OrderItem } from './orders';
import { branchMinute, findMenuItem, hoursClosed } from './menu-view';
import { optionOf, priceLine, textOf, type PriceContext } from './pricing';
import { formatQty, roundQty, stopEntryOf, stopList, type StopEntry } from './stock';

/** Remaining stock is compared with this much room (weighed goods). */
const STOCK_TOLERANCE = 0.0001;

/**
 * One posted line after `readLine` has checked it. In the nullable fields null means the till sent
 * nothing, so `addItems` can tell an absent course or name from a given one and fall back to the
 * menu item's own.
 */
interface LineBody {
  id: string;
  menuItemId: string;
  quantity: number;
  course: number | null;
  guestNo: number | null;
  hold: boolean;
  notes: string;
  priceRule: string | null;
  openPrice: number | null;
  name: string | null;
  halfId: string | null;
  modifiers: { option_id: string; quantity: number }[];
}

/**
 * Returns the refusal without throwing it, so callers write `throw refuse(...)`.
 */
const refuse = (error: string, code: string): Refusal => conflict(error, code);

/**
 * Reads an optional text field: missing and null both give null, and a finite number is turned
 * into its text, so 12 becomes "12". An empty string comes back as it is, so a caller that needs a
 * value must test for emptiness too, as `readLine` does with `menu_item_id`.
 */
function text(line: BodyObject, key: string): string | null {
  const value = line[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw badRequest(`${key} geçersiz`);
}

/**
 * Missing and null give null; 2.5 and "2" are refused. Zero and negative numbers pass, so a caller
 * with a lower bound has to check it itself.
 */
function integer(line: BodyObject, key: string): number | null {
  const value = line[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`${key} geçersiz`);
  return value;
}

/**
 * Turns one raw entry into a `LineBody` or throws at the first bad field. `addItems` maps the
 * whole list through it before looking at the order's lines, so one malformed entry refuses the
 * post even when the other entries are fine or are repeats.
 */
function readLine(raw: unknown): LineBody {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw badRequest('Her ürün bir nesne olmalı');
  const line = raw as BodyObject;
  const id = clientIdOf(line);
  if (id === undefined) throw badRequest('Ürün kimliği (id) gerekli');
  const menuItemId = text(line, 'menu_item_id');
  if (!menuItemId) throw badRequest('menu_item_id gerekli');
  const quantity = line.quantity;
  // Fractions are allowed for weighed goods: 0.35 passes, while 0, -1 and "2" are refused.
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0)
    throw badRequest('Miktar geçersiz');
  const price = line.price;
  // Unlike the text and integer fields, an explicit null is refused here; only a missing price
  // counts as not given. Zero is a valid price.
  if (price !== undefined && (typeof price !== 'number' || !Number.isFinite(price) || price < 0))
    throw badRequest('Fiyat geçersiz');
  const modifiers = line.modifiers ?? [];
  if (!Array.isArray(modifiers)) throw badRequest('modifiers bir liste olmalı');
  return {
    id,
    menuItemId,
    quantity,
    course: integer(line, 'course'),
    guestNo: integer(line, 'guest_no'),
    hold: line.hold === true,
    notes: text(line, 'notes') ?? '',
    priceRule: text(line, 'price_rule'),
    openPrice: typeof price === 'number' ? price : null,
    name: text(line, 'name'),
    halfId: text(line, 'half_menu_item_id'),
    modifiers: modifiers.map((choice: unknown) => {
      // An entry that is not an object is read as an empty one, so it lacks an `option_id` and
      // gets the same refusal below instead of a type error.
      const c = (typeof choice === 'object' && choice !== null ? choice : {}) as BodyObject;
      const optionId = text(c, 'option_id');
      const count = integer(c, 'quantity') ?? 1;
      if (!optionId || count < 1) throw badRequest('Seçenek geçersiz');
      return { option_id: optionId, quantity: count };
    }),
  };
}

/** The name the till gives a half-and-half line: "½ A / ½ B (size of A)". */
function halfName(first: JsonObject, second: JsonObject): string {
  // The product name is preferred because the size is added once at the end, taken from the first
  // half. Two halves A and B with first size "L" give "½ A / ½ B (L)".
  const nameOf = (item: JsonObject) => textOf(item.product_name ?? item.name);
  const size = typeof first.size_name === 'string' ? ` (${first.size_name})` : '';
  return `½ ${nameOf(first)} / ½ ${nameOf(second)}${size}`;
}

/** The order that already holds a line of this id, if any. */
function holderOf(state: SandboxState, itemId: string): Order | undefined {
  // Looks through the orders of the whole state, whatever their branch or status, so a line id
  // stays taken after its order is closed.
  return state.store(ORDERS).orders.find((o) => (o.items ?? []).some((i) => i.id === itemId));
}

/** Sale hours first, then the stop: the texts the till shows for the same checks. */
function checkOnSale(item: JsonObject, entries: readonly StopEntry[], minute: number): void {
  // An item without a stop entry passes the second check, since only an entry marked as stopped
  // refuses.
  const name = textOf(item.name);
  if (hoursClosed(item, minute))
    throw refuse(
      `${name} şu an satışta değil (satış saati: ${textOf(item.hours_text)})`,
      'hours_closed',
    );
  if (stopEntryOf(entries, item)?.stopped) throw refuse(`${name} tükendi`, 'item_stopped');
}

/**
 * Works in a fixed order: read the lines, set repeats aside, check and price the new ones, compare
 * the totals with the stock, and only then write. A new check that can refuse belongs before the
 * first change to `entry.remaining`.
 */
function addItems(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  const { branchId } = caller;
  const order = branchOrder(ctx, branchId);
  const list = bodyObject(ctx).items;
  if (!Array.isArray(list) || list.length === 0) throw badRequest('Ürün listesi boş');
  const lines = list.map(readLine);

  order.items ??= [];
  // Cancelled lines are counted too, so the id of a cancelled line cannot be used again for a new
  // one.
  const held = new Set(order.items.map((item) => item.id));
  const repeated: string[] = [];
  const fresh: LineBody[] = [];
  for (const line of lines) {
    // Matches by id alone; the rest of the line is not compared. With line a on the order, a post
    // of a, b, b gives `repeated` = [a, b] and `fresh` = [b], because b joins `held` when first
    // met.
    if (held.has(line.id)) {
      repeated.push(line.id);
      continue;
    }
    // This order's own ids were caught above, so a holder found here is another order.
    if (holderOf(ctx.state, line.id))
      throw conflict('Bu ürün kimliği başka bir siparişte', 'id_in_use');
    held.add(line.id);
    fresh.push(line);
  }
  // Answered before the open and clocked-in checks, so a resend of lines that did arrive still
  // succeeds when the order has been closed in the meantime.
  if (fresh.length === 0) return ok({ added: [], repeated, order: orderRecord(ctx.state, order) });
  if (!isOpen(order)) throw conflict('Sipariş kapanmış; ürün eklenemez', 'order_closed');
  requireCallerClockedIn(ctx, caller);

  // Read once, so all lines of the post are checked against the same minute and carry the same
  // time.
  const now = ctx.now();
  const minute = branchMinute(ctx.state, branchId, now);
  const entries = stopList(ctx.state, branchId);
  const layout = ctx.state.layouts.find((l) => l.branch_id === branchId)?.settings ?? {};
  const priceCtx: PriceContext = {
    type: order.type,
    channel: order.channel,
    priceLists: Array.isArray(layout.price_lists) ? layout.price_lists : [],
    minute,
  };
  // Every check runs before anything is written, so a refused post leaves the order as it was.
  const wanted = new Map<StopEntry, { quantity: number; name: string }>();
  const items = fresh.map((line): OrderItem => {
    const item = findMenuItem(ctx.state, branchId, line.menuItemId);
    if (!item) throw badRequest(`Menüde olmayan ürün: ${line.menuItemId}`, 'unknown_item');
    // Two empty results are kept apart: null means no second half was asked for, undefined means
    // one was asked for but is not on the menu. Only the second is refused below.
    const half = line.halfId === null ? null : findMenuItem(ctx.state, branchId, line.halfId);
    if (half === undefined || (half && (item.half_enabled !== true || half.half_enabled !== true)))
      throw badRequest('Bu ürün yarım yarım satılmaz', 'half_refused');
    for (const choice of line.modifiers)
      if (!optionOf(item, choice.option_id))
        throw badRequest(`Bu ürünün seçeneği değil: ${choice.option_id}`, 'unknown_option');
    checkOnSale(item, entries, minute);
    if (half) checkOnSale(half, entries, minute);
    // A half-and-half line counts under its first half only, as the till counts it.
    const entry = stopEntryOf(entries, item);
    // Null or undefined means that no count is kept. Zero is a real count and must reach the
    // comparison below, so a plain truth test would let sold-out items through.
    if (entry?.remaining !== null && entry?.remaining !== undefined) {
      // Sums by stock entry, since lines can share one. Two lines of 2 with 3 left would each pass
      // alone, but together they ask for 4 and are refused.
      const sum = wanted.get(entry) ?? { quantity: 0, name: textOf(item.name) };
      sum.quantity += line.quantity;
      wanted.set(entry, sum);
    }
    const priced = priceLine(item, half, line, priceCtx);
    const at = new Date(now).toISOString();
    // A held line starts as pending with no `sent_at`; any other line counts as sent at the moment
    // it is created. A course given as 0 is kept, because `??` replaces only null.
    return {
      id: line.id,
      menu_item_id: textOf(item.item_id),
      product_id: textOf(item.product_id),
      size_id: typeof item.size_id === 'string' ? item.size_id : null,
      product_name: textOf(item.product_name),
      size_name: typeof item.size_name === 'string' ? item.size_name : null,
      name: line.name ?? (half ? halfName(item, half) : textOf(item.name)),
      half_menu_item_id: half ? textOf(half.item_id) : null,
      quantity: line.quantity,
      base_price: priced.base,
      unit_price: priced.unitPrice,
      total_price: priced.totalPrice,
      price_rule: line.priceRule,
      status: line.hold ? 'pending' : 'sent_to_kitchen',
      held: line.hold,
      course: line.course ?? (typeof item.course === 'number' ? item.course : null),
      guest_no: line.guestNo,
      notes: line.notes,
      modifiers: priced.modifiers,
      is_comp: false,
      created_at: at,
      sent_at: line.hold ? null : at,
    };
  });
  // The tolerance absorbs floating-point sums: 0.1 + 0.2 gives 0.30000000000000004, which must
  // still fit into 0.3 left.
  for (const [entry, { quantity, name }] of wanted)
    if (quantity > (entry.remaining ?? 0) + STOCK_TOLERANCE)
      throw refuse(`${name}: sadece ${formatQty(entry.remaining ?? 0)} adet kaldı`, 'stock_short');

  // A separate loop, so a shortage in a later entry cannot leave earlier ones already reduced. The
  // floor at 0 is needed because the tolerance lets slightly more be taken than is left.
  for (const [entry, { quantity }] of wanted)
    entry.remaining = Math.max(0, roundQty((entry.remaining ?? 0) - quantity));
  order.items.push(...items);
  const added = items.map((item) => item.id);
  // The stop list is announced as changed only when a counted entry was reduced.
  orderChanged(
    ctx,
    order,
    'items_added',
    { item_ids: added, table_id: order.table_id },
    wanted.size > 0 ? ['stop_list'] : [],
  );
  return created({ added, repeated, order: orderRecord(ctx.state, order) });
}

export function register(router: Router): void {
  router.post('/api/pos/v1/orders/:id/items', addItems);
}
