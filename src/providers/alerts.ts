// The two notice channels every screen shares: the flash (one short notice at a time) and the
// standing alerts (conditions that last as long as their cause), with the count of alert slots
// on screen, which decides whether the root draws its own flash and banners.
import { Notifier } from '../utils/notifier';
import type { PosFlashRequest, PosNoticeKind } from './notices';
import { glyphs } from '../utils/glyphs';

export type { PosNoticeKind };

/** A process-wide observable value; listeners hear every `set` that changes it. */
export class PosValue<T> extends Notifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this.notifyListeners();
  }
}

/** The number of alert slots (and PIN screens) now mounted. */
export class PosCounter extends Notifier {
  private _count = 0;

  get value(): number {
    return this._count;
  }

  add(step: number): void {
    this._count += step;
    this.notifyListeners();
  }
}

export interface PosFlash {
  readonly message: string;
  readonly kind: PosNoticeKind;
  readonly detail: string | null;
  readonly actionLabel: string | null;
  readonly onAction: (() => void) | null;
}

export interface PosFlashOptions {
  kind?: PosNoticeKind | undefined;
  detail?: string | null | undefined;
  /** Milliseconds on view; wins over the defaults. */
  duration?: number | undefined;
  actionLabel?: string | null | undefined;
  onAction?: (() => void) | null | undefined;
}

export const posFlash = new PosValue<PosFlash | null>(null);

/** The one flash timer of the process: a new flash cancels the old one's. */
let flashTimer: ReturnType<typeof setTimeout> | null = null;

function stopFlashTimer(): void {
  if (flashTimer !== null) clearTimeout(flashTimer);
  flashTimer = null;
}

/** How long a flash stays: the given time, else 10 s with an action, 6 s for danger, else 4 s. */
function flashDuration(options: PosFlashOptions): number {
  if (options.duration !== undefined) return options.duration;
  if (options.onAction) return 10_000;
  return options.kind === 'danger' ? 6000 : 4000;
}

/** Shows `message` as the flash, replacing the current one at once. */
export function showPosFlash(message: string, options: PosFlashOptions = {}): void {
  stopFlashTimer();
  posFlash.set({
    message,
    kind: options.kind ?? 'info',
    detail: options.detail ?? null,
    actionLabel: options.actionLabel ?? null,
    onAction: options.onAction ?? null,
  });
  flashTimer = setTimeout(hidePosFlash, flashDuration(options));
}

export function hidePosFlash(): void {
  stopFlashTimer();
  posFlash.set(null);
}

/** The toast functions' way in (`PosNotices.flash`, set by the root). */
export function showPosFlashRequest(request: PosFlashRequest): void {
  showPosFlash(request.text, { kind: request.kind, duration: request.duration });
}

/** One standing alert. `id` is "main_till", "conn", "print", "platform", "call",
 *  "pending_orders", "support", or the id a table call carries. */
export interface PosAlert {
  readonly id: string;
  readonly kind: PosNoticeKind;
  /** Code point of the icon font. */
  readonly icon: number;
  readonly title: string;
  readonly detail?: string | null | undefined;
  readonly onTap?: (() => void) | null | undefined;
  readonly top?: boolean | undefined;
}

/** Written only by the alerts feed. */
export const posAlerts = new PosValue<readonly PosAlert[]>([]);
/** Table and waiter calls, written by the tables and handheld screens. */
export const tableCallAlerts = new PosValue<readonly PosAlert[]>([]);
export const posAlertSlots = new PosCounter();

/** Counts one more slot on screen; returns the call that ends it (call it once). */
export function holdPosAlertSlot(): () => void {
  posAlertSlots.add(1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    posAlertSlots.add(-1);
  };
}

function alertRank(alert: PosAlert): number {
  if (alert.top === true) return 9;
  return { danger: 3, warning: 2, info: 1, success: 0 }[alert.kind];
}

/** Highest rank first; equal ranks keep their listed order. */
export function sortedAlerts(list: readonly PosAlert[]): PosAlert[] {
  return list
    .map((alert, index) => ({ alert, index }))
    .sort((a, b) => alertRank(b.alert) - alertRank(a.alert) || a.index - b.index)
    .map((entry) => entry.alert);
}

export interface NoticeColours {
  readonly background: number;
  readonly foreground: number;
  /** Only the white info flash has one. */
  readonly border?: number | undefined;
}

const kindColours: Record<PosNoticeKind, NoticeColours> = {
  info: { background: 0xffeff4ff, foreground: 0xff1e40af },
  success: { background: 0xffecfdf5, foreground: 0xff065f46 },
  warning: { background: 0xfffffbeb, foreground: 0xff92400e },
  danger: { background: 0xfffef2f2, foreground: 0xff991b1b },
};

/** Colours of an alert (slot, dialog card). */
export function alertColours(kind: PosNoticeKind): NoticeColours {
  return kindColours[kind];
}

/** Colours of a flash: as the alerts, but an info flash is white with a dark text. */
export function flashStyle(kind: PosNoticeKind): NoticeColours {
  if (kind === 'info')
    return { background: 0xffffffff, foreground: 0xff0f172a, border: 0xffcbd5e1 };
  return kindColours[kind];
}

export const flashIcons: Record<PosNoticeKind, number> = {
  info: glyphs.infoCircle,
  success: glyphs.circleCheck,
  warning: glyphs.alertTriangle,
  danger: glyphs.alertCircle,
};
