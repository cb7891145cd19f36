// Items sent held back from the kitchen: the bar's lines, course by course, and firing one
// course so the kitchen starts on it.
import { apiErrorMessage, type JsonMap } from '../../services/api';
import { formatQty } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { courseNames } from './courses';
import { GREEN, RED, toast } from './order-add';
import { reloadOrder } from './order-load';
import { textOf, type OrderScreenState } from './order-state';
import { wholeOrNull } from './bill-rows';

export interface HeldLine {
  /** The course fired by the line's button; null for items without a course. */
  course: number | null;
  count: number;
  text: string;
}

const numberText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A held item's count: its quantity's text as a number, else 1. */
function heldQuantity(value: unknown): number {
  const text = textOf(value).trim();
  return numberText.test(text) ? toDouble(text) : 1;
}

/** One line per course of the waiting items; items without a course sort as course 9. */
export function heldLines(items: readonly JsonMap[]): HeldLine[] {
  const counts = new Map<number | null, number>();
  for (const item of items) {
    if (item.held !== true || item.status === 'cancelled') continue;
    const course = wholeOrNull(item.course);
    counts.set(course, (counts.get(course) ?? 0) + heldQuantity(item.quantity));
  }
  const names = courseNames();
  return [...counts]
    .sort(([a], [b]) => (a ?? 9) - (b ?? 9))
    .map(([course, count]) => ({
      course,
      count,
      text: tr('{v0} · {v1} ürün bekliyor', {
        v0: (course === null ? undefined : names.get(course)) ?? tr('Bekleyen'),
        v1: formatQty(count),
      }),
    }));
}

/** Releases the held items of one course to the kitchen. */
export async function fire(s: OrderScreenState, course: number | null): Promise<void> {
  const id = s.order?.id;
  if (id === undefined || id === null) return;
  let reply: JsonMap;
  try {
    reply = await s.env.api.fireItems(textOf(id), course);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Gönderilemedi')), RED);
    return;
  }
  if (!s.mounted) return;
  // The items are fired: a failed read only delays the bill until the next event or poll.
  await reloadOrder(s).catch(() => undefined);
  if (!s.mounted) return;
  toast(s, tr('{v0} ürün mutfağa gönderildi', { v0: formatQty(reply.fired) }), GREEN);
}
