// The order screen's one state object: its inputs, every field, the derived values, and the
// services it works with. The screen's operations live in modules of their own (loading,
// adding, sending, ...) as functions over this state, so each area grows in its own file.
import type { BranchMenuRecord, JsonMap, OrderRecord } from '../../services/api';
import { ScreenModel } from '../../utils/screen-model';
import { textForm, tr } from '../../utils/translate';
import { MenuIndex } from './menu-panel-model';
import type { OrderScreenEnv } from './order-env';
import type { PriceScope } from './pricing';
import type { ListenSession } from './voice-entry';

/** A delivery or takeaway order prepared by the delivery intake and not created yet. */
export interface DeliveryDraft {
  type?: string | null;
  customerId?: string | null;
  customerName?: string | null;
  phone?: string | null;
  addressId?: string | null;
  paymentPlanTypeId?: string | null;
  changeFor?: number | null;
  scheduledAt?: Date | null;
  notes?: string | null;
  /** The zone's delivery fee and minimum order. */
  deliveryFee?: number | null;
  minOrder?: number | null;
}

/** What the screen is opened with; fixed for its life. */
export interface OrderScreenInputs {
  branchId: string;
  /** A table order: at least `id`, `name` and `active_order_id`. */
  table?: JsonMap | null;
  draft?: DeliveryDraft | null;
  orderId?: string | null;
  quickSale?: boolean;
  guestCount?: number | null;
  voiceText?: string | null;
  /** A new named tab (opened from the tabs list); may be empty. */
  tabName?: string | null;
}

export type { ModifierChoice } from '../../utils/modifiers';
import type { ModifierChoice } from '../../utils/modifiers';

/** An unsent line of the cart, keys in the order they are built. */
export interface CartLine {
  id: string;
  key: string;
  menu_item_id: unknown;
  product_key: string;
  name: string;
  half_menu_item_id?: unknown;
  base: number;
  price: number;
  modifiers: ModifierChoice[];
  quantity: number;
  open_price?: number;
  custom_name?: string;
  course: number | null;
  guest_no: number | null;
  hold: boolean;
  notes: string;
  price_rule: string | null;
  [key: string]: unknown;
}

export type MenuItem = JsonMap;

export class OrderScreenState extends ScreenModel<OrderScreenEnv> {
  readonly input: Readonly<OrderScreenInputs>;

  order: OrderRecord | null = null;
  cart: CartLine[] = [];
  /** Selected bill rows: "c:" + cart line id, "i:" + order item id. */
  selected = new Set<string>();
  /** A table's open bills, ascending by order number. */
  bills: OrderRecord[] = [];
  menus: BranchMenuRecord[] = [];
  salon: JsonMap = {};
  layout: JsonMap = {};
  payTypes: JsonMap[] = [];
  upsellRules: JsonMap[] = [];
  upsellShown = new Set<string>();
  loading = true;
  loadError: string | null = null;
  sending = false;
  /** Client id of the order to create; kept across failed sends. */
  newOrderUuid: string | null = null;
  cardCustomer: JsonMap | null = null;
  editedDraft: DeliveryDraft | null = null;
  tabName: string | null = null;
  category: string | null = null;
  categoryTrail: string[] = [];
  quickPage = false;
  /** None: automatic time rules; "base": list price; else a price list id. */
  priceRule: string | null = null;
  course: number | null = null;
  guestNo: number | null = null;
  guestsShown = false;
  addedGuests = 0;
  halfMode = false;
  hideServed = false;
  byCourse = false;
  pricesOverride: boolean | null = null;
  /** The latest listening waiter session, running or stopped. */
  listenOrder: ListenSession | null = null;
  /** Set by the bill list: brings its end into view after the next frame. */
  billScroll: (() => void) | null = null;

  constructor(input: OrderScreenInputs, env: OrderScreenEnv) {
    super(env);
    this.input = input;
    this.tabName = input.tabName ?? null;
  }

  private _index: MenuIndex | null = null;

  /** The menus indexed for look-ups; rebuilt when the menus or the cover charge item change. */
  get menuIndex(): MenuIndex {
    const cover = this.salon.cover_menu_item_id ?? null;
    const index = this._index;
    if (index && index.menus === this.menus && this._indexCover === cover) return index;
    this._indexCover = cover;
    return (this._index = new MenuIndex(this.menus, cover));
  }

  private _indexCover: unknown = null;

  /** What prices depend on besides the item and the rule. */
  get priceScope(): PriceScope {
    return { order: this.order, orderType: this.type, layout: this.layout };
  }

  get branchId(): string {
    return this.input.branchId;
  }

  get isTable(): boolean {
    return this.input.table != null;
  }

  get items(): JsonMap[] {
    const items = this.order?.items;
    return Array.isArray(items) ? items : [];
  }

  get draft(): DeliveryDraft | null {
    return this.editedDraft ?? this.input.draft ?? null;
  }

  /** The order type. */
  get type(): string {
    if (this.isTable) return 'dine_in';
    const own = this.order?.type;
    if (typeof own === 'string' && own !== '') return own;
    if (this.tabName != null || this.input.quickSale === true) return 'dine_in';
    const drafted = this.draft?.type;
    if (typeof drafted === 'string' && drafted !== '') return drafted;
    return 'takeaway';
  }

  get memoKey(): string {
    return `order:${this.branchId}`;
  }

  get title(): string {
    const table = this.input.table;
    if (table) {
      const name = textOf(table.name);
      const main = this.order?.table_name;
      if (typeof main === 'string' && main !== '' && main !== name)
        return tr('{name} · {main} hesabı', { name, main });
      return name;
    }
    const name =
      nonEmptyText(this.order?.customer_name) ??
      nonEmptyText(this.draft?.customerName) ??
      nonEmptyText(this.tabName);
    const type = this.type;
    if (type === 'dine_in') {
      const no = this.order?.order_no;
      const hasNo = no !== undefined && no !== null && String(no) !== '';
      if (name === null && !hasNo) return tr('Adisyon');
      return tr('Adisyon · {v0}', { v0: name ?? `#${String(no)}` });
    }
    const label = type === 'delivery' ? tr('Paket') : tr('Gel-al');
    return name === null ? label : `${label} · ${name}`;
  }

  /** The order is there and not closed. */
  get open(): boolean {
    return this.order !== null && this.order.status !== 'closed';
  }
}

/** A copy of the order's customer when it is a map. */
export function cardOf(order: OrderRecord | null): JsonMap | null {
  const customer = order?.customer;
  return customer && typeof customer === 'object' && !Array.isArray(customer)
    ? { ...customer }
    : null;
}

/** The text form of a record value; empty for none. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function nonEmptyText(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}
