// Every domain module registers its routes here, in one place.
import type { Router } from '../router';
import * as calls from './calls';
import * as catalogue from './catalogue';
import * as checks from './checks';
import * as clock from './clock';
import * as device from './device';
import * as itemActions from './item-actions';
import * as itemSplit from './item-split';
import * as layout from './layout';
import * as orderEntry from './order-entry';
import * as orderItems from './order-items';
import * as orders from './orders';
import * as paymentDevices from './payment-devices';
import * as payments from './payments';
import * as pending from './pending';
import * as print from './print';
import * as receipts from './receipts';
import * as session from './session';
import * as status from './status';
import * as stock from './stock';
import * as stopListWrites from './stop-list';
import * as orderOps from './order-ops';
import * as orderMoves from './order-moves';

/**
 * The element type asks for nothing but a `register` function, so an imported module without a
 * matching one fails type checking here. Importing a module is not enough: its routes exist once
 * it is also in this list.
 */
const modules: { register(router: Router): void }[] = [
  status,
  session,
  device,
  clock,
  print,
  calls,
  orders,
  orderEntry,
  orderItems,
  itemActions,
  itemSplit,
  payments,
  checks,
  paymentDevices,
  receipts,
  pending,
  catalogue,
  layout,
  stock,
  stopListWrites,
  orderOps,
  orderMoves,
];

/**
 * Hands the same router to each module in list order, so all routes end up in one table. Call it
 * once per router, as every call registers the whole set again.
 */
export function registerModules(router: Router): void {
  for (const module of modules) module.register(router);
}
