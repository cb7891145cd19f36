/** Inner margins of a dialog body, in the reading direction (start = left in ltr). */
export interface DialogInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export const defaultBodyInset: DialogInsets = { start: 16, top: 8, end: 16, bottom: 16 };

/** Gap kept between a dialog and each edge of the screen. */
const dialogScreenMargin = 24;

/** A requested dialog width snaps up to 480, 640 or 1000; a wider request stands. */
export function snapDialogWidth(requested: number): number {
  if (requested <= 480) return 480;
  if (requested <= 640) return 640;
  if (requested <= 1000) return 1000;
  return requested;
}

/** The frame's width and greatest height on a screen (canvas) of the given size. */
export function dialogFrameSize(
  requested: number,
  screen: { width: number; height: number },
): { width: number; maxHeight: number } {
  const room = Math.max(0, screen.width - 2 * dialogScreenMargin);
  const tall = Math.max(0, screen.height - 2 * dialogScreenMargin);
  return {
    width: Math.min(snapDialogWidth(requested), room),
    maxHeight: Math.min(screen.height * 0.92, tall),
  };
}

function sameInsets(a: DialogInsets, b: DialogInsets): boolean {
  return a.start === b.start && a.top === b.top && a.end === b.end && a.bottom === b.bottom;
}

export interface DialogSpacing {
  /** The body's inset as drawn. */
  readonly body: DialogInsets;
  /** Space above the buttons inside the action band; undefined when there is no band. */
  readonly bandTop: number | undefined;
}

/**
 * Spacing between body and buttons: content with the default inset ends 20 px above the buttons,
 * and a grey body runs on into the band without a gap.
 */
export function dialogSpacing(options: {
  bodyInset?: DialogInsets;
  hasActions: boolean;
  footerShown: boolean;
  darkBody: boolean;
}): DialogSpacing {
  const given = options.bodyInset ?? defaultBodyInset;
  const body =
    options.hasActions && sameInsets(given, defaultBodyInset) ? { ...given, bottom: 20 } : given;
  if (!options.hasActions) return { body, bandTop: undefined };
  let bandTop: number;
  if (options.darkBody) bandTop = 0;
  else if (options.footerShown) bandTop = 20;
  else bandTop = Math.min(20, Math.max(0, 20 - body.bottom));
  return { body, bandTop };
}
