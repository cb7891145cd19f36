// What the realtime channel hands to the program: one decoded server message, and the
// vocabulary of order events and changed tables that order-showing screens listen for.

export type RealtimeData = Readonly<Record<string, unknown>>;

/** The 17 event types that announce a change of an order. */
export const orderEventTypes: ReadonlySet<string> = new Set([
  'order_created',
  'items_added',
  'item_status_changed',
  'order_status_changed',
  'order_prebill',
  'order_updated',
  'order_split',
  'order_moved',
  'order_items_moved',
  'orders_merged',
  'items_fired',
  'orders_handed_over',
  'order_released',
  'payment_received',
  'payment_refunded',
  'delivery_changed',
  'okc_status',
]);

/** Changed-table names of "data_changed" that concern orders. */
export const orderTableNames: ReadonlySet<string> = new Set([
  'orders',
  'order_items',
  'order_item_modifiers',
  'payments',
]);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of an id as the service may send it (a number or a text). */
function idText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

export class RealtimeEvent {
  constructor(
    readonly type: string,
    /** The whole decoded message, its "type" included. */
    readonly data: RealtimeData,
  ) {}

  /** The changed tables of a "data_changed" event; empty for every other type. */
  get tables(): ReadonlySet<string> {
    const out = new Set<string>();
    if (this.type !== 'data_changed') return out;
    const list = this.data.tables;
    if (!Array.isArray(list)) return out;
    for (const name of list as unknown[]) {
      const text = idText(name);
      if (text !== null) out.add(text);
    }
    return out;
  }

  /** Every order id the event names, as text. */
  get orderIds(): ReadonlySet<string> {
    const out = new Set<string>();
    const add = (value: unknown): void => {
      const text = idText(value);
      if (text !== null) out.add(text);
    };
    const idOf = (key: string): void => {
      const map = this.data[key];
      if (isMap(map)) add(map.id);
    };
    add(this.data.order_id);
    idOf('order');
    add(this.data.source_order_id);
    idOf('new_order');
    const ids = this.data.order_ids;
    if (Array.isArray(ids)) for (const id of ids as unknown[]) add(id);
    idOf('from');
    idOf('to');
    return out;
  }
}
