/** The last tap a table remembers, to tell a double tap from two taps. */
export interface LastTap<T> {
  readonly row: T;
  /** Milliseconds; undefined once a double tap has used it. */
  readonly at: number | undefined;
}

const doubleTapWindowMs = 300;

/**
 * Decides what a tap on `row` at time `at` is. A first tap reports at once; the same row again
 * within 300 ms is a double tap; a third quick tap starts over as a first tap.
 */
export function tapRow<T>(
  last: LastTap<T> | undefined,
  row: T,
  at: number,
  hasDoubleTap: boolean,
): { kind: 'tap' | 'double'; last: LastTap<T> } {
  const quickRepeat =
    hasDoubleTap &&
    last !== undefined &&
    last.at !== undefined &&
    Object.is(last.row, row) &&
    at - last.at < doubleTapWindowMs;
  if (!quickRepeat) return { kind: 'tap', last: { row, at } };
  return { kind: 'double', last: { row, at: undefined } };
}
