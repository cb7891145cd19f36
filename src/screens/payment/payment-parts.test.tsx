/*
 * Mounts the payment screen's display pieces and checks what a user would see or trigger: taps
 * that pass or are ignored, icon codes, plate colours, struck amounts and the text of the finished
 * body. The mounted tree sits in the shared variable m, which a test sets before it queries and
 * afterEach unmounts and clears. Tests of pure functions mount nothing and leave m undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, mount, type Mounted } from '../../widgets/frame/testing/render';
import { FinishedBody } from './finished-dialog';
import { PayCardTile, PayGroupBar, PaySumRow, payKindIcon, tilePlate } from './payment-parts';

let m: Mounted | undefined;
afterEach(async () => {
  await m?.unmount();
  m = undefined;
});

/**
 * Finds a box by its accessible label. It needs m to be mounted already, and the cast hides a null
 * result when no label matches.
 */
const box = (label: string) =>
  m!.container.querySelector<HTMLElement>(`[aria-label="${label}"]`) as HTMLElement;

describe('payment screen parts', () => {
  it('a group bar with only card ignores the other groups; the no-revenue box always calls', async () => {
    const onPick = vi.fn();
    const onNoRevenue = vi.fn();
    m = await mount(
      <PayGroupBar
        selected={null}
        groups={new Set(['card'] as const)}
        onPick={onPick}
        onNoRevenue={onNoRevenue}
        noRevenueEnabled={false}
        height={80}
      />,
    );
    await click(box('Nakit'));
    await click(box('Diğer'));
    await click(box('Kart'));
    await click(box('Ödenmez'));
    // Three group boxes were tapped, but only 'card' is in groups, so exactly one call may arrive.
    // The no-revenue box below calls although noRevenueEnabled is false.
    expect(onPick.mock.calls).toEqual([['card']]);
    expect(onNoRevenue).toHaveBeenCalledTimes(1);
  });

  // A missing kind and 'voucher' must both give the same code as 'cash'.
  it.each([
    ['voucher', 0xea55],
    [null, 0xea55],
    ['cash', 0xea55],
    ['gift_card', 0xeb68],
    ['deposit', 0xedfd],
  ])('the icon of kind %j', (kind, code) => {
    expect(payKindIcon(kind)).toBe(code);
  });

  it('a recorded tile that is highlighted is blue', () => {
    expect(tilePlate({ recorded: true, highlighted: true })).toBe(0xff2563eb);
    expect(tilePlate({ recorded: true })).toBe(0xff475569);
  });

  it('a sum row colour paints label and value, and a struck tile strikes its amount', async () => {
    m = await mount(
      <div>
        <PaySumRow label="Para üstü" value="₺5,00" color={0xff86efac} dark />
        <PayCardTile title="Nakit" amount="₺9,00" struck recorded />
      </div>,
    );
    const spans = [...m.container.querySelectorAll<HTMLElement>('span')];
    const label = spans.find((e) => e.textContent === 'Para üstü');
    const value = spans.find((e) => e.textContent === '₺5,00');
    // The DOM reports colours as rgb(): 0xff86efac splits into 0x86, 0xef and 0xac, which are 134,
    // 239 and 172.
    expect([label?.style.color, value?.style.color]).toEqual([
      'rgb(134, 239, 172)',
      'rgb(134, 239, 172)',
    ]);
    const amount = spans.find((e) => e.textContent === '₺9,00');
    expect(amount?.style.textDecoration).toBe('line-through');
  });

  it('the finished body shows the change, the points and the feedback code', async () => {
    m = await mount(
      <FinishedBody
        info={{
          change: 12.5,
          points: 40,
          customerName: '',
          link: { url: 'https://fb.example/o1', prompt: 'Bizi değerlendirin' },
          autoCloseMs: null,
        }}
      />,
    );
    const text = m.container.textContent ?? '';
    expect(text).toContain('₺12,50');
    expect(text).toContain('Müşteri 40 puan kazandı');
    expect(text).toContain('Bizi değerlendirin');
    // A QR code has a finder pattern seven modules wide in its top left corner, so the path must
    // open with a run of seven from the origin.
    expect(m.container.querySelector('[data-part="qr-code"] path')?.getAttribute('d')).toMatch(
      /^M0 0h7/,
    );
  });
});
