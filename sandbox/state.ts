// The sandbox's in-memory world: what the seed files describe plus what requests create.
// A fresh state is built from the seed directory at every start and every test reset; what
// requests create (the maps and the module stores) is what the state file keeps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Branch {
  id: string;
  name: string;
  is_active: boolean;
  /** Refuse salon work until the user has clocked in ("clock_in_required"). */
  require_clock_in: boolean;
  locale: JsonObject;
}

export interface ManagerAccount {
  id: string;
  email: string;
  password: string;
  name: string;
  role: string;
  permissions: string[];
  /** Present when the account signs in with a second step. */
  two_factor_code?: string;
}

export interface StaffUser {
  id: string;
  name: string;
  role: string;
  permissions: string[];
  pin: string;
  card: string;
  branch_ids: string[];
}

export interface Device {
  id: string;
  branch_id: string;
  name: string;
  kind: string | null;
  main_till: string | null;
  local_server_url: string | null;
  registered_at: string;
  registered_by: string;
  last_heartbeat: { at: string; peripherals: Json } | null;
  info: JsonObject | null;
  update_state: JsonObject | null;
}

export interface UserSession {
  user_id: string;
  branch_id: string;
  device_id: string;
  expires_at: number;
}

export interface ManagerToken {
  account_id: string;
  expires_at: number;
}

export interface Challenge {
  account_id: string;
  expires_at: number;
  failures: number;
}

export interface ClockState {
  state: 'in' | 'break' | 'off';
  /** Start of the open work period. */
  clock_in: number | null;
  /** Start of the current segment that counts as work (null while on a break or off). */
  segment_start: number | null;
  /** Worked milliseconds of closed segments, with the day they were counted on. */
  worked_ms: number;
  worked_day: string;
}

export interface TableSeed extends JsonObject {
  id: string;
  name: string;
  section: string;
  active_order_id: string | null;
}

export interface ReservationRecord extends JsonObject {
  id: string;
  branch_id: string;
  status: string;
  starts_at: string;
  table_id: string | null;
}

export interface SeedFloor {
  branch_id: string;
  sections: JsonObject[];
  tables: TableSeed[];
  objects: JsonObject[];
  settings: JsonObject;
}

export interface SeedMenu {
  id: string;
  name: string;
  branch_ids: string[];
  categories: { [category: string]: JsonObject[] };
}

export interface SeedPaymentType extends JsonObject {
  id: string;
}

/** A branch's till layout (`settings`, the "/pos-layout" answer) and its upsell rules. */
export interface SeedLayout {
  branch_id: string;
  settings: JsonObject;
  upsell_rules: JsonObject[];
}

export interface SandboxState {
  startedAt: string;
  organisation: { id: string; name: string };
  branches: Branch[];
  managers: ManagerAccount[];
  users: StaffUser[];
  menus: SeedMenu[];
  floors: SeedFloor[];
  paymentTypes: SeedPaymentType[];
  layouts: SeedLayout[];
  reservations: ReservationRecord[];
  devices: Map<string, Device>;
  deviceTokens: Map<string, string>;
  sessions: Map<string, UserSession>;
  managerTokens: Map<string, ManagerToken>;
  challenges: Map<string, Challenge>;
  clocks: Map<string, ClockState>;
  /** Each module's own data (print jobs, calls, orders, client ids, ...). */
  stores: Stores;
  /** The module's store, typed by its kind: `state.store(ORDERS).orders`. */
  store<T>(kind: StoreKind<T>): T;
}

/** A module's own data on the state, named once with `defineStore`. It is plain JSON data
 *  (objects, lists, texts, numbers, null): the state file keeps it across restarts. */
export interface StoreKind<T> {
  readonly name: string;
  readonly init: () => T;
}

const storeNames = new Set<string>();

/** Names a module's store; `init` gives its empty value for a new or reset state. */
export function defineStore<T>(name: string, init: () => T): StoreKind<T> {
  if (storeNames.has(name)) throw new Error(`sandbox store "${name}" is defined twice`);
  storeNames.add(name);
  return { name, init };
}

interface HeldStore {
  value: unknown;
  /** False while it is still the loaded data no module has asked for yet. */
  live: boolean;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stores of one state: each module's value, made on first use. */
export class Stores {
  private readonly _held = new Map<string, HeldStore>();

  get<T>(kind: StoreKind<T>): T {
    const held = this._held.get(kind.name);
    if (held?.live) return held.value as T;
    const fresh = kind.init();
    // Loaded data keeps what it has; a field added to the store since it was saved starts empty.
    const value =
      held === undefined
        ? fresh
        : isPlainObject(fresh) && isPlainObject(held.value)
          ? { ...fresh, ...held.value }
          : held.value;
    this._held.set(kind.name, { value, live: true });
    return value as T;
  }

  /** Every store's data by name, for the state file. */
  dump(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, held] of this._held)
      Object.defineProperty(out, name, { value: held.value, enumerable: true, writable: true });
    return out;
  }

  /** Data read from the state file; each store takes its part when it is first asked for. */
  load(data: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(data)) this._held.set(name, { value, live: false });
  }
}

function readJson<T>(dir: string, file: string): T {
  return JSON.parse(readFileSync(join(dir, file), 'utf8')) as T;
}

interface ReservationSeed extends JsonObject {
  id: string;
  branch_id: string;
  status: string;
  table_id: string | null;
  starts_in_minutes: number;
}

export function loadState(seedDir: string, now: number): SandboxState {
  const org = readJson<{ organisation: { id: string; name: string }; branches: Branch[] }>(
    seedDir,
    'organisation.json',
  );
  const accounts = readJson<{ managers: ManagerAccount[]; users: StaffUser[] }>(
    seedDir,
    'accounts.json',
  );
  const menus = readJson<SeedMenu[]>(seedDir, 'menu.json');
  const floors = readJson<SeedFloor[]>(seedDir, 'floors.json');
  const paymentTypes = readJson<SeedPaymentType[]>(seedDir, 'payment-types.json');
  const layouts = readJson<SeedLayout[]>(seedDir, 'layouts.json');
  const reservationSeeds = readJson<ReservationSeed[]>(seedDir, 'reservations.json');

  checkUniqueCredentials(accounts.users);
  const stores = new Stores();

  const tableById = new Map<string, TableSeed>();
  for (const floor of floors) for (const table of floor.tables) tableById.set(table.id, table);
  // Reservation times are kept relative in the seed so the PIN screen always has today's cards.
  const reservations = reservationSeeds.map((seed): ReservationRecord => {
    const { starts_in_minutes: minutes, ...rest } = seed;
    const table = seed.table_id ? tableById.get(seed.table_id) : undefined;
    return {
      ...rest,
      starts_at: new Date(now + minutes * 60_000).toISOString(),
      table_name: table?.name ?? null,
      table_section: table?.section ?? null,
      table_busy: false,
    };
  });

  return {
    startedAt: new Date(now).toISOString(),
    organisation: org.organisation,
    branches: org.branches,
    managers: accounts.managers,
    users: accounts.users,
    menus,
    floors,
    paymentTypes,
    layouts,
    reservations,
    devices: new Map(),
    deviceTokens: new Map(),
    sessions: new Map(),
    managerTokens: new Map(),
    challenges: new Map(),
    clocks: new Map(),
    stores,
    store: (kind) => stores.get(kind),
  };
}

/** A PIN or card that two users of one branch share would sign in the wrong person. */
function checkUniqueCredentials(users: StaffUser[]): void {
  const seen = new Set<string>();
  for (const user of users) {
    if (!user.pin || !user.card) throw new Error(`seed: user ${user.id} needs a PIN and a card`);
    for (const branchId of user.branch_ids) {
      for (const key of [`pin:${branchId}:${user.pin}`, `card:${branchId}:${user.card}`]) {
        if (seen.has(key))
          throw new Error(`seed: duplicate sign-in credential for user ${user.id}`);
        seen.add(key);
      }
    }
  }
}

export function findBranch(state: SandboxState, id: string): Branch | undefined {
  return state.branches.find((branch) => branch.id === id);
}
