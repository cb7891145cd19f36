/** Colours are written as 32-bit ARGB numbers (0xAARRGGBB); CSS wants rgba(). */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Relative luminance (sRGB, 0..1) of an ARGB colour; alpha is ignored. */
export function luminance(value: number): number {
  const v = value >>> 0;
  const channel = (shift: number) => {
    const c = ((v >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** A colour under 0.4 luminance counts as dark and takes light text. */
export function isDark(value: number): boolean {
  return luminance(value) < 0.4;
}

/** Same colour with another alpha (0..1). */
export function withAlpha(value: number, alpha: number): number {
  const a = Math.max(0, Math.min(255, Math.round(alpha * 255)));
  return ((a << 24) | (value & 0x00ffffff)) >>> 0;
}
