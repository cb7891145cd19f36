/*
 * Checks that itemName joins product name and size in brackets, falls back to the plain name, and
 * gives an empty string for an empty item.
 */
import { describe, expect, it } from 'vitest';
import { itemName } from './bill-panel';

describe('a sent item on the bill', () => {
  it.each([
    [
      { product_name: 'Taze Portakal Suyu', size_name: 'Büyük', name: 'x' },
      'Taze Portakal Suyu (Büyük)',
    ],
    [{ product_name: 'Ayran', size_name: null, name: 'Ayran' }, 'Ayran'],
    [{ name: '½ Margarita / ½ Sucuklu (Orta)' }, '½ Margarita / ½ Sucuklu (Orta)'],
    [{}, ''],
  ])('%j reads %s', (item, text) => {
    expect(itemName(item)).toBe(text);
  });
});
