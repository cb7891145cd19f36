// Orders, menus, payments and the salon as the cloud sends them. Only the keys the program
// reads are named; every other key passes through untouched.
import type { Amount, Count, Flag, IsoTime, JsonMap, Text } from '../json';
import type { CustomerRecord } from './people';

/**
 * Price and quantity may be numeric text, so parse them before any sum: "2" + 1 would give "21".
 */
export interface OrderModifierRecord {
  option_id?: Text;
  name?: Text;
  price?: Amount;
  quantity?: Amount;
  /**
   * Unnamed keys read as `unknown`, so a misspelt key name in a bracket or dot access can compile
   * and yield undefined.
   */
  [key: string]: unknown;
}

/**
 * A key may be missing or null, and both mean that no value was given, so readers must handle the
 * two alike.
 */
export interface OrderItemRecord {
  id?: Text;
  menu_item_id?: Text;
  product_name?: Text;
  size_name?: Text;
  name?: Text;
  quantity?: Amount;
  price?: Amount;
  unit_price?: Amount;
  total_price?: Amount;
  price_rule?: Text;
  discount_pct?: Amount;
  /** "pending", "sent_to_kitchen", "preparing", "ready", "served" or "cancelled"; none: not sent. */
  status?: Text;
  /**
   * The line sent to the service uses `hold`; the line read back uses `held`.
   */
  held?: Flag;
  course?: Count;
  guest_no?: Count;
  notes?: Text;
  /**
   * May be null or missing, so fall back to an empty list before looping.
   */
  modifiers?: OrderModifierRecord[] | null;
  is_comp?: Flag;
  comp_reason?: Text;
  is_cover?: Flag;
  auto_add_id?: Text;
  created_at?: IsoTime;
  sent_at?: IsoTime;
  unmatched?: Flag;
  /**
   * May be a number or text, and 12 === "12" is false; bring both sides to one form before
   * comparing.
   */
  source_order_no?: Count | string;
  source_table?: Text;
  [key: string]: unknown;
}

/**
 * `tableBusyOrder` returns this type after checking only that it is an object, so even `id` has to
 * be tested before use.
 */
export interface OrderRecord {
  id?: Text;
  order_no?: Count | string;
  /** "dine_in", "takeaway" or "delivery". */
  type?: Text;
  channel?: Text;
  /** "closed" or "cancelled" end an order; any other value is open. */
  status?: Text;
  table_id?: Text;
  table_name?: Text;
  waiter_id?: Text;
  waiter_name?: Text;
  guest_count?: Count;
  customer_name?: Text;
  customer_phone?: Text;
  customer?: CustomerRecord | null;
  reservation?: ReservationRecord | null;
  created_at?: IsoTime;
  opened_at?: IsoTime;
  prebill_at?: IsoTime;
  total_amount?: Amount;
  discount_amount?: Amount;
  service_charge?: Amount;
  service_rate?: Amount;
  delivery_fee?: Amount;
  paid_amount?: Amount;
  delivery_status?: Text;
  promised_at?: IsoTime;
  /**
   * A null or missing list does not prove that the order is empty; `item_count` is a separate key
   * and can come without it.
   */
  items?: OrderItemRecord[] | null;
  campaigns?: JsonMap[] | null;
  invoice_request?: JsonMap | null;
  item_count?: Count;
  item_preview?: unknown;
  carried_from_shift_id?: Text;
  closed_at?: IsoTime;
  cashier_name?: Text;
  shift_no?: Count;
  receipt_no?: Text;
  invoice_no?: Text;
  fiscal_receipt?: JsonMap | null;
  e_invoice?: JsonMap | null;
  cancel_reason?: Text;
  cancelled_at?: IsoTime;
  cancelled_by_name?: Text;
  refund_reason?: Text;
  comp_amount?: Amount;
  campaign_amount?: Amount;
  discount_name?: Text;
  discount_kind?: Text;
  discount_value?: Amount;
  /** Set by `createOrder`, never by the service: the table already had this open order. */
  table_busy?: Flag;
  [key: string]: unknown;
}

/** A line as the order screen sends it in `addOrderItems`. */
export interface OrderItemBody {
  /**
   * Unlike in the records read from the cloud, the ids and the quantity are required here and
   * cannot be null.
   */
  id: string;
  menu_item_id: string;
  quantity: number;
  /**
   * The optional keys from here on take no null: leave an unset one out.
   */
  course?: number;
  guest_no?: number;
  hold?: boolean;
  notes?: string;
  price_rule?: string;
  /**
   * A plain number, while `OrderItemRecord.price` may be text or null, so a price copied from
   * there must be parsed first.
   */
  price?: number;
  name?: string;
  half_menu_item_id?: string;
  modifiers?: { option_id: string; quantity: number }[];
  /**
   * This also switches off the check for surplus keys, so a misspelt optional key compiles and is
   * sent as written.
   */
  [key: string]: unknown;
}

export interface PaymentRecord {
  id?: Text;
  /** "completed" or "refunded". */
  status?: Text;
  method?: Text;
  payment_type_id?: Text;
  payment_type_name?: Text;
  amount?: Amount;
  tip_amount?: Amount;
  tendered?: Amount;
  currency?: Text;
  currency_amount?: Amount;
  terminal_txn_id?: Text;
  reference_no?: Text;
  house_account_name?: Text;
  staff_name?: Text;
  [key: string]: unknown;
}

/**
 * The record's `kind` is loose text, so a value outside this list can arrive; a switch over these
 * kinds still needs a default.
 */
export type PaymentKind =
  | 'cash'
  | 'card'
  | 'meal_card'
  | 'other'
  | 'loyalty'
  | 'wallet'
  | 'gift_card'
  | 'house_account'
  | 'staff_meal'
  | 'deposit';

export interface PaymentTypeRecord {
  id?: Text;
  name?: Text;
  /** One of `PaymentKind`. */
  kind?: Text;
  reference_label?: Text;
  /**
   * Null and missing count as false under `=== true` but as true under `!== false`, so the choice
   * of test matters.
   */
  reference_required?: Flag;
  payment_plan_type_id?: Text;
  /** A type for one country only; none: every country. */
  country?: Text;
  [key: string]: unknown;
}

export interface ModifierOptionRecord {
  id?: Text;
  name?: Text;
  price?: Amount;
  is_default?: Flag;
  [key: string]: unknown;
}

export interface ModifierGroupRecord {
  id?: Text;
  name?: Text;
  /**
   * Parse both limits before comparing: as text, "10" < "9" is true.
   */
  min_select?: Count | string;
  max_select?: Count | string;
  options?: ModifierOptionRecord[] | null;
  [key: string]: unknown;
}

export interface MenuItemRecord {
  item_id?: Text;
  product_id?: Text;
  product_name?: Text;
  size_id?: Text;
  size_name?: Text;
  /**
   * Subtracting a missing order gives NaN, which a sort treats as equal, so give it a number
   * first.
   */
  size_order?: Count;
  default_size?: Flag;
  name?: Text;
  price?: Amount;
  channel_prices?: JsonMap | null;
  time_rules?: JsonMap[] | null;
  category_id?: Text;
  category_order?: Count;
  parent_category_id?: Text;
  parent_category?: Text;
  course?: Count;
  modifier_groups?: ModifierGroupRecord[] | null;
  open_price?: Flag;
  half_enabled?: Flag;
  /** "kg" in any case: sold by weight. */
  unit?: Text;
  code?: Text;
  barcodes?: unknown[] | null;
  allergens?: unknown[] | null;
  diet_tags?: unknown[] | null;
  description?: Text;
  stopped?: Flag;
  /**
   * 0 and null are both falsy; a plain truth test would confuse none left with no amount given.
   */
  remaining?: Amount;
  hours_closed?: Flag;
  hours_text?: Text;
  cover_menu_item_id?: Text;
  [key: string]: unknown;
}

export interface BranchMenuRecord {
  /** Category name to that category's items. */
  categories?: { [category: string]: MenuItemRecord[] } | null;
  [key: string]: unknown;
}

export interface TableRecord {
  id?: Text;
  name?: Text;
  section?: Text;
  shape?: Text;
  /**
   * 0 is a valid coordinate, so test for null or undefined instead of falsiness.
   */
  pos_x?: Count;
  pos_y?: Count;
  width?: Count;
  height?: Count;
  capacity?: Count;
  waiter_id?: Text;
  active_order_id?: Text;
  joined_to?: Text;
  main_table_id?: Text;
  opened_at?: IsoTime;
  last_item_at?: IsoTime;
  prebill_at?: IsoTime;
  ready_count?: Count;
  late_count?: Count;
  guest_count?: Count;
  total_amount?: Amount;
  reserved?: Flag;
  reservation_at?: IsoTime;
  reservation_id?: Text;
  reservation_name?: Text;
  call_id?: Text;
  call_kind?: Text;
  call_at?: IsoTime;
  [key: string]: unknown;
}

export interface SalonSettingsRecord {
  idle_minutes?: Count;
  ask_guest_count?: Flag;
  bill_alert_minutes?: Count;
  prebill_alert_minutes?: Count;
  /** "ask", "auto", or anything else for the guiding mode. */
  ai_control?: Text;
  [key: string]: unknown;
}

export interface FloorRecord {
  objects?: JsonMap[] | null;
  sections?: JsonMap[] | null;
  /**
   * The settings may be absent as a whole, so each limit in them needs a default twice over: for
   * no settings and for no value.
   */
  settings?: SalonSettingsRecord | null;
  [key: string]: unknown;
}

export interface SalonBoardRecord {
  orders?: OrderRecord[] | null;
  waiters?: JsonMap[] | null;
  /**
   * A map, unlike the two lists above; looping over it with `for...of` would throw.
   */
  reservations?: JsonMap | null;
  [key: string]: unknown;
}

export interface PosLayoutRecord {
  price_lists?: JsonMap[] | null;
  tare_containers?: JsonMap[] | null;
  category_colors?: JsonMap | null;
  /**
   * The entries are unchecked, so test each one's type before comparing it with a category.
   */
  hidden_categories?: unknown[] | null;
  show_prices?: Flag;
  tile_size?: unknown;
  quick_pay?: JsonMap[] | null;
  note_shortcuts?: unknown[] | null;
  [key: string]: unknown;
}

export interface ReservationRecord {
  id?: Text;
  reservation_no?: Count | string;
  name?: Text;
  first_name?: Text;
  last_name?: Text;
  phone?: Text;
  customer_id?: Text;
  note?: Text;
  event_type?: Text;
  guest_count?: Count;
  duration_minutes?: Count;
  /**
   * At run time `new Date(null)` is the epoch while `new Date(undefined)` is invalid, so check for
   * a value before parsing.
   */
  starts_at?: IsoTime;
  table_id?: Text;
  table_name?: Text;
  table_section?: Text;
  /** "booked", "seated", "cancelled" or "no_show". */
  status?: Text;
  arrived_at?: IsoTime;
  deposit_amount?: Amount;
  /**
   * A key of its own beside `deposit_amount`; either may be missing, null or numeric text.
   */
  deposit_remaining?: Amount;
  order_id?: Text;
  order_no?: Count | string;
  reminded_at?: IsoTime;
  whatsapp_url?: Text;
  [key: string]: unknown;
}
