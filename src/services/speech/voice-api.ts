// The cloud's voice parser: a dictated sentence into order lines, and one heard sentence of the
// listening waiter into a turn. Both go to the cloud API's own address, also through a main till.
import { textForm } from '../../utils/translate';
import { isList, isMap, type JsonMap } from '../api';
import { ApiReplyError } from '../api';

/**
 * The reply is typed `unknown` on purpose of checking: nothing from the cloud is used before
 * `isMap` and the readers below have looked at it.
 */
interface Requester {
  request(
    method: 'POST',
    path: string,
    call?: { body?: unknown; cloud?: boolean; timeouts?: { send?: number; receive?: number } },
  ): Promise<unknown>;
}

/** A menu item as the parser sees it. */
export interface VoiceCatalogItem {
  id: string;
  name: string;
  options: { id: string; name: string }[];
}

/**
 * Made by `parsedLineOf`, which fills what the reply leaves out, so consumers meet null or an
 * empty list but no undefined field.
 */
export interface VoiceParsedLine {
  itemId: string | null;
  quantity: number;
  optionIds: string[];
  note: string | null;
  heard: string;
  alternatives: string[];
  status: string;
}

/**
 * `next` and `payment` can hold only the listed values, because `turn` maps any other answer to
 * 'none' or null.
 */
export interface ListenTurn {
  add: VoiceParsedLine[];
  remove: { itemId: string; quantity: number }[];
  next: 'send_kitchen' | 'pay' | 'none';
  payment: 'cash' | 'card' | null;
}

/**
 * An absent value becomes an empty string, so ids and names are strings in the catalog even when
 * the menu item lacks them.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/** The catalog of menu items with every option of every modifier group. */
export function voiceCatalog(items: readonly JsonMap[]): VoiceCatalogItem[] {
  // Modifier groups are flattened in order: groups with 2 and 3 options give one list of 5. A
  // group without an option list, or an option that is no object, adds nothing instead of failing
  // the catalog.
  return items.map((item) => ({
    id: text(item.item_id),
    name: text(item.name),
    options: (isList(item.modifier_groups) ? item.modifier_groups : []).flatMap((g) =>
      (isMap(g) && isList(g.options) ? g.options : [])
        .filter(isMap)
        .map((o) => ({ id: text(o.id), name: text(o.name) })),
    ),
  }));
}

/**
 * Absent reads as an empty list, but one wrong element rejects the whole list: ['a', 5] throws
 * instead of losing the 5 silently.
 */
function texts(v: unknown, key: string): string[] {
  if (v === undefined || v === null) return [];
  if (!isList(v) || !v.every((x) => typeof x === 'string'))
    throw new ApiReplyError(`${key} is not a list of texts`);
  return v;
}

/**
 * Unlike `text`, this converts nothing: item_id 5 throws rather than turning into '5'.
 */
function optionalText(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ApiReplyError(`${key} is not a text`);
  return v;
}

/**
 * Strict about ids, note and lists, lenient about the rest. An empty object gives itemId null,
 * quantity 1 and status 'ok'; a quantity of "2" is no number and also becomes 1, while a finite
 * number passes unchanged.
 */
export function parsedLineOf(v: unknown): VoiceParsedLine {
  if (!isMap(v)) throw new ApiReplyError('line is not an object');
  const q = v.quantity;
  return {
    itemId: optionalText(v.item_id, 'item_id'),
    quantity: typeof q === 'number' && Number.isFinite(q) ? q : 1,
    optionIds: texts(v.option_ids, 'option_ids'),
    note: optionalText(v.note, 'note'),
    heard: text(v.heard),
    alternatives: texts(v.alternatives, 'alternatives'),
    status: v.status === undefined || v.status === null ? 'ok' : text(v.status),
  };
}

/**
 * Something other than a list counts as no lines, yet one bad line inside a list throws and so
 * fails the whole reply.
 */
const linesOf = (v: unknown): VoiceParsedLine[] =>
  v === undefined || v === null ? [] : isList(v) ? v.map(parsedLineOf) : [];

const TIMEOUTS = { send: 10_000, receive: 20_000 };

export class VoiceApi {
  constructor(private readonly api: Requester) {}

  /**
   * A failed request rejects through to the caller, and an unusable reply raises `ApiReplyError`;
   * only a `table` of the wrong type is quietly read as null.
   */
  async parse(
    sentence: string,
    language: string,
    catalog: readonly VoiceCatalogItem[],
  ): Promise<{ lines: VoiceParsedLine[]; table: string | null }> {
    const reply = await this.api.request('POST', '/api/pro/voice/parse', {
      body: { text: sentence, language, catalog },
      cloud: true,
      timeouts: TIMEOUTS,
    });
    if (!isMap(reply)) throw new ApiReplyError('voice parse reply is not an object');
    return {
      lines: linesOf(reply.lines),
      table: typeof reply.table === 'string' ? reply.table : null,
    };
  }

  async turn(
    sentence: string,
    o: {
      mode: string;
      language: string;
      history: { who: string; text: string }[];
      cart: JsonMap[];
      catalog: readonly VoiceCatalogItem[];
    },
  ): Promise<ListenTurn> {
    const reply = await this.api.request('POST', '/api/pro/voice/listen', {
      body: {
        text: sentence,
        mode: o.mode,
        staff_language: o.language,
        guest_language: null,
        speaker: null,
        history: o.history,
        cart: o.cart,
        catalog: o.catalog,
      },
      cloud: true,
      timeouts: TIMEOUTS,
    });
    if (!isMap(reply)) throw new ApiReplyError('voice listen reply is not an object');
    // Removals are read more leniently than additions: entries that are no objects are dropped and
    // a missing quantity counts as 1, where a malformed `add` line fails the turn.
    const remove = isList(reply.remove) ? reply.remove : [];
    return {
      add: linesOf(reply.add),
      remove: remove.filter(isMap).map((r) => ({
        itemId: text(r.item_id),
        quantity: typeof r.quantity === 'number' ? r.quantity : 1,
      })),
      next: reply.next === 'send_kitchen' || reply.next === 'pay' ? reply.next : 'none',
      payment: reply.payment === 'cash' || reply.payment === 'card' ? reply.payment : null,
    };
  }
}
