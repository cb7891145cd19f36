import { PosGrid } from '../layout/grid';

/** What the fit needs of one bar item. */
export interface BarFitItem {
  readonly label: string;
  /** Lower bound of the cell before the grid stretch; 0 = none. */
  readonly minWidth: number;
}

export interface BarFitInput {
  /** The bar's width. */
  readonly width: number;
  readonly lead: readonly BarFitItem[];
  readonly trailing: readonly BarFitItem[];
  /** A trailing component or a search slot takes the middle: 200 of the width is kept for it. */
  readonly reserve: boolean;
  /** A search slot splits off the first of two or more lead items into a dock of its own. */
  readonly searchSlot: boolean;
  /** Width of a label on one line in Inter 500 at the given size. */
  readonly measure: (label: string, fontSize: number) => number;
}

export interface BarDock {
  readonly part: 'lead' | 'leadRest' | 'trailing';
  /** Index of the dock's first item within its list (lead or trailing). */
  readonly first: number;
  readonly widths: number[];
}

export interface BarFit {
  /** Base cell width before labels and minimums widen a cell. */
  readonly base: number;
  readonly fontSize: number;
  /** Non-empty docks in order: the first lead dock, the split-off rest, the trailing dock. */
  readonly docks: BarDock[];
  /** Whether the lead items were split into two docks. */
  readonly split: boolean;
}

const DOCK_PAD = 6;

const sumOf = (widths: readonly number[]): number => widths.reduce((s, w) => s + w, 0);

/** Base width of a cell before its label and minimum: the share of the width, 56..104 (88). */
export function barBaseWidth(width: number, count: number, reserve: number): number {
  let b = count > 0 ? (width - reserve) / count : 220;
  b = Math.max(56, Math.min(220, b));
  return Math.min(width >= 1200 ? 104 : 88, b);
}

/**
 * Cell widths of the bottom bar: each cell gets the base width or what its label needs; labels
 * shrink from 14 to 10 in half steps until the cells fit with 56 to spare, then the cells shrink
 * together; finally each dock is stretched to whole grid columns when all docks still fit.
 */
export function bottomBarFit(input: BarFitInput): BarFit {
  const { width: W, lead, trailing, measure } = input;
  const R = input.reserve ? 200 : 0;
  const items = [...lead, ...trailing];
  const base = barBaseWidth(W, items.length, R);
  const room = W - R - 56;

  const widthsAt = (size: number): number[] =>
    items.map((item) => Math.max(base, item.minWidth, measure(item.label, size) + 40));
  let fontSize = 14;
  let widths = widthsAt(fontSize);
  while (sumOf(widths) > room && fontSize > 10) {
    fontSize -= 0.5;
    widths = widthsAt(fontSize);
  }
  const sum = sumOf(widths);
  if (sum > room && sum > 0) {
    const k = Math.max(0, room) / sum;
    widths = widths.map((w) => w * k);
  }

  const leadWidths = widths.slice(0, lead.length);
  const trailWidths = widths.slice(lead.length);
  const split = input.searchSlot && lead.length >= 2;
  const parts: BarDock[] = split
    ? [
        { part: 'lead', first: 0, widths: leadWidths.slice(0, 1) },
        { part: 'leadRest', first: 1, widths: leadWidths.slice(1) },
        { part: 'trailing', first: 0, widths: trailWidths },
      ]
    : [
        { part: 'lead', first: 0, widths: leadWidths },
        { part: 'trailing', first: 0, widths: trailWidths },
      ];
  const docks = parts.filter((dock) => dock.widths.length > 0);

  const grid = new PosGrid(W);
  let total = 0;
  const factors = docks.map((dock) => {
    const D = sumOf(dock.widths);
    const target = grid.span(grid.snap(D + DOCK_PAD));
    total += target + 10;
    return D === 0 ? 1 : (target - DOCK_PAD) / D;
  });
  const stretched =
    total - 10 <= W - 20 - R
      ? docks.map((dock, i) => ({ ...dock, widths: dock.widths.map((w) => w * (factors[i] ?? 1)) }))
      : docks;

  return { base, fontSize, docks: stretched, split };
}

export interface SearchWidthInput {
  /** Width of the search area inside its 10 px paddings. */
  readonly available: number;
  readonly barWidth: number;
  readonly grid: PosGrid;
  /** Where the field should end, measured from the bar's leading edge. */
  readonly searchEnd?: ((barWidth: number) => number) | undefined;
  /** Sum of the cell widths of the first dock. */
  readonly firstDock: number;
}

/** Width of the search field in the bottom bar: whole columns (at most 5), or up to its end. */
export function searchFieldWidth(input: SearchWidthInput): number {
  const A = input.available;
  if (!input.searchEnd) {
    const w = input.grid.columnWidth;
    const k = Math.min(5, Math.floor((A + 10) / (w + 10)));
    return k > 0 ? input.grid.span(k) : A;
  }
  if (A < 120) return A;
  const e = input.searchEnd(input.barWidth) - (input.firstDock + 10 + 6 + 10);
  return Math.min(A, Math.max(120, e));
}
