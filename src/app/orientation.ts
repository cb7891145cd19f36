// Screen orientation, best effort: a browser allows a lock only in some modes (installed app,
// full screen) and refuses it elsewhere, which changes nothing here.

export type RootOrientation = 'unchanged' | 'portrait' | 'landscape' | 'any';

/** Below this shortest side (logical pixels) a device is a phone and runs upright. */
export const PHONE_SIDE = 600;

/** At start: portrait for a shortest side above 0 and below 600, else landscape. */
export function startOrientation(shortestSide: number): 'portrait' | 'landscape' {
  return shortestSide > 0 && shortestSide < PHONE_SIDE ? 'portrait' : 'landscape';
}

/** The display's shortest side in logical pixels (0 when the page cannot tell). */
export function screenShortestSide(): number {
  const s = typeof screen === 'undefined' ? undefined : screen;
  const side = s ? Math.min(s.width, s.height) : 0;
  return Number.isFinite(side) && side > 0 ? side : 0;
}

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export function applyOrientation(orientation: RootOrientation): void {
  if (orientation === 'unchanged' || typeof screen === 'undefined') return;
  const current = screen.orientation as Lockable | undefined;
  if (!current) return;
  try {
    if (orientation === 'any') {
      current.unlock();
      return;
    }
    const locked = current.lock?.(orientation === 'portrait' ? 'portrait-primary' : 'landscape');
    if (locked) void locked.catch(() => undefined);
  } catch {
    // not allowed here
  }
}
