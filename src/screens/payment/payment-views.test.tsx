/*
 * Mounts the three regions of the payment screen side by side over one shared rig and checks what
 * they draw for a given state. State is prepared before drawing; a click then goes through the
 * real handlers, and the result is read back from the same state object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DesignCanvas } from '../../widgets/frame/design-canvas';
import { click, mount, resizeWindow, type Mounted } from '../../widgets/frame/testing/render';
import { PayPanel } from './pay-panel';
import { PaymentBill } from './payment-bill';
import { PaymentMiddle } from './payment-middle';
import { newLine } from './payment-state';
import { cashType, viewRig } from './testing/view-rig';

let m: Mounted | undefined;
// Clearing the variable keeps a test that fails before mounting from unmounting the previous tree
// again.
afterEach(async () => {
  await m?.unmount();
  m = undefined;
});

/**
 * The window is set to the canvas's own size before mounting. The columns take 460 + 300 + 560 =
 * 1320 of the 1400 width.
 */
async function draw(rig: ReturnType<typeof viewRig>) {
  await resizeWindow(1400, 875);
  m = await mount(
    <DesignCanvas width={1400} height={875}>
      <div style={{ display: 'flex', height: 700 }}>
        <div style={{ width: 460 }}>
          <PaymentBill s={rig.s} v={rig.v} />
        </div>
        <div style={{ width: 300 }}>
          <PaymentMiddle s={rig.s} v={rig.v} />
        </div>
        <div style={{ width: 560 }}>
          <PayPanel s={rig.s} v={rig.v} ratio={1} />
        </div>
      </div>
    </DesignCanvas>,
  );
  return m.container;
}

describe('payment screen regions', () => {
  it('draw an open check with a typed cash line and its tip switch', async () => {
    const rig = viewRig({ total: 80 });
    rig.s.order = {
      ...rig.s.order,
      items: [{ id: 'i1', quantity: 2, product_name: 'Çorba', total_price: 80 }],
    };
    // Typing 100 against a total of 80 leaves 20 over, which the tip switch can turn into a tip.
    rig.s.pending.push(newLine(rig.s, cashType, { text: '100' }));
    // Pushing a line does not select it; the index makes it the current one.
    rig.s.currentIndex = 0;
    const root = await draw(rig);
    const text = root.textContent ?? '';
    expect(text).toContain('Çorba');
    expect(text).toContain('Bahşiş al');
    expect(root.querySelector('[data-part="pay-amount"]')?.textContent).toContain('₺100,00');
    // The exact text match skips enclosing buttons that hold more than this label.
    const tipSwitch = [...root.querySelectorAll<HTMLElement>('[role="button"]')].find(
      (e) => e.textContent === 'Bahşiş al',
    );
    await click(tipSwitch);
    expect(rig.s.extraAsTip).toBe(true);
  });

  it('show the nothing-to-pay text once nothing is due', async () => {
    const rig = viewRig({ total: 0 });
    const root = await draw(rig);
    expect(root.textContent).toContain('Ödenecek tutar yok. Hesap kapatılabilir.');
  });
});
