import { luminance } from '../color';

/** A painted colour: 0xAARRGGBB plus its opacity as given (0..1). */
export interface Painted {
  readonly argb: number;
  readonly opacity: number;
}

const rgbPattern = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i;

/** Reads a computed CSS colour ("rgb(...)", "rgba(...)", "#rgb", "#rrggbb", "#rrggbbaa"). */
export function parseCssColor(text: string | null | undefined): Painted | undefined {
  const s = (text ?? '').trim();
  if (s === '' || s === 'transparent') return undefined;
  const m = rgbPattern.exec(s);
  if (m) {
    const [r, g, b] = [m[1], m[2], m[3]].map((c) => Math.min(255, Math.round(Number(c))));
    let opacity = 1;
    if (m[4] !== undefined) {
      opacity = m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
    }
    if ([r, g, b, opacity].some((n) => n === undefined || Number.isNaN(n))) return undefined;
    return { argb: pack(opacity, r ?? 0, g ?? 0, b ?? 0), opacity };
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(s)?.[1];
  if (hex === undefined) return undefined;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
  const opacity = full.length === 8 ? byte(6) / 255 : 1;
  return { argb: pack(opacity, byte(0), byte(2), byte(4)), opacity };
}

function pack(opacity: number, r: number, g: number, b: number): number {
  const a = Math.max(0, Math.min(255, Math.round(opacity * 255)));
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Whether a component stands on a dark background, given the colours painted by its ancestors,
 * nearest first: the first colour more than half opaque decides (luminance under 0.4); none: false.
 */
export function onDarkOf(colours: Iterable<Painted | undefined>): boolean {
  for (const c of colours) {
    if (c && c.opacity > 0.5) return luminance(c.argb) < 0.4;
  }
  return false;
}

/** The background colours of an element's ancestors, nearest first. */
export function* ancestorBackgrounds(element: Element): Generator<Painted | undefined> {
  for (let el = element.parentElement; el; el = el.parentElement) {
    yield parseCssColor(getComputedStyle(el).backgroundColor);
  }
}

/** The computed text colour of an element (what its text inherits). */
export function ambientTextColour(element: Element): Painted | undefined {
  return parseCssColor(getComputedStyle(element).color);
}
