/** The kind of a notice, which sets its colour and default duration. */
export type PosNoticeKind = 'info' | 'success' | 'warning' | 'danger';

/** One request for the process-wide flash notice. */
export interface PosFlashRequest {
  readonly text: string;
  readonly kind: PosNoticeKind;
  /** Milliseconds on view; undefined leaves the flash's own default (4 s, 6 s for danger). */
  readonly duration?: number | undefined;
}

/**
 * Where notices go: the flash layer of the shell sets `flash` once at start-up. Until then
 * notices are dropped (nothing is on screen to show them yet).
 */
export const PosNotices: { flash: ((request: PosFlashRequest) => void) | undefined } = {
  flash: undefined,
};

/** Shows `text` as the flash notice, replacing any notice on view. */
export function showPosToast(
  text: string,
  { kind = 'info', duration }: { kind?: PosNoticeKind; duration?: number } = {},
): void {
  PosNotices.flash?.({ text, kind, duration });
}

/** The same flash with the kind given first and 4 s on view unless told otherwise. */
export function showTopNotice(
  text: string,
  kind: PosNoticeKind,
  { duration = 4000 }: { duration?: number } = {},
): void {
  PosNotices.flash?.({ text, kind, duration });
}
