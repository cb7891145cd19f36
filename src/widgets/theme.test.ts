/*
 * Pins the status colours and the CSS form of two theme colours. The status table also covers an
 * unknown text and null, which share the grey of pending.
 */
import { describe, expect, it } from 'vitest';
import { css, statusColor } from './theme';

describe('statusColor', () => {
  it.each<[string | null, number]>([
    ['sent_to_kitchen', 0xff2563eb],
    ['preparing', 0xff2563eb],
    ['in_progress', 0xff2563eb],
    ['ready', 0xff16a34a],
    ['served', 0xff475569],
    ['closed', 0xff475569],
    ['cancelled', 0xffcbd5e1],
    ['pending', 0xff94a3b8],
    ['something new', 0xff94a3b8],
    [null, 0xff94a3b8],
  ])('%s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

it('gives the theme colours as CSS', () => {
  expect(css.primary).toBe('rgb(37, 99, 235)');
  // The alpha byte 0x59 is 89, and 89 / 255 rounds to 0.349.
  expect(css.barrier).toBe('rgba(15, 23, 42, 0.349)');
});
