// Measured layout of the payment screen on the design canvas: the three regions, the title
// block, the pay panel's compact form and keypad pitch, and the top bar's second line.
import type { OrderRecord } from '../../services/api';
import { readIsoTime, twoDigits } from '../../utils/time';
import { tr } from '../../utils/translate';
import { PosGrid, posPixel } from '../../widgets/layout/grid';
import { textOf } from './payment-state';

export const REGION_GAP = 10;

/** The widths of the bill and the middle column in a body `bodyWidth` wide (less margins). */
export function regionWidths(
  bodyWidth: number,
  screenWidth: number,
  ratio: number,
): { bill: number; middle: number; right: number } {
  let bill: number;
  let middle: number;
  if (bodyWidth >= 1240) {
    const grid = PosGrid.of({ width: screenWidth });
    bill = grid.span(6);
    middle = grid.span(4);
  } else {
    bill = posPixel(ratio, (bodyWidth - 2 * REGION_GAP) * 0.34);
    middle = posPixel(ratio, (bodyWidth - 2 * REGION_GAP) * 0.23);
  }
  return { bill, middle, right: Math.max(0, bodyWidth - bill - middle - 2 * REGION_GAP) };
}

/** The title block's widest. */
export function titleMaxWidth(screenWidth: number): number {
  return screenWidth < 1400 ? 520 : 640;
}

export interface PanelLayout {
  compact: boolean;
  barHeight: number;
  /** The amount display's height in the compact form; null: what the bar and keypad leave. */
  displayHeight: number | null;
  /** The keypad's row pitch. */
  pitch: number;
}

/** The pay panel at a height of `height` canvas pixels and `ratio` device pixels per pixel. */
export function panelLayout(height: number, ratio: number): PanelLayout {
  const barHeight = height < 568 ? 80 : 104;
  if (height >= 544) return { compact: false, barHeight, displayHeight: null, pitch: 80 };
  const raw = Math.floor(((height - 80 - 88 - 56 + 1 / ratio) / 4) * ratio) / ratio;
  return { compact: true, barHeight, displayHeight: 88, pitch: Math.min(80, Math.max(0, raw)) };
}

/** "Açılış: dd.MM HH:mm", the waiter and the table, as far as the order has them. */
export function titleDetail(order: OrderRecord): string {
  const parts: string[] = [];
  const opened = readIsoTime(order.created_at);
  if (opened)
    parts.push(
      tr('Açılış: {v0}.{v1} {v2}:{v3}', {
        v0: twoDigits(opened.getDate()),
        v1: twoDigits(opened.getMonth() + 1),
        v2: twoDigits(opened.getHours()),
        v3: twoDigits(opened.getMinutes()),
      }),
    );
  if (order.waiter_name != null) parts.push(tr('Garson: {v0}', { v0: textOf(order.waiter_name) }));
  if (order.table_name != null) parts.push(textOf(order.table_name));
  return parts.join('   ·   ');
}
