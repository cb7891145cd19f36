export type Point = readonly [number, number];

/**
 * The slanted stripes of the "late" fill over a width × height box: for x = 0, 2w, 4w, ...
 * while x < width + height, the parallelogram (x, 0), (x + w, 0), (x + w − h, h), (x − h, h).
 * The caller clips them to the box.
 */
export function lateStripes(width: number, height: number, stripeWidth: number): Point[][] {
  const stripes: Point[][] = [];
  if (!(stripeWidth > 0)) return stripes;
  for (let x = 0; x < width + height; x += 2 * stripeWidth) {
    stripes.push([
      [x, 0],
      [x + stripeWidth, 0],
      [x + stripeWidth - height, height],
      [x - height, height],
    ]);
  }
  return stripes;
}
