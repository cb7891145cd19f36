import { luminance } from '../color';

export const kitBlue = 0xff2563eb;
export const kitTint = 0xffeff4ff;
export const kitOutline = 0xffe2e8f0;
export const kitInk = 0xff0f172a;
export const kitMuted = 0xff64748b;
export const kitDisabled = 0xff94a3b8;

export interface TileLook {
  readonly background: number;
  readonly text: number;
}

/** Fill and text colour of a `ZelvoTile`. */
export function tileLook(opts: {
  colour: number;
  textColour?: number | undefined;
  selected: boolean;
  selectedColour?: number | undefined;
}): TileLook {
  if (opts.selected) {
    const background = opts.selectedColour ?? kitBlue;
    return { background, text: luminance(background) > 0.6 ? kitInk : 0xffffffff };
  }
  const background = opts.colour;
  const text = opts.textColour ?? (luminance(background) < 0.4 ? 0xffffffff : kitInk);
  return { background, text };
}

/** Text of a count pill: nothing under 1, the digits up to 99, "99+" from 100. */
export function countBadgeText(count: number): string {
  if (!(count >= 1)) return '';
  if (count >= 100) return '99+';
  return String(Math.trunc(count));
}

/**
 * The second line of an empty state, or null when it adds nothing: missing, blank, the title
 * again or the generic error text.
 */
export function emptyStateMessage(
  title: string,
  message: string | null | undefined,
  genericError: string,
): string | null {
  const m = message?.trim() ?? '';
  if (m === '' || m === title.trim() || m === genericError.trim()) return null;
  return message ?? null;
}
