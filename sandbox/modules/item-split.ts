// Splitting one line of an order into parts (for guests, or to void part of it): the first part
// stays the line with its id, every further part becomes a new line with a new id right after
// it, at the same unit price. The parts must add up to the line's quantity, so nothing is
// gained or lost by a split.
import { randomUUID } from 'node:crypto';
import { roundMoney } from '../../src/utils/num';
import { requireBranch } from '../auth';
import { bodyObject, type BodyObject } from '../body';
import { badRequest } from '../refusals';
import { created, type RouteContext, type Router } from '../router';
import { guestOf, liveItem, openOrder } from './item-actions';
import { orderRecord } from './order-view';
import { orderChanged, type OrderItem } from './orders';

interface Part {
  /** In thousandths, as the till keeps quantities. */
  milli: number;
  guestNo: number | null | undefined;
}

function readPart(raw: unknown): Part {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw badRequest('Her parça bir nesne olmalı');
  const part = raw as BodyObject;
  const quantity = part.quantity;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity))
    throw badRequest('Parça miktarı geçersiz');
  const milli = Math.round(quantity * 1000);
  if (milli <= 0) throw badRequest('Parça miktarı geçersiz');
  return { milli, guestNo: part.guest_no === undefined ? undefined : guestOf(part) };
}

function splitItem(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx);
  const list = bodyObject(ctx).parts;
  if (!Array.isArray(list) || list.length < 2) throw badRequest('En az iki parça gerekli');
  const parts = list.map(readPart);
  const order = openOrder(ctx, branchId);
  const item = liveItem(ctx, order);
  const whole = Math.round(item.quantity * 1000);
  if (parts.reduce((sum, part) => sum + part.milli, 0) !== whole)
    throw badRequest('Parçaların toplamı ürün miktarına eşit olmalı', 'split_mismatch');

  const shaped = (base: OrderItem, part: Part): OrderItem => {
    const quantity = part.milli / 1000;
    return {
      ...base,
      quantity,
      total_price: roundMoney(base.unit_price * quantity),
      guest_no: part.guestNo === undefined ? base.guest_no : part.guestNo,
    };
  };
  const [first, ...rest] = parts as [Part, ...Part[]];
  const copies = rest.map((part) => ({
    ...shaped(structuredClone(item), part),
    id: randomUUID(),
  }));
  Object.assign(item, shaped(item, first));
  order.items.splice(order.items.indexOf(item) + 1, 0, ...copies);
  const createdIds = copies.map((copy) => copy.id);
  orderChanged(ctx, order, 'order_updated', {
    item_id: item.id,
    item_ids: [item.id, ...createdIds],
    table_id: order.table_id,
  });
  return created({
    created: createdIds,
    items: [item, ...copies],
    order: orderRecord(ctx.state, order),
  });
}

export function register(router: Router): void {
  router.post('/api/pos/v1/orders/:id/items/:itemId/split', splitItem);
}
