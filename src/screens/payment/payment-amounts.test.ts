/*
 * Checks when a check may be closed or paid in part, and which amounts and limits the entered
 * lines give, on a bare payment state without drawing the screen. A case builds its state with
 * stateOnly, adds lines by hand or through fillShare, then reads the results from the state. These
 * are computed on each read, so a test may alter the state between two expectations.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, PaymentTypeRecord } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { fillShare } from './payment-split';
import { newLine, PendingPay } from './payment-state';
import { cardType, cashType, giftType, stateOnly } from './testing/payment-rig';

const other: PaymentTypeRecord = { id: 'other', name: 'Havale', kind: 'other' };

interface Row {
  name: string;
  total: number;
  lines?: { type: PaymentTypeRecord; text: string; balance?: number }[];
  /**
   * Index of the line being typed; left out, no line is current. That matters because only then
   * may the chosen type take the open rest on closing.
   */
  current?: number;
  routed?: string[];
  problem: string | null;
  close: boolean;
  partial: boolean;
  change?: number;
}

/**
 * Two rows show the open rest. A gift card of 30 on 100 leaves 70, which the chosen type can take,
 * so both closing and part payment are allowed. Cash of 30 on 80 is still current, so the
 * remaining 50 blocks closing and only part payment is left.
 */
const rows: Row[] = [
  { name: 'nothing typed on 80', total: 80, problem: null, close: true, partial: false },
  {
    name: 'a terminal card line of 100 over a due of 80',
    total: 80,
    routed: ['card'],
    lines: [{ type: cardType, text: '100' }],
    problem: `Kalan tutarı (${formatMoney(80)}) aşamaz`,
    close: false,
    partial: false,
  },
  {
    name: 'a card line the terminal does not take, over the due',
    total: 80,
    lines: [{ type: other, text: '100' }],
    problem: null,
    close: true,
    partial: false,
  },
  {
    name: 'a gift card of 40 over its balance of 30',
    total: 100,
    lines: [{ type: giftType, text: '40', balance: 30 }],
    problem: `Çekte en fazla ${formatMoney(30)}`,
    close: false,
    partial: false,
  },
  {
    name: 'a gift card at its balance',
    total: 100,
    lines: [{ type: giftType, text: '30', balance: 30 }],
    problem: null,
    close: true,
    partial: true,
  },
  {
    name: 'a first line already covering the due',
    total: 80,
    lines: [
      { type: cashType, text: '80' },
      { type: cardType, text: '10' },
    ],
    problem: 'Kalan karşılandı; fazladan kartı sil',
    close: false,
    partial: false,
  },
  {
    name: 'cash 100 on 80',
    total: 80,
    lines: [{ type: cashType, text: '100' }],
    problem: null,
    close: true,
    partial: false,
    change: 20,
  },
  {
    name: 'cash 30 on 80 still being typed',
    total: 80,
    lines: [{ type: cashType, text: '30' }],
    current: 0,
    problem: null,
    close: false,
    partial: true,
  },
];

describe('readiness', () => {
  it.each(rows)('$name', (row) => {
    const s = stateOnly({ total: row.total, routed: row.routed });
    for (const l of row.lines ?? []) {
      const line = newLine(s, l.type, { text: l.text });
      // The limit of a gift card line is read from this record; without it the limit would be 0
      // and any typed amount a problem.
      if (l.balance !== undefined) line.giftCard = { code: 'G1', balance: l.balance };
      s.pending.push(line);
    }
    s.currentIndex = row.current ?? -1;
    expect(s.problem).toBe(row.problem);
    expect(s.canClose).toBe(row.close);
    expect(s.canPartial).toBe(row.partial);
    expect(s.change).toBe(row.change ?? 0);
  });

  // The middle share carries the odd cent, so the three add up to exactly 100: 33.33 + 33.34 +
  // 33.33.
  it.each([
    { paid: [], person: 1, share: '33,33' },
    { paid: [33.33], person: 2, share: '33,34' },
    { paid: [33.33, 33.34], person: 3, share: '33,33' },
  ])('person $person of three sharing 100 is offered $share', ({ paid, person, share }) => {
    // Only completed payments lower the due, so the status is needed for the earlier shares to
    // count.
    const payments: JsonMap[] = paid.map((amount) => ({ status: 'completed', amount }));
    const s = stateOnly({ total: 100, payments });
    s.persons = 3;
    s.person = person;
    fillShare(s);
    expect(s.current?.text).toBe(share);
    expect(s.current?.share).toBe(true);
    expect(s.problem).toBeNull();
    // The first two shares leave money open and can only be part payments; the third brings the
    // rest to 0 and closes the check.
    expect(person < 3 ? s.canPartial : s.canClose).toBe(true);
  });

  it('is never ready while a submit runs', () => {
    const s = stateOnly({ total: 80 });
    // The same state without this flag can be closed, as the first row above shows.
    s.busy = true;
    expect([s.canClose, s.canPartial]).toEqual([false, false]);
  });
});

describe('line amounts', () => {
  it('converts a foreign cash line at its rate', () => {
    const line = new PendingPay({
      type: cashType,
      id: 'x',
      text: '10',
      currency: 'USD',
      rate: 38.456,
    });
    expect(line.amount).toBe(384.56);
  });

  it('limits loyalty to the points and the redeemable share of the total', () => {
    const loyalty = { program_active: true, points: 500, max_redeem_percent: 20 };
    const s = stateOnly({ total: 100, customer: { loyalty } });
    const line = newLine(s, { id: 'l', kind: 'loyalty' });
    // 20 percent of 100 is 20, well below the 500 points, so the share decides.
    expect(s.availableFor(line)).toBe(20);
    // With no percentage given the whole total is redeemable, so the 15 points become the lower
    // limit.
    s.order = { ...s.order, customer: { loyalty: { points: 15 } } };
    expect(s.availableFor(line)).toBe(15);
  });
});
