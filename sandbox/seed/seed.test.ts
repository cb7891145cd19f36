/*
 * Checks the seed data from two sides: the committed JSON must equal what the generator builds
 * now, and the state loaded from this directory must hold the cases the till screens rely on. The
 * state is loaded once, when the module loads, and the tests share it, so they must only read it.
 * The menu, its items and their modifier groups are taken from that state, not from the generator.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadState, type JsonObject } from '../state';
import { buildFloors, buildMenu } from './generate';

const dir = import.meta.dirname;
/**
 * A fixed instant, noon in Istanbul, keeps the loaded state independent of the day the tests run.
 */
const state = loadState(dir, Date.parse('2026-03-10T09:00:00Z'));
const menu = state.menus[0];
/**
 * With no menu this is an empty list, so the tests below fail on their counts instead of the
 * module failing to load.
 */
const items = Object.values(menu?.categories ?? {}).flat();
/**
 * A group appears once for each item that uses it, so this list holds repeats.
 */
const groups = items.flatMap((item) => item.modifier_groups as JsonObject[]);

/**
 * Works out the check digit itself instead of calling the generator's function, so a mistake there
 * shows up here. For "2900101000009" the weighted sum of the first 12 digits is 31, and 10 - 1
 * matches the final 9.
 */
function ean13Valid(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const sum = digits
    .slice(0, 12)
    .reduce((total, digit, index) => total + digit * (index % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10 === digits[12];
}

describe('seed', () => {
  it('matches what the generator writes', () => {
    const read = (file: string): unknown => JSON.parse(readFileSync(join(dir, file), 'utf8'));
    // Compares parsed values, so formatting does not matter. It fails when the lists were changed
    // and the generator was not run again.
    expect(read('menu.json')).toEqual(buildMenu());
    expect(read('floors.json')).toEqual(buildFloors());
  });

  it('has the organisation, its branches and a full Turkish profile', () => {
    expect(state.organisation.name).toBe('Demo Restoran');
    expect(state.branches.map((b) => [b.name, b.is_active])).toEqual([
      ['Merkez', true],
      ['Moda', true],
      ['Eski Şube', false],
    ]);
    expect(state.branches[0]?.locale).toMatchObject({
      country_code: 'TR',
      currency: 'TRY',
      locale: 'tr-TR',
      timezone: 'Europe/Istanbul',
      language: 'tr',
      phone_dial: '90',
      phone_digits: 10,
      tax_label: 'KDV',
      features: { tr_fiscal: true, meal_cards: true, es_fiscal: false },
    });
  });

  it('has a menu of at least 8 categories and 60 items with unique ids', () => {
    expect(Object.keys(menu?.categories ?? {}).length).toBeGreaterThanOrEqual(8);
    expect(items.length).toBeGreaterThanOrEqual(60);
    // Ids are built from names, so two products whose names reduce to the same slug are caught
    // here.
    expect(new Set(items.map((item) => item.item_id)).size).toBe(items.length);
    for (const item of items) {
      expect(typeof item.price).toBe('number');
      expect(item.category_id).toBeTruthy();
    }
  });

  it('has the special items the order screen needs', () => {
    const sized = items.filter((item) => item.size_id !== null);
    // Counts products, not records, since each size is a record of its own.
    expect(new Set(sized.map((item) => item.product_id)).size).toBeGreaterThan(3);
    // At most one default size; a product without one makes the till ask for the size.
    const defaults = [...new Set(sized.map((item) => item.product_id))].map(
      (product) =>
        sized.filter((item) => item.product_id === product && item.default_size === true).length,
    );
    expect(defaults.every((count) => count <= 1)).toBe(true);
    // At least one sized product must have no default; "Taze Portakal Suyu" is that case, with
    // defaultSize null.
    expect(defaults).toContain(0);
    expect(items.some((item) => item.half_enabled === true)).toBe(true);
    expect(groups.some((g) => g.min_select === 1 && g.max_select === 1)).toBe(true);
    expect(groups.some((g) => g.min_select === 0 && Number(g.max_select) > 1)).toBe(true);
    const weighed = items.filter((item) => item.unit === 'kg');
    // Needed before the loop, which would pass without checking anything if no item were weighed.
    expect(weighed.length).toBeGreaterThan(0);
    for (const item of weighed) {
      expect(item.code).toBeTruthy();
      expect((item.barcodes as string[]).every(ean13Valid)).toBe(true);
    }
    expect(items.some((item) => item.open_price === true)).toBe(true);
    expect(items.some((item) => item.stopped === true)).toBe(true);
    expect(items.some((item) => item.sale_hours !== null)).toBe(true);
    expect(items.some((item) => (item.time_rules as unknown[]).length > 0)).toBe(true);
    expect(items.some((item) => typeof item.remaining === 'number' && item.remaining > 0)).toBe(
      true,
    );
  });

  it('lays out the Merkez till with categories and products of the menu', () => {
    const layout = state.layouts.find((l) => l.branch_id === 'branch-merkez')?.settings ?? {};
    // Parent ids are included because "cat-icecek" is not a category with items of its own; it
    // occurs only as a parent.
    const categoryIds = new Set(items.flatMap((i) => [i.category_id, i.parent_category_id]));
    const productIds = new Set(items.map((i) => i.product_id));
    const named = [
      ...Object.keys(layout.category_colors as JsonObject),
      ...(layout.category_order as string[]),
      ...(layout.hidden_categories as string[]),
      ...(layout.price_lists as JsonObject[]).flatMap((l) => l.category_ids as string[]),
    ];
    // Comparing the leftovers with an empty list makes a failure print the unknown ids.
    expect(named.filter((id) => !categoryIds.has(id))).toEqual([]);
    const products = (layout.price_lists as JsonObject[]).flatMap((l) => l.product_ids as string[]);
    expect(products.filter((id) => !productIds.has(id))).toEqual([]);
    const payTypes = new Set(state.paymentTypes.map((p) => p.id));
    for (const entry of layout.quick_pay as JsonObject[])
      expect(payTypes.has(entry.payment_type_id as string)).toBe(true);
  });

  it('has the floor sections and tables, and payment types of every needed kind', () => {
    const floor = state.floors.find((f) => f.branch_id === 'branch-merkez');
    const names = (section: string) =>
      floor?.tables.filter((t) => t.section === section).map((t) => t.name);
    expect(names('Salon')).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    expect(names('Bahçe')).toEqual(Array.from({ length: 6 }, (_, i) => String(i + 1)));
    // Both sections number their tables from 1, so only the section part of the id keeps the 12 +
    // 6 = 18 apart.
    expect(new Set(floor?.tables.map((t) => t.id)).size).toBe(18);
    // The order is checked too, not just which kinds exist.
    expect(state.paymentTypes.map((p) => p.kind)).toEqual([
      'cash',
      'card',
      'meal_card',
      'house_account',
      'gift_card',
    ]);
  });

  it('gives every seeded user a PIN and a card, with salon permissions except the kitchen', () => {
    expect(state.users.map((u) => [u.name, u.role, u.pin])).toEqual([
      ['Ayşe Yılmaz', 'branch_manager', '1234'],
      ['Mehmet Kaya', 'cashier', '2222'],
      ['Ali Demir', 'waiter', '1111'],
      ['Zeynep Ak', 'kitchen', '3333'],
    ]);
    for (const user of state.users) {
      expect(user.card).toMatch(/[A-Z]/);
      // Either permission counts: the kitchen user must have neither, and the others at least one.
      const hasSalon = user.permissions.some((p) => p === 'order.create' || p === 'payment.take');
      expect(hasSalon).toBe(user.role !== 'kitchen');
    }
  });
});
