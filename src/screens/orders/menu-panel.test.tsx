/*
 * Mounts the menu panel on a real order state with a scripted API and drives it by clicks. The
 * panel helper loads the menus, sizes the window, mounts, and returns the state together with
 * lookup functions, so a test can check both the drawn text and the fields behind it. The mounted
 * tree is kept in a shared variable that is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BranchMenuRecord } from '../../services/api';
import { DesignCanvas } from '../../widgets/frame/design-canvas';
import { click, mount, resizeWindow, type Mounted } from '../../widgets/frame/testing/render';
import { load } from './order-load';
import { MenuPanel } from './menu-panel';
import { item, orderRig, scriptedApi } from './testing/order-rig';

let m: Mounted | undefined;
afterEach(async () => {
  // The variable is still undefined if a test failed before mounting. Resetting it afterwards
  // keeps a later failure from unmounting the same tree twice.
  await m?.unmount();
  m = undefined;
});

async function panel(menus: BranchMenuRecord[]) {
  const rig = orderRig({ scripted: scriptedApi({ menus }) });
  // Loading comes before mounting, so the first draw already has the menus.
  await load(rig.s);
  await resizeWindow(1400, 875);
  m = await mount(
    <DesignCanvas width={1400} height={875}>
      <div style={{ width: 900, height: 700 }}>
        <MenuPanel s={rig.s} />
      </div>
    </DesignCanvas>,
  );
  const root = m.container;
  const texts = (selector: string) =>
    [...root.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent ?? '');
  const tile = (label: string) => {
    const found = root.querySelector(`[aria-label="${label}"]`);
    // Fails with the label in the message, which says more than a click on null would.
    if (!found) throw new Error(`no tile ${label}`);
    return found;
  };
  return { ...rig, root, texts, tile };
}

/**
 * Su carries the id that Çay names as its parent, which places Sıcak under İçecek and keeps it off
 * the rail.
 */
const drinks = { category_id: 'c-drk' };
const menus: BranchMenuRecord[] = [
  {
    categories: {
      Çorba: [
        item('1', { name: 'Mercimek', price: 45 }),
        item('2', { name: 'Ezogelin', stopped: true }),
      ],
      Sıcak: [item('3', { name: 'Çay', parent_category: 'İçecek', parent_category_id: 'c-drk' })],
      İçecek: [item('4', { name: 'Su', ...drinks })],
    },
  },
];

describe('menu panel', () => {
  it('shows the rail, the tiles of the first category, and adds a line on a tap', async () => {
    const p = await panel(menus);
    expect(p.texts('.menu-rail [role="button"]')).toEqual(['Çorba', 'İçecek']);
    // textContent joins name, price and pill without separators, hence "Tükendi" directly after
    // the price.
    expect(p.texts('.product-tile').map((t) => t.replace(/\s+/g, ' '))).toEqual([
      'Mercimek₺45,00',
      'Ezogelin₺10,00Tükendi',
    ]);
    await click(p.tile('Mercimek'));
    await click(p.tile('Mercimek'));
    expect(p.s.cart).toHaveLength(1);
    // Two taps on the same product raise one line to 2 instead of adding a second line.
    expect(p.s.cart[0]?.quantity).toBe(2);
    expect(p.root.querySelector('[aria-label="Mercimek"]')?.textContent).toContain('2 adet');
  });

  it('opens a sub-category and goes one level up', async () => {
    const p = await panel(menus);
    // Index 1 on the rail is İçecek.
    await click(p.root.querySelectorAll('.menu-rail [role="button"]')[1] ?? null);
    expect(
      [...p.root.querySelectorAll('.subcategory-tile')].map((e) => e.getAttribute('aria-label')),
    ).toEqual(['Sıcak']);
    await click(p.root.querySelector('.subcategory-tile'));
    expect(p.s.category).toBe('Sıcak');
    // The trail holds the categories above the open one, so going up takes İçecek from it and
    // leaves it empty.
    expect(p.s.categoryTrail).toEqual(['İçecek']);
    expect(p.texts('.product-tile')[0]).toContain('Çay');
    await click(p.root.querySelector('[title="Bir seviye yukarı"]'));
    expect(p.s.category).toBe('İçecek');
    expect(p.s.categoryTrail).toEqual([]);
  });

  it('shows the placeholder without menus', async () => {
    const p = await panel([]);
    expect(p.root.querySelector('.menu-empty')?.textContent).toContain(
      'Bu şubeye atanmış menü yok',
    );
  });
});
