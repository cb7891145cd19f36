// The bill's header (where the order is, when it was opened, its waiter, the pre-bill), the
// banner of an order taken by the fiscal till, and switching between a table's bills.
import { apiErrorMessage, type JsonMap, type OrderRecord } from '../../services/api';
import { tr } from '../../utils/translate';
import { readIsoTime, clockText } from '../../utils/time';
import { wholeOrNull } from './bill-rows';
import { RED, toast } from './order-add';
import { okcLocked, reloadOrder } from './order-load';
import { cardOf, textOf, type OrderScreenState } from './order-state';

const two = (n: number): string => String(n).padStart(2, '0');

/** When the order was opened: its creation, else its opening; now for an order to come. */
export function openedAt(s: OrderScreenState, now: Date): Date | null {
  const o = s.order;
  if (o === null) return now;
  return readIsoTime(o.created_at) ?? readIsoTime(o.opened_at);
}

/** "HH:MM" today, "DD/MM HH:MM" on another day, then " · #" and the order number. */
export function headerTimeText(s: OrderScreenState, now: Date): string {
  const parts: string[] = [];
  const at = openedAt(s, now);
  if (at) {
    const today =
      at.getFullYear() === now.getFullYear() &&
      at.getMonth() === now.getMonth() &&
      at.getDate() === now.getDate();
    parts.push(
      today ? clockText(at) : `${two(at.getDate())}/${two(at.getMonth() + 1)} ${clockText(at)}`,
    );
  }
  const no = s.order?.order_no;
  if (no !== undefined && no !== null && textOf(no) !== '') parts.push(`#${textOf(no)}`);
  return parts.join(' · ');
}

export function headerGuests(s: OrderScreenState): number | null {
  return wholeOrNull(s.order?.guest_count) ?? s.input.guestCount ?? null;
}

export function headerWaiter(s: OrderScreenState, userName: string | null): string | null {
  const own = textOf(s.order?.waiter_name);
  if (own !== '') return own;
  return userName !== null && userName !== '' ? userName : null;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A waiter's name for the header: the first word and the last word's initial. */
export function shortName(name: string): string {
  const words = name
    .replace(/\([^)]*\)/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length < 2) return name.trim();
  const last = words[words.length - 1] ?? '';
  const initial = graphemes.segment(last)[Symbol.iterator]().next().value?.segment ?? '';
  return `${words[0] ?? ''} ${initial}.`;
}

/** Whether the top bar offers to name a new tab. */
export function nameBlock(s: OrderScreenState): boolean {
  if (s.order !== null) return false;
  const quickSale = !s.isTable && s.type !== 'delivery';
  return quickSale && s.draft?.type !== 'delivery';
}

/** The place block's text. */
export function placeText(s: OrderScreenState): string {
  if (s.isTable) return s.title;
  if (s.type === 'dine_in') return tr('Hızlı satış');
  // The delivery chips come with the delivery board; until then the order's title stands here.
  return s.title;
}

export function guestText(guests: number): string {
  return tr('{guests} kişi', { guests });
}

/** Shows another open bill of the table, with that bill's own customer. */
export async function switchBill(s: OrderScreenState, orderId: string): Promise<void> {
  let order: OrderRecord;
  try {
    order = await s.env.api.getOrder(orderId);
  } catch {
    return;
  }
  s.update(() => {
    s.order = order;
    s.selected = new Set();
    s.cardCustomer = cardOf(order);
  });
}

/** The guest count of the table, asked and saved; the order is read again after. */
export async function changeGuests(s: OrderScreenState): Promise<void> {
  const id = s.order?.id;
  if (!s.open || id === undefined || id === null) return;
  const count = await s.env.ui.askAmount(tr('Masada kaç kişi var?'), {
    initial: headerGuests(s),
  });
  if (count === undefined || !s.mounted) return;
  try {
    await s.env.api.setGuestCount(textOf(id), Math.trunc(count));
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Kaydedilemedi')), RED);
    return;
  }
  await reloadOrder(s).catch(() => undefined);
}

const STALE_MINUTES = 10;

export interface OkcBanner {
  stale: boolean;
  title: string;
  line: string;
  /** "Kilidi aç" at the end of a stale banner. */
  action: string | null;
}

function okcLockAt(order: JsonMap): Date | null {
  return readIsoTime(order.okc_lock_at);
}

function okcMinutes(order: JsonMap, now: Date): number {
  const at = okcLockAt(order);
  return at ? Math.max(0, Math.trunc((now.getTime() - at.getTime()) / 60_000)) : 0;
}

function okcTail(order: JsonMap): string {
  const own = textOf(order.okc_lock_serial);
  return (own !== '' ? own : textOf(order.okc_serial)).slice(-4);
}

/** The fiscal-till banner of a locked order, or null when it is not locked. */
export function okcBanner(s: OrderScreenState, now: Date): OkcBanner | null {
  const o = s.order;
  if (!o || !okcLocked(o)) return null;
  const minutes = okcMinutes(o, now);
  const stale = okcLockAt(o) !== null && minutes >= STALE_MINUTES;
  const at = okcLockAt(o);
  return {
    stale,
    title: stale
      ? tr('Ingenico {n} dk cevap vermiyor', { n: minutes })
      : tr("Ingenico'da ödeniyor"),
    line: tr('ÖKC …{tail} · {time} saatinde aldı', {
      tail: okcTail(o),
      time: at ? clockText(at) : '',
    }),
    action: stale ? tr('Kilidi aç') : null,
  };
}

/** A tap on the banner: the lock's dialog, and a reload when it was unlocked. */
export async function tapOkcBanner(s: OrderScreenState): Promise<void> {
  const o = s.order;
  if (!o) return;
  const title = s.isTable ? s.title : `#${textOf(o.order_no)}`;
  // The fiscal till's own dialog leads on to unlocking a stale lock.
  const unlocked = await s.env.ui.okcLockedDialog(o, title);
  if (!unlocked || !s.mounted) return;
  await reloadOrder(s).catch(() => undefined);
}
