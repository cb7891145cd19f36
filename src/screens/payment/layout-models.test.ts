/*
 * Checks the models behind the payment screen's layout: region sizes, the bill, the middle panel
 * and the bottom bar. Apart from the pure size functions, most tests build a rig, change its order
 * or pending lines and read back the texts and flags the models return, without rendering
 * anything. Many expectations pick rows by position, so reordering a model's rows breaks them even
 * when the values are right.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItemRecord, OrderRecord } from '../../services/api';
import { barItems } from './payment-bar';
import {
  billEntries,
  billLines,
  billTotals,
  campaignBlockShown,
  hasCampaignLines,
  tableChips,
} from './payment-bill-model';
import { panelLayout, regionWidths, titleDetail, titleMaxWidth } from './payment-layout';
import {
  implicitTile,
  middleMessage,
  middleSums,
  pendingTiles,
  personBanner,
  recordedTiles,
  resetExtraAsTip,
} from './payment-middle-model';
import { newLine } from './payment-state';
import { cardType, cashType, viewRig } from './testing/view-rig';

describe('regions and panel', () => {
  it.each([
    // 34 % and 23 % of 1219, floored to device pixels.
    [1239, 1400, 1, { bill: 414, middle: 280 }],
    [1239, 1400, 4, { bill: 414.25, middle: 280.25 }],
    // Columns of (1260 - 20 - 150) / 16 = 68.125.
    [1240, 1260, 1, { bill: 458.75, middle: 302.5 }],
  ])('body %d on a screen %d at ratio %d', (body, screen, ratio, want) => {
    // The 1219 is the body less 20 for two gaps. In the 1260 case the bill spans six columns and
    // five gaps of 10, 408.75 + 50 = 458.75, and the middle four columns and three gaps, 272.5 +
    // 30 = 302.5.
    const got = regionWidths(body, screen, ratio);
    expect([got.bill, got.middle]).toEqual([want.bill, want.middle]);
    // The right region takes the remainder, so the three widths and the gaps add up to the body
    // again.
    expect(got.right).toBeCloseTo(body - got.bill - got.middle - 20, 6);
  });

  it.each([
    [1399, 520],
    [1400, 640],
  ])('title block on a screen %d is at most %d', (w, max) => {
    expect(titleMaxWidth(w)).toBe(max);
  });

  // The rows sit on the thresholds: compact ends at 544, and the bar grows from 80 to 104 at 568,
  // once 24 more pixels are there. The pitch is capped at 80, loses 25 between heights 500 and
  // 400, and stops at 0 instead of going negative.
  it.each([
    [543, 1, true, 80, 80],
    [500, 1, true, 80, 69],
    [544, 1, false, 80, 80],
    [567, 1, false, 80, 80],
    [568, 1, false, 104, 80],
    [400, 2, true, 80, 44],
    [200, 1, true, 80, 0],
  ])('panel height %d at ratio %d: compact %s, bar %d, pitch %d', (h, r, compact, bar, pitch) => {
    const got = panelLayout(h, r);
    expect([got.compact, got.barHeight, got.pitch]).toEqual([compact, bar, pitch]);
  });

  it('the title line shows only what the order has', () => {
    expect(titleDetail({})).toBe('');
    expect(titleDetail({ waiter_name: 'Ece', table_name: 'M4' })).toBe('Garson: Ece   ·   M4');
  });
});

describe('bill', () => {
  // The name equals the id, so a row's text tells which item it came from; `extra` is spread last
  // and can override any default.
  const item = (
    id: string,
    guest: number | null,
    extra: OrderItemRecord = {},
  ): OrderItemRecord => ({
    id,
    guest_no: guest,
    quantity: 1,
    product_name: id,
    total_price: 10,
    ...extra,
  });

  it('groups guests by number with shared lines last, each group from row 0', () => {
    const { s } = viewRig();
    const lines = [item('a', 2), item('b', null), item('c', 1), item('d', 2)];
    const got = billEntries(s, lines).map((e) =>
      e.kind === 'header' ? e.text : `${e.row.name}${e.row.index}`,
    );
    // The digit is the row's index in its group: 'd1' is guest 2's second line, and 'b0' starts
    // again at 0 under the shared header.
    expect(got).toEqual(['Misafir 1', 'c0', 'Misafir 2', 'a0', 'd1', 'Ortak', 'b0']);
  });

  it('lists no cancelled items and no headers without guests', () => {
    const { s } = viewRig();
    s.order = { ...s.order, items: [item('a', null), item('x', null, { status: 'cancelled' })] };
    const lines = billLines(s.order);
    expect(billEntries(s, lines).map((e) => e.kind)).toEqual(['row']);
    // Each item costs 10, so counting the cancelled one would give ₺20,00.
    expect(billTotals(s)[0]?.value).toBe('₺10,00');
  });

  it.each([
    ['Damga hediyesi 3/10', 'Damga hediyesi'],
    ['Müdür', 'İkram'],
    [null, 'İkram'],
  ])('a comped line with reason %j reads %s', (reason, text) => {
    const { s } = viewRig();
    const [entry] = billEntries(s, [item('a', null, { is_comp: true, comp_reason: reason })]);
    // The kind test narrows the type; a header entry would yield false and fail the comparison.
    expect(entry?.kind === 'row' && entry.row.comp).toBe(text);
  });

  it('a line chosen for return shows the return quantity', () => {
    const { s } = viewRig();
    // Returns are keyed by item id; the row shows the 2 being returned, negated, and not the 3
    // ordered.
    s.returnQty.set('a', 2);
    const [entry] = billEntries(s, [item('a', null, { quantity: 3 })]);
    expect(entry?.kind === 'row' && [entry.row.qty, entry.row.chosen]).toEqual(['-2', true]);
  });

  // Both cases carry a comp of 5, so the first shows that a deposit takes the fourth row from it.
  it.each([
    ['a deposit', 5, 20, 'Kapora', true],
    ['no deposit', 5, 0, 'İkram', false],
  ])('with %s the fourth row is %s', (_n, comp, deposit, label, block) => {
    const { s } = viewRig();
    s.order = { ...s.order, comp_amount: comp, reservation: { deposit_remaining: deposit } };
    expect(billTotals(s)[3]?.label).toBe(label);
    expect(campaignBlockShown(s)).toBe(block);
  });

  // A campaign part equal to the discount leaves 10 - 10 = 0 for the named discount, hence the
  // general label; with 4 there is 6 left and the name is used.
  it.each([
    [10, 10, 'İndirim'],
    [10, 4, 'Happy hour'],
  ])('a discount of %d with a campaign part of %d is labelled %s', (d, c, label) => {
    const { s } = viewRig();
    s.order = { ...s.order, discount_amount: d, campaign_amount: c, discount_name: 'Happy hour' };
    expect(billTotals(s)[1]?.label).toBe(label);
  });

  it('counts only the campaign lists, and shows chips for two checks', () => {
    expect(hasCampaignLines({ campaigns: { coupons: [1] } } as unknown as OrderRecord)).toBe(false);
    expect(hasCampaignLines({ campaigns: { hints: ['x'] } } as unknown as OrderRecord)).toBe(true);
    const { s } = viewRig();
    s.tableBills = [{ id: 'o1', order_no: 7, total_amount: 100 }];
    // A single check needs no chips; once there are two, the one matching the screen's own order
    // 'o1' is marked as shown.
    expect(tableChips(s)).toEqual([]);
    s.tableBills.push({ id: 'o2', order_no: 8, total_amount: 5 });
    expect(tableChips(s).map((c) => [c.text, c.shown])).toEqual([
      ['#7 · ₺100,00', true],
      ['#8 · ₺5,00', false],
    ]);
  });
});

describe('middle panel', () => {
  it('marks refunded and completed payments by the check state', () => {
    const { s } = viewRig({
      payments: [
        { id: 'a', status: 'refunded', amount: 5, method: 'cash' },
        { id: 'b', status: 'completed', amount: 5, payment_type_name: 'Nakit', tip_amount: 2 },
      ],
    });
    const open = recordedTiles(s);
    expect(open.map((t) => [t.info, t.struck, t.refundable !== undefined])).toEqual([
      ['iade edildi', true, false],
      ['+₺2,00 bahşiş · alındı', false, true],
    ]);
    s.order = { ...s.order, status: 'closed' };
    // Closing the check removes the refund option from the completed payment and the word "alındı"
    // from its text; the refunded one reads the same.
    expect(recordedTiles(s).map((t) => [t.info, t.refundable !== undefined])).toEqual([
      ['iade edildi', false],
      ['+₺2,00 bahşiş', false],
    ]);
  });

  // 10.01 / 2.5 = 4.004 is rounded up to 4,01 so the rest is covered. A rate of 0 cannot divide,
  // and the amount is shown as it is.
  it.each([
    [10.01, 2.5, '$ 4,01'],
    [10, 0, '$ 10,00'],
  ])('a foreign implicit rest of %d at rate %d shows %s', (due, rate, text) => {
    const { s } = viewRig({ total: due, currencies: [{ code: 'USD', rate }] });
    s.currency = 'USD';
    expect(implicitTile(s)?.amount).toBe(text);
  });

  it('an empty line is highlighted and the implicit tile stands under it', () => {
    const { s } = viewRig();
    s.pending.push(newLine(s, cashType));
    expect(pendingTiles(s)[0]?.highlighted).toBe(true);
    expect(implicitTile(s)?.highlighted).toBe(true);
  });

  it('overpaid cash offers the tip switch; card a note; foreign cash nothing', () => {
    const { s } = viewRig({ total: 80, currencies: [{ code: 'EUR', rate: 40 }] });
    s.pending.push(newLine(s, cashType, { text: '100' }));
    // 100 against 80 due leaves 20 extra; the label names that amount only while the switch is on.
    expect(middleMessage(s)).toEqual({ kind: 'tip-switch', on: false, label: 'Bahşiş al' });
    s.extraAsTip = true;
    expect(middleMessage(s)).toEqual({ kind: 'tip-switch', on: true, label: 'Bahşiş · ₺20,00' });
    const sums = middleSums(s);
    expect([sums[2]?.value, sums[4]?.value]).toEqual(['₺20,00', '₺0,00']);
    // Exactly 80 leaves no extra, so the reset turns the switch off.
    s.pending[0]!.text = '80';
    resetExtraAsTip(s);
    expect(s.extraAsTip).toBe(false);
    s.pending[0] = newLine(s, cardType, { text: '100' });
    expect(middleMessage(s)?.kind).toBe('note');
    // 3 euro at 40 make 120, which is also more than the 80 due, yet no message appears.
    s.pending[0] = newLine(s, cashType, { text: '3', currency: 'EUR' });
    expect(middleMessage(s)).toBeNull();
  });

  it('the banner never counts past the persons', () => {
    const { s } = viewRig();
    s.persons = 3;
    s.person = 4;
    // Person 4 of 3 means everyone has paid: the left text is held at 3/3 and the right counts the
    // 3 before.
    expect(personBanner(s)).toEqual({ left: 'Kişi 3/3', right: '3 ödendi' });
  });
});

describe('bottom bar', () => {
  // Marks an item without a tap handler as "(off)", so one list compares both order and
  // availability.
  const labels = (items: { label: string; onTap?: unknown }[]) =>
    items.map((i) => `${i.label}${i.onTap ? '' : ' (off)'}`);

  it('an open check with an amount due', () => {
    const { s, v } = viewRig();
    const { items, trailing } = barItems({ s, v, toFirst: () => {} });
    expect(labels(items)).toEqual(['Geri', 'Ön hesap', 'Bahşiş', 'Fatura (off)', 'Müşteri', 'Kod']);
    expect(labels(trailing)).toEqual(['Tam tutar · ₺100,00', 'Öde · ₺100,00']);
  });

  it('a fiscal-till check has no pay button; nothing due offers the close', () => {
    const { s, v } = viewRig();
    s.okcOnly = true;
    expect(labels(barItems({ s, v, toFirst: () => {} }).trailing)).toEqual(['Ön hesap yazdır']);
    // `okcOnly` stays set, so this also shows that a zero total takes precedence over the
    // fiscal-till button.
    s.order = { ...s.order, total_amount: 0 };
    expect(labels(barItems({ s, v, toFirst: () => {} }).trailing)).toEqual(['Hesabı kapat']);
  });

  it('a delivery order or one with a customer cannot take a customer', () => {
    const { s, v } = viewRig();
    s.order = { ...s.order, type: 'delivery' };
    expect(labels(barItems({ s, v, toFirst: () => {} }).items)).toContain('Müşteri (off)');
  });

  // The result tells the opener whether the table is done: true when the closed check is the only
  // one listed, false while 'o2' remains.
  it.each([
    [[{ id: 'o1' }], true],
    [[{ id: 'o1' }, { id: 'o2' }], false],
  ])('a closed check answers "Geri" with %j: %s', (bills, result) => {
    const { s, v, close } = viewRig();
    s.order = { ...s.order, status: 'closed' };
    s.tableBills = bills;
    barItems({ s, v, toFirst: () => {} }).items[0]?.onTap?.();
    expect(close).toHaveBeenCalledWith(result);
  });

  it('keeps the open form while a close runs', () => {
    const { s, v } = viewRig();
    s.order = { ...s.order, status: 'closed' };
    // The status is already closed here, but `closing` holds the bar in its open form.
    s.closing = true;
    expect(barItems({ s, v, toFirst: () => {} }).items[1]?.label).toBe('Ön hesap');
  });
});
