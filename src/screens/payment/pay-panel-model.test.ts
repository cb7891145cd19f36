import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentTypeRecord } from '../../services/api';
import { refusal } from '../../services/api/testing/failures';
import { newLine } from './payment-state';
import {
  cardInfo,
  exact,
  exactAmount,
  panelKey,
  pickGroup,
  removeCard,
  selectCard,
  selectType,
  setInput,
  visibleTypes,
  withoutRevenue,
} from './pay-panel-model';
import { cardType, cashType, giftType, viewRig } from './testing/view-rig';

const send = vi.hoisted(() => ({
  submit: vi.fn(async () => {}),
  closeZero: vi.fn(async () => {}),
}));
const loads = vi.hoisted(() => ({ load: vi.fn(async () => {}) }));
vi.mock('./payment-send', async (original) => ({
  ...(await original<typeof import('./payment-send')>()),
  ...send,
}));
vi.mock('./payment-load', () => loads);

beforeEach(() => {
  send.submit.mockClear();
  send.closeZero.mockClear();
  loads.load.mockClear();
});

const t = (id: string, kind: string, name = id): PaymentTypeRecord => ({ id, kind, name });

describe('visible types', () => {
  const types = [
    t('c', 'cash'),
    t('l', 'loyalty'),
    t('w', 'wallet'),
    t('on', 'other', 'Yemek online'),
    t('bare', 'other', 'online'),
  ];
  it.each([
    ['no customer', {}, null, ['c', 'bare']],
    [
      'program off',
      { customer: { loyalty: { program_active: false, points: 50, wallet: 0 } } },
      null,
      ['c', 'bare'],
    ],
    [
      'no points',
      { customer: { loyalty: { program_active: true, points: 0, wallet: 0 } } },
      null,
      ['c', 'bare'],
    ],
    [
      'points and wallet',
      { customer: { loyalty: { program_active: true, points: '12', wallet: 5 } } },
      null,
      ['c', 'l', 'w', 'bare'],
    ],
    ['the plan type', {}, 'on', ['c', 'on', 'bare']],
  ])('%s', (_name, extra, plan, ids) => {
    const { s } = viewRig({ types });
    s.order = { ...s.order, ...extra, payment_plan_type_id: plan };
    expect(visibleTypes(s).map((x) => x.id)).toEqual(ids);
  });
});

describe('choosing types and typing', () => {
  it('a tender kind over a typed line leaves it and starts the next one', async () => {
    const { s, v } = viewRig();
    setInput(s, '50');
    await selectType(s, v, cardType);
    expect([s.pending.length, s.currentIndex, s.type?.id]).toEqual([1, -1, 'card']);
    setInput(s, '2');
    expect(s.pending.map((l) => [l.type.id, l.text])).toEqual([
      ['cash', '50'],
      ['card', '2'],
    ]);
  });

  it.each([
    [50, '50'],
    [80, '70'],
  ])('a gift card of balance %d is prefilled with %s', async (balance, text) => {
    const { s, v, viewUi } = viewRig();
    setInput(s, '30');
    await selectType(s, v, cardType);
    viewUi.askGiftCard.mockResolvedValue({ code: 'G1', balance });
    await selectType(s, v, giftType);
    expect(s.current?.text).toBe(text);
    expect(s.current?.giftCard?.code).toBe('G1');
    expect(s.type?.id).toBe('card');
  });

  it('an account kind takes over a share line and refills it', async () => {
    const { s, v, viewUi } = viewRig();
    s.pending.push(newLine(s, cashType, { text: '25', share: true }));
    s.currentIndex = 0;
    viewUi.askGiftCard.mockResolvedValue({ code: 'G', balance: 60 });
    await selectType(s, v, giftType);
    expect([s.pending.length, s.current?.type.id, s.current?.text]).toEqual([1, 'gift', '60']);
  });

  it('a cancelled account dialog changes nothing', async () => {
    const { s, v } = viewRig();
    await selectType(s, v, giftType);
    expect([s.pending.length, s.type?.id]).toEqual([0, 'cash']);
  });

  it('a line a device took is neither retyped nor taken over', async () => {
    const { s, v } = viewRig();
    setInput(s, '40');
    const line = s.pending[0]!;
    line.charge = { amount: 40, tip: 0, txnId: 'T1', manual: false, carriesTip: false };
    setInput(s, '4');
    expect(line.text).toBe('40');
    line.text = '';
    await selectType(s, v, cardType);
    expect([line.type.id, s.currentIndex]).toEqual(['cash', -1]);
  });

  it('nothing is typed without a due or without a type', () => {
    const { s } = viewRig({ total: 0 });
    setInput(s, '5');
    s.order = { ...s.order, total_amount: 10 };
    s.type = null;
    setInput(s, '5');
    expect(s.pending).toHaveLength(0);
  });

  it('one card type is chosen at once; several are offered with the active one marked', async () => {
    const { s, v, viewUi } = viewRig();
    await pickGroup(s, v, 'card');
    expect([s.type?.id, viewUi.pick.mock.calls.length]).toEqual(['card', 0]);
    const second = t('card2', 'card', 'Amex');
    s.types = [cashType, cardType, second];
    viewUi.pick.mockResolvedValue(second);
    await pickGroup(s, v, 'card');
    const [options, , o] = viewUi.pick.mock.calls[0] as unknown[];
    expect((options as { label: string }[]).map((x) => x.label)).toEqual(['Kredi kartı', 'Amex']);
    expect((o as { selected: PaymentTypeRecord }).selected.id).toBe('card');
    expect(s.type?.id).toBe('card2');
  });

  it('a group without types does nothing', async () => {
    const { s, v, viewUi } = viewRig({ types: [cashType] });
    await pickGroup(s, v, 'other');
    expect([s.type?.id, viewUi.pick.mock.calls.length]).toEqual(['cash', 0]);
  });
});

describe('the exact rest', () => {
  it('is capped by the line limit, and does nothing with nothing left', async () => {
    const { s, v, viewUi } = viewRig({ total: 40 });
    viewUi.askGiftCard.mockResolvedValue({ code: 'G', balance: 25 });
    await selectType(s, v, giftType);
    s.current!.text = '';
    exact(s);
    expect(s.current?.text).toBe('25');
    s.currentIndex = -1;
    setInput(s, '15');
    const before = s.pending.map((l) => l.text);
    s.currentIndex = -1;
    exact(s);
    expect(s.pending.map((l) => l.text)).toEqual(before);
  });

  it('in a foreign currency is rounded up to the cent', () => {
    const { s } = viewRig({ total: 100, currencies: [{ code: 'EUR', rate: 35.2 }] });
    s.currency = 'EUR';
    exact(s);
    expect([s.current?.currency, s.current?.text, exactAmount(s)]).toEqual(['EUR', '2,85', 100]);
  });
});

describe('line tiles', () => {
  it('removing the first of three keeps the current line current', async () => {
    const { s } = viewRig();
    for (const text of ['10', '20', '30']) s.pending.push(newLine(s, cashType, { text }));
    s.currentIndex = 2;
    await removeCard(s, 0);
    expect([s.currentIndex, s.current?.text]).toEqual([1, '30']);
  });

  it('a tap on the current house-account line asks for another account', async () => {
    const { s, v, viewUi } = viewRig();
    const house = t('h', 'house_account');
    s.pending.push(newLine(s, house), newLine(s, cardType, { text: '5' }));
    s.pending[0]!.houseAccount = { name: 'A' };
    s.currentIndex = 0;
    selectCard(s, v, 0);
    expect(viewUi.pickHouseAccount).toHaveBeenCalledTimes(1);
    expect(s.currentIndex).toBe(0);
    selectCard(s, v, 1);
    expect([s.currentIndex, s.type?.id]).toEqual([1, 'card']);
    selectCard(s, v, 1);
    expect(s.currentIndex).toBe(-1);
  });

  it.each([
    ['over its limit', 'gift_card', '30', { giftCard: { code: 'G' } }, 20, null],
    ['a gift card', 'gift_card', '10', { giftCard: { code: 'G' } }, 20, 'Çek G · kalan ₺20,00'],
    [
      'a house account without a limit',
      'house_account',
      '10',
      { houseAccount: { name: 'Acme' } },
      null,
      'Acme · limit yok · değiştir',
    ],
    ['a sent line', 'card', '10', { sent: true }, null, 'gönderildi'],
    ['a plain line', 'card', '10', {}, null, null],
    ['a limited line', 'wallet', '10', {}, 15, 'Kullanılabilir: ₺15,00'],
  ])('info of %s', (_n, kind, text, fields, limit, info) => {
    const { s } = viewRig();
    const line = Object.assign(newLine(s, t('x', kind), { text }), fields);
    expect(cardInfo(s, line, limit)).toBe(info);
  });
});

describe('hardware keys', () => {
  const key = (k: string, o: { code?: string; repeat?: boolean } = {}) => ({
    key: k,
    code: o.code ?? '',
    repeat: o.repeat,
  });

  it('types digits and the comma, clears with Delete', () => {
    const { s } = viewRig();
    for (const k of ['1', '2', '.', '5'])
      expect(panelKey(s, key(k), s.current !== null)).toBe(true);
    expect(s.current?.text).toBe('12,5');
    panelKey(s, key('Delete'), true);
    expect(s.current?.text).toBe('');
    expect(panelKey(s, key('a'), true)).toBe(false);
  });

  it('Enter with nothing ready is used and sends nothing; a held Enter submits once', () => {
    const { s } = viewRig();
    s.type = null;
    expect(panelKey(s, key('Enter'), false)).toBe(true);
    expect(send.submit).not.toHaveBeenCalled();
    s.type = cashType;
    panelKey(s, key('Enter'), false);
    panelKey(s, key('Enter', { repeat: true }), false);
    panelKey(s, key('', { code: 'NumpadEnter', repeat: true }), false);
    expect(send.submit.mock.calls).toEqual([[s, true]]);
  });
});

describe('closing without revenue', () => {
  it('refuses a check with a completed payment with the toast alone', async () => {
    const { s, v, viewUi, toasts } = viewRig({ payments: [{ id: 'p', status: 'completed' }] });
    await withoutRevenue(s, v);
    expect(toasts.map((x) => x.kind)).toEqual(['danger']);
    expect(viewUi.askVoidReason).not.toHaveBeenCalled();
  });

  it('comps the order with the approver PIN when asked, reloads and closes at zero', async () => {
    const { s, v, viewUi, api, approve } = viewRig();
    viewUi.askVoidReason.mockResolvedValue('Müdür ikramı');
    api.compAll.mockRejectedValueOnce(refusal(403, { needs_approval: true }));
    loads.load.mockImplementationOnce(async () => {
      s.order = { ...s.order, total_amount: 0 };
    });
    await withoutRevenue(s, v);
    expect(api.compAll.mock.calls).toEqual([
      ['o1', null, 'Müdür ikramı'],
      ['o1', '9999', 'Müdür ikramı'],
    ]);
    expect(approve).toHaveBeenCalledTimes(1);
    expect(send.closeZero).toHaveBeenCalledWith(s);
  });

  it('says so when no approval was given, and does not close', async () => {
    const { s, v, viewUi, api, approve, toasts } = viewRig();
    viewUi.askVoidReason.mockResolvedValue('x');
    api.compAll.mockRejectedValue(refusal(403, { needs_approval: true }));
    approve.mockResolvedValue(false);
    await withoutRevenue(s, v);
    expect(toasts).toEqual([{ text: 'Yetkili onayı verilmedi; işlem yapılmadı', kind: 'warning' }]);
    expect(loads.load).not.toHaveBeenCalled();
  });
});
