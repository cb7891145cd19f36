// Voice entry on the order screen: dictation of one sentence into confirmed cart lines with an
// undo, and the listening waiter that adds and removes lines through the screen's hooks. The
// engines themselves (hearing, parsing, the panel) come in through `VoiceServices`.
import { formatQty } from '../../utils/format';
import { glyphs } from '../../utils/glyphs';
import { tr } from '../../utils/translate';
import { AMBER, addLine, qty, stopBlocks, toast, onItemTap } from './order-add';
import { prebillAllows } from './prebill';
import { sendOrder } from './order-send';
import { cashRegister, quickPay } from './quick-pay';
import {
  textOf,
  type CartLine,
  type MenuItem,
  type ModifierChoice,
  type OrderScreenState,
} from './order-state';
import { priceOf } from './pricing';

/** One spoken line as dictation and the listening waiter hand it over. */
export interface SpokenLine {
  item: MenuItem;
  quantity: number;
  options: ModifierChoice[];
  note: string;
}

export type AiControl = 'ask' | 'auto' | 'guide';

export function aiControlOf(value: unknown): AiControl {
  return value === 'ask' ? 'ask' : value === 'auto' ? 'auto' : 'guide';
}

/** The order screen's callbacks for the listening waiter. */
export interface ListenHooks {
  mode: 'till' | 'handheld';
  menuItems(): MenuItem[];
  /** The screen's cart as it is now. */
  cart(): readonly CartLine[];
  addLines(lines: readonly SpokenLine[]): number;
  remove(menuItemId: string, quantity: number): void;
  sendKitchen(): Promise<boolean>;
  pay(kind: string | null): Promise<void>;
  pickOne(item: MenuItem, quantity: number): Promise<void>;
  control: AiControl;
}

/** A listening waiter session. */
export interface ListenSession {
  readonly running: boolean;
  start(): void;
  stop(): void;
  dispose(): void;
  /** A step the user carried out by hand. */
  stepDone(step: 'kitchen' | 'pay'): Promise<void>;
}

export interface DictationResult {
  lines: SpokenLine[];
  table: string | null;
}

/** What voice entry needs from voice ordering. */
export interface VoiceServices {
  /** Hears (unless a text is given), parses and confirms; undefined when nothing came back. */
  showVoiceOrder(
    catalog: readonly MenuItem[],
    price: (item: MenuItem) => number,
    tableName: string | null,
    initialText: string | null,
  ): Promise<DictationResult | undefined>;
  /** A success notice with the action "Geri al". */
  showUndo(text: string, undo: () => void): void;
  listen(hooks: ListenHooks): ListenSession;
  showOverlay(session: ListenSession, onClose: () => void, bottom: number): void;
  hideOverlay(): void;
  /** Clears the assistant's focus hints that match. */
  clearFocus(pattern: string): void;
}

/** Adds one spoken line; false when the stop check refused it. */
export function addSpoken(
  s: OrderScreenState,
  item: MenuItem,
  options: readonly ModifierChoice[],
  note: string,
  quantity: number,
): boolean {
  if (stopBlocks(s, item, quantity)) return false;
  // Any quantity makes a new line, so a note never lands on a line that was there before.
  addLine(s, item, options, quantity !== 1 || note !== '' ? quantity : null);
  if (note !== '') {
    const first = [...s.selected][0];
    if (first?.startsWith('c:')) {
      const id = first.slice(2);
      s.update(() => (s.cart = s.cart.map((l) => (l.id === id ? { ...l, notes: note } : l))));
    }
  }
  return true;
}

function addAll(s: OrderScreenState, lines: readonly SpokenLine[]): number {
  let sum = 0;
  for (const l of lines) if (addSpoken(s, l.item, l.options, l.note, l.quantity)) sum += l.quantity;
  return sum;
}

const cartCopy = (cart: readonly CartLine[]): CartLine[] =>
  JSON.parse(JSON.stringify(cart)) as CartLine[];

/** Dictation: one sentence (heard, or the given text) into the cart, with an undo. */
export async function voiceOrder(
  s: OrderScreenState,
  o: { text?: string | null } = {},
): Promise<void> {
  if (s.order?.status === 'closed') return;
  if (s.mounted && !(await prebillAllows(s))) return;
  if (!s.mounted) return;
  const table = s.input.table ? textOf(s.input.table.name) : null;
  const result = await s.env.voice.showVoiceOrder(
    s.menuIndex.allItems,
    (item) => priceOf(item, s.priceRule, s.priceScope),
    table,
    o.text ?? null,
  );
  if (!s.mounted || !result || result.lines.length === 0) return;
  const before = cartCopy(s.cart);
  const sum = addAll(s, result.lines);
  if (sum === 0) return;
  const after = JSON.stringify(s.cart);
  s.env.voice.showUndo(
    tr('{n} ürün adisyona eklendi (gönderilmedi)', { n: formatQty(sum) }),
    () => {
      if (!s.mounted) return;
      if (JSON.stringify(s.cart) === after) {
        s.update(() => {
          s.cart = before.map((l) => ({ ...l }));
          s.selected = new Set();
        });
      } else {
        toast(s, tr('Adisyon değişti, geri alınamadı'), AMBER);
      }
    },
  );
}

/** The listening waiter's remove: takes the quantity off the last line of that item. */
export function removeSpoken(s: OrderScreenState, menuItemId: string, quantity: number): void {
  const line = [...s.cart].reverse().find((l) => textOf(l.menu_item_id) === menuItemId);
  if (!line) return;
  const left = qty(line) - quantity;
  s.update(() => {
    if (left <= 0) {
      s.cart = s.cart.filter((l) => l !== line);
      s.selected = new Set([...s.selected].filter((k) => k !== `c:${line.id}`));
    } else {
      s.cart = s.cart.map((l) => (l === line ? { ...l, quantity: left } : l));
    }
  });
}

/** The hooks the screen gives its listening waiter. */
export function listenHooks(s: OrderScreenState): ListenHooks {
  return {
    mode: 'till',
    menuItems: () => s.menuIndex.allItems.filter((i) => i.open_price !== true),
    cart: () => s.cart,
    addLines: (lines) => Math.round(addAll(s, lines)),
    remove: (id, quantity) => removeSpoken(s, id, quantity),
    sendKitchen: async () => {
      await sendOrder(s);
      return s.mounted && s.cart.length === 0;
    },
    pay: async (kind) => {
      if (!s.mounted) return;
      const type = kind === null ? undefined : s.payTypes.find((t) => t.kind === kind);
      if (type) await quickPay(s, type, null);
      else await cashRegister(s);
    },
    pickOne: (item, quantity) =>
      onItemTap(s, item, { quantity: quantity === 1 ? null : quantity, upsell: false }),
    control: aiControlOf(s.salon.ai_control),
  };
}

const disposing = new WeakSet<OrderScreenState>();

/** Starts the listening waiter, or stops the running one. */
export async function toggleListen(s: OrderScreenState): Promise<void> {
  const voice = s.env.voice;
  const running = s.listenOrder;
  if (running?.running) {
    running.stop();
    voice.hideOverlay();
    s.update();
    return;
  }
  if (s.order?.status === 'closed') return;
  if (s.mounted && !(await prebillAllows(s))) return;
  if (!s.mounted) return;
  s.listenOrder?.dispose();
  const session = voice.listen(listenHooks(s));
  s.update(() => (s.listenOrder = session));
  if (!disposing.has(s)) {
    disposing.add(s);
    s.lifetime.onEnd(() => {
      voice.hideOverlay();
      s.listenOrder?.dispose();
    });
  }
  voice.showOverlay(session, () => s.update(), 134);
  session.start();
}

/** The top bar's "Sesli sipariş". */
export async function voiceMenu(s: OrderScreenState): Promise<void> {
  if (s.listenOrder?.running) return toggleListen(s);
  const choice = await s.env.ui.pick(
    [
      {
        value: 'say',
        label: tr('Söyle, eklensin'),
        subtitle: tr('Sipariş söylenir, ürünler adisyona yazılır'),
        icon: glyphs.microphone,
      },
      {
        value: 'listen',
        label: tr('Konuşmayı dinle'),
        subtitle: tr('Misafirle konuşma dinlenir, sipariş kendiliğinden yazılır'),
        icon: glyphs.ear,
      },
    ],
    tr('Sesli sipariş'),
    { width: 600 },
  );
  if (choice === undefined || !s.mounted) return;
  if (choice === 'say') await voiceOrder(s);
  else await toggleListen(s);
}
