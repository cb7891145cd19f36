// Writes that carry a client-made id may be sent again when the till did not see the answer
// (a lost reply, a dropped connection). The first answer of an id is kept, and a repeat of the
// id gets that answer again, with the same status and body, and changes nothing.
import { badRequest } from './refusals';
import type { Reply, RouteContext } from './router';
import { defineStore, type SandboxState } from './state';

interface SavedReply {
  status: number;
  body: unknown;
}

const CLIENT_IDS = defineStore('client-ids', (): { replies: Record<string, SavedReply> } => ({
  replies: {},
}));

/** Ids the till makes are v4 UUIDs; other clients' ids are short words of the same alphabet. */
const CLIENT_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,99}$/;

/** The body's client-made id (`id` unless named otherwise); undefined when it has none. */
export function clientIdOf(body: Record<string, unknown>, key = 'id'): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !CLIENT_ID.test(value)) throw badRequest(`${key} geçersiz`);
  return value;
}

export interface ClientIdKey {
  /** What is written: "order", "payment", ...; ids of different kinds never meet. */
  kind: string;
  branchId: string;
  /** The client id; undefined writes once, as a write without one always does. */
  id: string | undefined;
}

/**
 * Answers a write under a client id once: the first call runs `write` and keeps its reply; a
 * repeat of the id (same kind and branch) answers the kept reply without running `write`.
 * A refusal thrown by `write` is not kept, so a repeat after it tries again. `write` must not
 * await: two sends of one id that arrive together would both write otherwise.
 */
export function onceByClientId(ctx: RouteContext, key: ClientIdKey, write: () => Reply): Reply {
  if (key.id === undefined) return write();
  const replies = ctx.state.store(CLIENT_IDS).replies;
  const name = `${key.kind}\u0000${key.branchId}\u0000${key.id}`;
  const saved = Object.hasOwn(replies, name) ? replies[name] : undefined;
  if (saved) return { status: saved.status, body: structuredClone(saved.body) };
  const reply = write();
  // A copy: a later change of the record does not change what a repeat of this write answers.
  const kept: SavedReply = {
    status: reply.status ?? 200,
    body: JSON.parse(JSON.stringify(reply.body ?? null)) as unknown,
  };
  Object.defineProperty(replies, name, { value: kept, enumerable: true, writable: true });
  return reply;
}

/** How many writes are kept (tests). */
export function keptClientIds(state: SandboxState): number {
  return Object.keys(state.store(CLIENT_IDS).replies).length;
}
