import { GRID_GUTTER, type PosGrid } from '../layout/grid';

export type TopBarSlot = 'lead' | 'center' | 'trail';

export interface SlotSize {
  readonly width: number;
  readonly height: number;
}

export interface SlotBox extends SlotSize {
  readonly x: number;
  readonly y: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/**
 * The top bar's three islands when it carries a date navigator, for a bar `width` x `height`.
 * `layout` sizes one slot given the widest it may be; the trail is sized first, then the lead
 * in what is left, then the centre between them with 10 on each side. The centre is centred on
 * the bar where it fits, and moved onto a grid column edge when one lies within half a pixel of
 * the allowed span, so it lines up with the islands above and below.
 */
export function topBarCenterLayout(
  width: number,
  height: number,
  rtl: boolean,
  grid: PosGrid,
  layout: (slot: TopBarSlot, maxWidth: number) => SlotSize,
): Record<TopBarSlot, SlotBox> {
  const trail = layout('trail', width);
  const lead = layout('lead', clamp(width - trail.width, 0, width));
  const center = layout('center', clamp(width - trail.width - lead.width - 20, 0, width));
  const T = trail.width;
  const L = lead.width;
  const C = center.width;

  const a = rtl ? T + 10 : L + 10;
  const b = rtl ? width - L - 10 - C : width - T - 10 - C;
  let x = a > b ? a : clamp((width - C) / 2, a, b);
  const step = grid.columnWidth + GRID_GUTTER;
  const snapped = roundHalfAway(x / step) * step;
  if (snapped >= a - 0.5 && snapped <= b + 0.5) x = snapped;

  return {
    lead: { x: rtl ? width - L : 0, y: 0, width: L, height: lead.height },
    trail: { x: rtl ? 0 : width - T, y: 0, width: T, height: trail.height },
    center: { x, y: (height - center.height) / 2, width: C, height: center.height },
  };
}

export interface FlashWidthFacts {
  readonly screenWidth: number;
  readonly hasLead: boolean;
  readonly hasDateNav: boolean;
  /** Laid-out widths; undefined before layout or when the part is not in the current form. */
  readonly leftArea?: number | undefined;
  readonly leftRow?: number | undefined;
  readonly rightRow?: number | undefined;
}

/**
 * Width of the flash shown over the start of the top bar: its preferred width where that fits
 * the free left side, else the free left side; never wider than an empty left side.
 */
export function flashWidth(f: FlashWidthFacts): number {
  const preferred = clamp(f.screenWidth * 0.4, 460, 780);
  const available =
    f.hasDateNav && f.rightRow !== undefined ? f.screenWidth - 8 - f.rightRow : f.leftArea;
  if (available === undefined) return preferred;
  if (!f.hasLead && !f.hasDateNav) return Math.min(preferred, available);
  if (
    !f.hasDateNav &&
    f.leftRow !== undefined &&
    f.leftRow <= preferred &&
    preferred <= available
  ) {
    return preferred;
  }
  return available;
}
