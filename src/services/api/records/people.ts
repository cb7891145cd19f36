// Customers, couriers, delivery zones, staff and calls as the cloud sends them.
import type { Amount, Count, Flag, IsoTime, JsonMap, Text } from '../json';

export interface CustomerAddressRecord {
  id?: Text;
  label?: Text;
  neighborhood?: Text;
  district?: Text;
  address?: Text;
  building?: Text;
  floor?: Text;
  apartment?: Text;
  directions?: Text;
  entrance?: Text;
  intercom?: Text;
  door_code?: Text;
  lat?: number | string | null;
  lng?: number | string | null;
  /** The cloud's one-line form of the address. */
  text?: Text;
  is_default?: Flag;
  [key: string]: unknown;
}

/** An address as the till sends it; empty texts are left out by `addCustomerAddress`. */
export interface CustomerAddressBody {
  label?: string | null;
  neighborhood?: string | null;
  district?: string | null;
  address?: string | null;
  building?: string | null;
  floor?: string | null;
  apartment?: string | null;
  directions?: string | null;
  entrance?: string | null;
  intercom?: string | null;
  door_code?: string | null;
  lat?: number | null;
  lng?: number | null;
}

export interface CustomerRecord {
  id?: Text;
  name?: Text;
  phone?: Text;
  email?: Text;
  /** The first 10 characters are the ISO date. */
  birthday?: Text;
  notes?: Text;
  created_at?: IsoTime;
  /** Present: the guest consented to the keeping of personal data. */
  data_consent_at?: IsoTime;
  sms_consent?: Flag;
  email_consent?: Flag;
  marketing_consent?: Flag;
  /** Present: the personal data was erased and the file is read-only. */
  erased_at?: IsoTime;
  card_code?: Text;
  card?: JsonMap | null;
  stats?: JsonMap | null;
  order_count?: Count;
  last_order_at?: IsoTime;
  level_name?: Text;
  points?: Amount;
  addresses?: CustomerAddressRecord[] | null;
  address_text?: Text;
  group_id?: Text;
  is_risky?: Flag;
  risk_note?: Text;
  allergens?: unknown[] | null;
  [key: string]: unknown;
}

export interface CustomerCardRecord {
  name?: Text;
  allergens?: unknown[] | null;
  birthday_today?: Flag;
  loyalty?: JsonMap | null;
  house_account?: JsonMap | null;
  [key: string]: unknown;
}

export interface CourierRecord {
  id?: Text;
  name?: Text;
  phone?: Text;
  /** "out" while on the road. */
  status?: Text;
  on_the_way?: Count;
  returning?: Flag;
  out_since?: IsoTime;
  back_at?: IsoTime;
  shift_start?: IsoTime;
  due_back?: IsoTime;
  delivered?: Count;
  debt?: Amount;
  to_collect?: Amount;
  over_limit?: Flag;
  advance?: Amount;
  fee_per_order?: Amount;
  fee_percent?: Amount;
  /** Set by the program on the rows of courier firms, never by the cloud. */
  firm?: Flag;
  [key: string]: unknown;
}

export interface DeliveryZoneRecord {
  name?: Text;
  /** [latitude, longitude] pairs, numbers or numeric text. */
  polygon?: unknown[] | null;
  /** False hides the zone; missing counts as active. */
  is_active?: Flag;
  color?: Text;
  fee?: Amount;
  branch_lat?: number | string | null;
  branch_lng?: number | string | null;
  [key: string]: unknown;
}

export interface StaffRecord {
  id?: Text;
  name?: Text;
  position_name?: Text;
  role?: Text;
  has_pin?: Flag;
  [key: string]: unknown;
}

export interface CallRecord {
  id?: Text;
  phone?: Text;
  customer?: JsonMap | null;
  open_order?: JsonMap | null;
  [key: string]: unknown;
}
