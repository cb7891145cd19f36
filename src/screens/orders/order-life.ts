// The order screen's life: the first load under the page hold, the 30 s repaint, the 5 s order
// poll while the channel is down, and the live reloads of the order and of the menu. Everything
// stops when the screen's lifetime ends.
import type { RealtimeEvent } from '../../services/realtime';
import { orderEventTypes } from '../../services/realtime';
import { load, okcLocked, refreshMenu, reloadOrder } from './order-load';
import { textOf, type OrderScreenState } from './order-state';
import { refreshReasonPresets } from './reasons';
import { voiceOrder } from './voice-entry';

export const REPAINT_MS = 30_000;
export const POLL_MS = 5_000;

export const MENU_EVENT_TYPES = ['stop_list', 'pos_layout'];
export const MENU_TABLES = [
  'stop_list',
  'products',
  'product_sizes',
  'categories',
  'menus',
  'menu_items',
  'branch_menus',
  'menu_item_overrides',
  'modifier_groups',
  'modifier_options',
  'product_modifier_groups',
  'channel_prices',
  'time_rules',
];

/** Whether an event names the screen's order. */
export function namesOrder(s: OrderScreenState, event: RealtimeEvent): boolean {
  const id = s.order?.id;
  return id !== undefined && id !== null && event.orderIds.has(textOf(id));
}

const started = new WeakMap<OrderScreenState, Promise<void>>();

/** Opens the screen: starts its first load and keeps it current until its lifetime ends. A
 *  second call (a view mounted twice) starts nothing more. */
export function startOrderScreen(s: OrderScreenState): Promise<void> {
  const running = started.get(s);
  if (running) return running;
  const env = s.env;
  const first = load(s).then(() => {
    const text = s.input.voiceText;
    if (s.mounted && text && s.menus.length > 0) void voiceOrder(s, { text });
  });
  started.set(s, first);
  void refreshReasonPresets(env.api);
  if (s.loading) env.hold(first);

  const stops: (() => void)[] = [];
  stops.push(env.timers.every(REPAINT_MS, () => s.update()));
  stops.push(
    env.timers.every(POLL_MS, () => {
      if (!s.mounted || env.realtimeConnected()) return;
      if (!okcLocked(s.order) && !s.order?.prebill_at) return;
      reloadOrder(s).catch(() => undefined);
    }),
  );
  const orderLive = env.live(() => reloadOrder(s), {
    types: orderEventTypes,
    poll: false,
    where: (event) => namesOrder(s, event),
  });
  const menuLive = env.live(() => refreshMenu(s), {
    types: MENU_EVENT_TYPES,
    tables: MENU_TABLES,
    poll: false,
  });
  env.lifetime.onEnd(() => {
    orderLive.dispose();
    menuLive.dispose();
    for (const stop of stops) stop();
  });
  return first;
}
