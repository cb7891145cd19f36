// The operations dialog's button height: 56 on a tall screen, less when the fullest column
// does not fit into the dialog frame (92 % of the screen), never below 44.
import type { OpGroups } from './order-ops-groups';

export function opButtonHeight(groups: OpGroups, screenHeight: number, subtitle: boolean): number {
  let h = 56;
  const extra = subtitle ? 20 : 0;
  for (const g of groups) {
    const subs = g.ops.filter((o) => o.key === '').length;
    const buttons = g.ops.length - subs;
    if (buttons === 0) continue;
    const d = (screenHeight * 0.92 - 64 - 80 - 32 - extra - (subs + 1) * 40) / buttons - 6;
    h = Math.min(h, d);
  }
  return Math.floor(Math.min(56, Math.max(44, h)));
}
