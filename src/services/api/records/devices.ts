// The device, its session, shifts, kitchen stations, peripherals, server status and print
// jobs as the cloud sends them.
import type { Count, Flag, IsoTime, JsonMap, Text } from '../json';
import type { OrderRecord } from './orders';

export interface UserRecord {
  id?: Text;
  name?: Text;
  /** "super_admin", "org_admin", "branch_manager", "cashier", "waiter" or "kitchen". */
  role?: Text;
  permissions?: string[] | null;
  [key: string]: unknown;
}

export interface DeviceRecord {
  branch_id?: Text;
  branch_name?: Text;
  org_name?: Text;
  name?: Text;
  /** None for a till, "handheld", "kiosk" or "order_board". */
  kind?: Text;
  /** "pending", "active" or none. */
  main_till?: Text;
  local_server_url?: Text;
  is_local_server?: Flag;
  locale?: JsonMap | null;
  [key: string]: unknown;
}

export interface SessionRecord {
  token?: Text;
  user?: UserRecord | null;
  locale?: JsonMap | null;
  need_2fa?: Flag;
  challenge?: Text;
  setup_2fa?: Flag;
  [key: string]: unknown;
}

export interface BranchRecord {
  id?: Text;
  name?: Text;
  is_active?: Flag;
  [key: string]: unknown;
}

export interface ClockStateRecord {
  /** "in", "break" or "off". */
  state?: Text;
  require_clock_in?: Flag;
  entry?: JsonMap | null;
  user?: JsonMap | null;
  [key: string]: unknown;
}

export interface ShiftRecord {
  id?: Text;
  shift_no?: Count;
  opened_at?: IsoTime;
  opened_by_name?: Text;
  cashier_name?: Text;
  closed_at?: IsoTime;
  report?: JsonMap | null;
  [key: string]: unknown;
}

export interface ShiftStateRecord {
  /** None: no shift is open. */
  shift?: ShiftRecord | null;
  open_orders?: OrderRecord[] | null;
  day_rule?: { day_close_hour?: Count; [key: string]: unknown } | null;
  /** Any value but an explicit false counts as true. */
  receipt_printer?: unknown;
  [key: string]: unknown;
}

export interface StationRecord {
  id?: Text;
  name?: Text;
  [key: string]: unknown;
}

export interface TerminalRecord {
  id?: Text;
  branch_id?: Text;
  vendor?: Text;
  vendor_label?: Text;
  app?: Flag;
  connection?: Text;
  host?: Text;
  port?: Count | string;
  terminal_no?: Text;
  effective_payment_type_ids?: unknown[] | null;
  allow_manual?: Flag;
  vendor_config?: JsonMap | null;
  [key: string]: unknown;
}

export interface CashMachineRecord {
  id?: Text;
  /** "cashkeeper" or "cashlogy". */
  vendor?: Text;
  host?: Text;
  port?: Count | string;
  key?: Text;
  key_from_cloud?: Flag;
  secret?: Text;
  secret_from_cloud?: Flag;
  allow_manual?: Flag;
  currency?: Text;
  [key: string]: unknown;
}

export interface FiscalDeviceRecord {
  id?: Text;
  vendor?: Text;
  vendor_label?: Text;
  connection?: Text;
  model?: Text;
  serial_no?: Text;
  host?: Text;
  port?: Count | string;
  payment_map?: JsonMap | null;
  mediators?: unknown[] | null;
  [key: string]: unknown;
}

export interface ServerStatusRecord {
  /** "branch" for a branch's main-till server. */
  role?: Text;
  cloud_online?: Flag;
  pending?: Count;
  rejects?: Count;
  last_sync_at?: IsoTime;
  last_error?: Text;
  last_backup_at?: IsoTime;
  version?: Text;
  started_at?: IsoTime;
  embedded?: Flag;
  [key: string]: unknown;
}

export interface PrintJobRecord {
  id?: Text;
  /** "bill", "receipt", "kitchen", "void", "test" or "delivery". */
  kind?: Text;
  order_no?: Count | string;
  table_name?: Text;
  station?: Text;
  printer_name?: Text;
  /** "failed", else the job waits. */
  status?: Text;
  attempts?: Count;
  last_error?: Text;
  [key: string]: unknown;
}

/** A waiter's cash in a shift; read by the handover screens. */
export interface WaiterBalanceRecord {
  user_id?: Text;
  name?: Text;
  [key: string]: unknown;
}
