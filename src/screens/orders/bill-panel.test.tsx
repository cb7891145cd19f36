import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api';
import { click, mount, settle, type Mounted } from '../../widgets/frame/testing/render';
import { BillPanel } from './bill-panel';
import { usePress } from './menu-panel-tiles';
import type { CartLine } from './order-state';
import { item, menuOf, orderRig } from './testing/order-rig';

// Every drawing of a bill row asks for its press handlers once: the count of row drawings.
vi.mock('./menu-panel-tiles', async (original) => {
  const tiles = await original<typeof import('./menu-panel-tiles')>();
  return { ...tiles, usePress: vi.fn(tiles.usePress) };
});

const NOW = new Date(2024, 4, 1, 12, 0, 0);
const ago = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

/** A table's order of ten sent items over two courses, one held, and two unsent lines. */
function fixture(): { items: JsonMap[]; cart: CartLine[] } {
  const items: JsonMap[] = [];
  for (let i = 1; i <= 10; i++)
    items.push({
      id: `i${i}`,
      product_name: `Yemek ${i}`,
      menu_item_id: '1',
      quantity: 1,
      total_price: 10 * i,
      course: i <= 5 ? 1 : 3,
      status: i === 10 ? 'pending' : 'preparing',
      held: i === 10,
      sent_at: ago(i * 3),
      ...(i === 2 ? { modifiers: [{ name: 'Acı', price: 0, quantity: 1 }] } : {}),
    });
  return { items, cart: [cartLine('a', 1), cartLine('b', 3)] };
}

function cartLine(id: string, course: number): CartLine {
  return {
    id,
    key: `k${id}`,
    menu_item_id: '1',
    product_key: 'p1|',
    name: `Yeni ${id}`,
    base: 5,
    price: 5,
    modifiers: [],
    quantity: 1,
    course,
    guest_no: null,
    hold: false,
    notes: '',
    price_rule: null,
  };
}

let view: Mounted | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

async function panel(byCourse: boolean) {
  const rig = orderRig({ input: { table: { id: 't1', name: 'Masa 4' } } });
  rig.time.now = NOW;
  const { items, cart } = fixture();
  rig.s.menus = menuOf([item('1')]);
  rig.s.order = { id: 'o1', status: 'open', order_no: 7, total_amount: 550, items };
  rig.s.cart = cart;
  rig.s.byCourse = byCourse;
  view = await mount(<BillPanel s={rig.s} userName="Zeynep Kaya" />);
  const texts = (selector: string) =>
    [...view!.container.querySelectorAll(selector)].map((e) => e.textContent);
  const rerender = () => view!.render(<BillPanel s={rig.s} userName="Zeynep Kaya" />);
  return { ...rig, texts, rerender, container: view.container };
}

describe('bill panel view', () => {
  it('draws the course bands, twelve rows, the held bar and the header', async () => {
    const { texts } = await panel(true);
    expect(texts('.bill-band span:first-child')).toEqual(['Başlangıç', 'Ana yemek']);
    expect(texts('.bill-row')).toHaveLength(12);
    expect(texts('.held-line span')).toContain('Ana yemek · 1 ürün bekliyor');
    expect(texts('.bill-kitchen')).toEqual([
      '3 dk',
      '6 dk',
      '9 dk',
      '12 dk',
      '15 dk',
      '18 dk',
      '21 dk',
      '24 dk',
      '27 dk',
    ]);
    expect(texts('.bill-waiter')).toEqual(['Zeynep K.']);
    expect(texts('.bill-time')).toEqual(['#7']);
    expect(texts('.bill-total')).toEqual(['₺560,00']);
  });

  it('shows the course after the name while rows are grouped by guest', async () => {
    const { texts } = await panel(false);
    expect(texts('.bill-band')).toEqual([]);
    expect(texts('.bill-row-suffix')[0]).toContain('Başlangıç');
    expect(texts('.bill-row-suffix')[1]).toContain('Acı · Başlangıç');
  });

  it('a row tap selects it and enables the row actions; the held bar fires its course', async () => {
    const { container, s, api, texts, rerender } = await panel(true);
    const disabled = () =>
      [...container.querySelectorAll('.bill-ops [role="button"]')].map(
        (e) => e.getAttribute('aria-disabled') === 'true',
      );
    expect(disabled()).toEqual([true, true, true, true, false, true]);
    await click(container.querySelector('.bill-row [aria-pressed]'));
    expect([...s.selected]).toEqual(['i:i1']);
    await rerender();
    expect(disabled()).toEqual([false, true, false, false, false, false]);
    expect(container.querySelector('[aria-label="Satır işlemleri"]')).not.toBeNull();
    await click(container.querySelector('.held-fire'));
    await settle();
    expect(api.fireItems).toHaveBeenCalledWith('o1', 3);
    expect(texts('.bill-hint')).toEqual([]);
  });

  it('a new line draws itself and the rows whose selection moved, not the rest of the bill', async () => {
    const { s, rerender, texts } = await panel(false);
    s.selected = new Set(['i:i1']);
    await rerender();
    const drawn = vi.mocked(usePress);
    drawn.mockClear();
    s.cart = [...s.cart, cartLine('c', 1)];
    s.selected = new Set(['c:c']);
    await rerender();
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(texts('.bill-row')).toHaveLength(13);
    // A line changed in place is drawn again with what it now shows.
    drawn.mockClear();
    const line = s.cart[0] as CartLine;
    line.quantity = 3;
    await rerender();
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(texts('[data-row-key="c:a"] .bill-row-qty')).toEqual(['3 ad']);
  });

  it('an empty bill shows the hint', async () => {
    const { s, rerender, texts } = await panel(false);
    s.order = null;
    s.cart = [];
    await rerender();
    expect(texts('.bill-hint')).toEqual(['Sağdaki menüden ürün seç']);
  });
});
