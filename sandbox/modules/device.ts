// Devices: registration into a branch with a manager's token, the device record, and what a
// registered device reports or asks for on its own (heartbeat, information, reservations for
// the PIN screen, update check and state).
import { randomUUID } from 'node:crypto';
import { newToken, requireBranch, requireDevice, requireManager } from '../auth';
import { bodyObject, optText, requireText } from '../body';
import { badRequest, conflict, notFound } from '../refusals';
import { created, ok, type RouteContext, type Router } from '../router';
import { findBranch, type Device, type Json, type JsonObject, type SandboxState } from '../state';

/**
 * `as const` keeps the literal kinds in the type. The list is then a readonly tuple of those
 * literals, which is why the check in registration widens it before looking up an arbitrary
 * string.
 */
export const DEVICE_KINDS = ['handheld', 'kiosk', 'order_board'] as const;
/**
 * Applies to the trimmed name: 80 characters pass, 81 are refused.
 */
const MAX_NAME_LENGTH = 80;
/** The PIN screen lists booked reservations from two hours ago to a day ahead. */
const RESERVATIONS_BACK_MS = 2 * 60 * 60_000;
const RESERVATIONS_AHEAD_MS = 24 * 60 * 60_000;

/**
 * Looks the branch up on each call, so the record follows later changes to the branch's name or
 * locale. If the branch is not found the name is empty and the locale null, and no error is
 * raised. The device's token is not part of the record.
 */
export function deviceRecord(state: SandboxState, device: Device) {
  const branch = findBranch(state, device.branch_id);
  return {
    id: device.id,
    branch_id: device.branch_id,
    branch_name: branch?.name ?? '',
    org_name: state.organisation.name,
    name: device.name,
    kind: device.kind,
    main_till: device.main_till,
    local_server_url: device.local_server_url,
    is_local_server: false,
    locale: branch?.locale ?? null,
  };
}

/**
 * Every check comes before the first write, so a refused registration leaves no device and no
 * token behind. Nothing looks for an earlier device of the same name: registering twice gives two
 * devices, each with its own id and token.
 */
function registerDevice(ctx: RouteContext) {
  const manager = requireManager(ctx, 'branch.setup');
  const body = bodyObject(ctx);
  const branchId = requireText(body, 'branch_id', 'Şube seçilmedi');
  const name = requireText(body, 'name', 'Cihaz adı gerekli').trim();
  if (name.length > MAX_NAME_LENGTH) throw badRequest('Cihaz adı çok uzun');
  // A missing kind is allowed and stored as null; a kind that is given must be one of the listed
  // ones.
  const kind = optText(body, 'kind') ?? null;
  if (kind !== null && !(DEVICE_KINDS as readonly string[]).includes(kind))
    throw badRequest('Bilinmeyen cihaz türü');
  const branch = findBranch(ctx.state, branchId);
  if (!branch) throw notFound('Şube bulunamadı');
  if (!branch.is_active)
    throw conflict('Şube aktif değil; bu şubeye cihaz kaydedilemez', 'branch_inactive');

  const device: Device = {
    id: `dev-${randomUUID()}`,
    branch_id: branch.id,
    name,
    kind,
    main_till: null,
    local_server_url: null,
    registered_at: new Date(ctx.now()).toISOString(),
    registered_by: manager.id,
    last_heartbeat: null,
    info: null,
    update_state: null,
  };
  // The token is kept as a key that leads to the device's id, and this reply is where the caller
  // receives it.
  const token = newToken();
  ctx.state.devices.set(device.id, device);
  ctx.state.deviceTokens.set(token, device.id);
  return created({ ...deviceRecord(ctx.state, device), token });
}

/**
 * Overwrites the previous heartbeat, so no history builds up. The time is the server's, and a body
 * without peripherals stores null.
 */
function heartbeat(ctx: RouteContext) {
  const device = requireDevice(ctx);
  const peripherals = bodyObject(ctx).peripherals;
  device.last_heartbeat = {
    at: new Date(ctx.now()).toISOString(),
    peripherals: (peripherals ?? null) as Json,
  };
  return ok({ ok: true });
}

/**
 * Replaces the whole information object: a field left out of a later report is gone, not carried
 * over.
 */
function deviceInfo(ctx: RouteContext) {
  const device = requireDevice(ctx);
  device.info = bodyObject(ctx) as JsonObject;
  return ok({ ok: true });
}

function reservations(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx, undefined, 'device');
  const now = ctx.now();
  // Collected once before the list is built, so each reservation needs a set lookup instead of a
  // walk over the floors. Busy means an order is on the table now, not at the time of the
  // reservation.
  const busyTables = new Set<string>();
  for (const floor of ctx.state.floors) {
    for (const table of floor.tables) if (table.active_order_id) busyTables.add(table.id);
  }
  const list = ctx.state.reservations
    .filter((reservation) => {
      if (reservation.branch_id !== branchId || reservation.status !== 'booked') return false;
      const at = Date.parse(reservation.starts_at);
      // Both ends count. At 09:00Z the list runs from 07:00Z to 09:00Z the next day. A start that
      // cannot be parsed gives NaN, fails both comparisons and is left out.
      return at >= now - RESERVATIONS_BACK_MS && at <= now + RESERVATIONS_AHEAD_MS;
    })
    .sort((a, b) => Date.parse(a.starts_at) - Date.parse(b.starts_at))
    .map((reservation) => ({
      ...reservation,
      table_busy: reservation.table_id !== null && busyTables.has(reservation.table_id),
    }));
  return ok(list);
}

/**
 * The answer never offers an update; it echoes the reported version, or null, and still demands a
 * registered device.
 */
function updateCheck(ctx: RouteContext) {
  requireDevice(ctx);
  const version = optText(bodyObject(ctx), 'version') ?? null;
  return ok({ update: false, version, check_minutes: 360, required: false });
}

/**
 * Keeps just the latest report, with `detail` in whatever JSON shape the device sent.
 */
function updateState(ctx: RouteContext) {
  const device = requireDevice(ctx);
  const body = bodyObject(ctx);
  device.update_state = {
    state: optText(body, 'state') ?? null,
    detail: (body.detail ?? null) as Json,
    at: new Date(ctx.now()).toISOString(),
  };
  return ok({ ok: true });
}

export function register(router: Router): void {
  router.post('/api/pos/v1/device/register', registerDevice);
  router.get('/api/pos/v1/device', (ctx) => ok(deviceRecord(ctx.state, requireDevice(ctx))));
  router.post('/api/pos/v1/device/heartbeat', heartbeat);
  router.post('/api/pos/v1/device/info', deviceInfo);
  router.get('/api/pos/v1/device/reservations', reservations);
  router.post('/api/pos/v1/device/update-check', updateCheck);
  router.post('/api/pos/v1/device/update-state', updateState);
}
