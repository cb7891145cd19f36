/*
 * Exercises the stepper in the DOM: presses, limits, sizes and direct entry through a registered
 * quantity pad, followed by a short check of the row that holds it. The pad is module-wide state,
 * so each direct-entry case registers its own before clicking the value, and the shared hook
 * removes it again. Where the pad answers through a promise, the case has to settle before looking
 * at what was reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { formatQty } from '../../utils/format';
import { click, mount, settle, type Mounted } from '../frame/testing/render';
import { setStepperQuantityPad, type QuantityPad } from './quantity-entry';
import { PosQtyRow } from './qty-row';
import { PosStepper } from './stepper';

let view: Mounted | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  // Without this a pad registered by one case would remain available to the next, since it lives
  // in a module variable.
  setStepperQuantityPad(undefined);
});

/**
 * Relies on decrease coming before increase among the titled elements; the first case confirms
 * that order by their titles.
 */
const parts = (root: HTMLElement) => {
  const [dec, inc] = [...root.querySelectorAll<HTMLElement>('[title]')];
  return { dec, inc, value: root.querySelector<HTMLElement>('[data-testid="stepper-value"]') };
};

describe('PosStepper', () => {
  it('reports each press and shows only what its owner gives back', async () => {
    const onChanged = vi.fn();
    view = await mount(<PosStepper value={2} onChanged={onChanged} />);
    const { dec, inc, value } = parts(view.container);
    expect(dec?.title).toBe('Azalt');
    expect(inc?.title).toBe('Artır');
    await click(inc);
    await click(dec);
    // The owner never passes a new value, so both presses start from 2 and report 3 and 1 instead
    // of 3 and 2.
    expect(onChanged.mock.calls).toEqual([[3], [1]]);
    expect(value?.textContent).toBe(formatQty(2));
  });

  it('steps within the limits with an owner keeping the value', async () => {
    function Owner() {
      const [v, setV] = useState(3.5);
      return <PosStepper value={v} onChanged={setV} min={1} max={5} step={1} />;
    }
    view = await mount(<Owner />);
    const { dec, inc, value } = parts(view.container);
    // Two presses go from 3.5 to 4.5 and then to 5, because 5.5 is cut to max; a third changes
    // nothing.
    await click(inc);
    expect(value?.textContent).toBe(formatQty(4.5));
    await click(inc);
    expect(value?.textContent).toBe(formatQty(5));
    expect(inc?.getAttribute('aria-disabled')).toBe('true');
    await click(inc);
    expect(value?.textContent).toBe(formatQty(5));
    // Four presses take 5 down to 1; the fifth meets the disabled button.
    for (let i = 0; i < 5; i++) await click(dec);
    expect(value?.textContent).toBe(formatQty(1));
    expect(dec?.getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    [
      'value 0 at min 0: grey digits, decrease off',
      0,
      0,
      null,
      'rgb(148, 163, 184)',
      'true',
      'false',
    ],
    ['above max: increase off, decrease on', 9, 0, 5, 'rgb(15, 23, 42)', 'false', 'true'],
  ])('%s', async (_name, value, min, max, colour, decOff, incOff) => {
    view = await mount(<PosStepper value={value} onChanged={() => {}} min={min} max={max} />);
    const p = parts(view.container);
    expect(p.value?.querySelector('span')?.style.color).toBe(colour);
    expect(p.dec?.getAttribute('aria-disabled')).toBe(decOff);
    expect(p.inc?.getAttribute('aria-disabled')).toBe(incOff);
  });

  // 10 - 1 would be 9, still above max, so clamping reports 5 after a single press.
  it('a decrease from above max jumps to max', async () => {
    const onChanged = vi.fn();
    view = await mount(<PosStepper value={10} onChanged={onChanged} max={5} />);
    await click(parts(view.container).dec);
    expect(onChanged).toHaveBeenCalledWith(5);
  });

  // 48 has the smaller digits and glyphs, while 56 and 64 share the larger pair.
  it.each([
    [48, '18px', '22px'],
    [56, '22px', '26px'],
    [64, '22px', '26px'],
  ])('size %i: digits %s, glyphs %s', async (size, digits, glyph) => {
    view = await mount(<PosStepper value={1} onChanged={() => {}} size={size} />);
    const p = parts(view.container);
    expect(p.value?.querySelector('span')?.style.fontSize).toBe(digits);
    expect(p.inc?.querySelector<HTMLElement>('[data-glyph]')?.style.fontSize).toBe(glyph);
  });

  it('direct entry: opens the pad with the label and reports the answer clamped and rounded', async () => {
    // The answer deliberately exceeds max and has too many decimals, so the stepper itself has to
    // correct it.
    const pad = vi.fn<QuantityPad>().mockResolvedValue(12.34567);
    setStepperQuantityPad(pad);
    const onChanged = vi.fn();
    view = await mount(
      <PosStepper value={2} onChanged={onChanged} min={1} max={10} step={0.5} label="Adet" />,
    );
    await click(parts(view.container).value);
    await settle();
    // A step of 0.5 asks for fractions, and min 1 rules out zero.
    expect(pad).toHaveBeenCalledWith('Adet', {
      initial: 2,
      max: 10,
      fractions: true,
      allowZero: false,
      submitLabel: 'Seç',
    });
    expect(onChanged).toHaveBeenCalledWith(10);

    pad.mockResolvedValue(3.33349);
    await click(parts(view.container).value);
    await settle();
    // 3.33349 lies within the limits, so only rounding applies: 3333.49 thousandths become 3333.
    expect(onChanged).toHaveBeenLastCalledWith(3.333);
  });

  it('direct entry: whole steps with min 0 ask for whole numbers and allow zero; cancel changes nothing', async () => {
    // An undefined answer stands for a cancelled pad.
    const pad = vi.fn<QuantityPad>().mockResolvedValue(undefined);
    setStepperQuantityPad(pad);
    const onChanged = vi.fn();
    view = await mount(<PosStepper value={2} onChanged={onChanged} label="Kişi" />);
    await click(parts(view.container).value);
    await settle();
    expect(pad).toHaveBeenCalledWith('Kişi', {
      initial: 2,
      max: undefined,
      fractions: false,
      allowZero: true,
      submitLabel: 'Seç',
    });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('an answer after the stepper is gone is dropped', async () => {
    // Holds the promise's resolve function, so the case can decide when the pad answers.
    let answer: (v: number) => void = () => {};
    setStepperQuantityPad(() => new Promise((resolve) => (answer = resolve)));
    const onChanged = vi.fn();
    view = await mount(<PosStepper value={2} onChanged={onChanged} label="Adet" />);
    await click(parts(view.container).value);
    // Removes the stepper while the pad is still open; the answer of 4 arrives afterwards and must
    // not reach onChanged.
    await view.render(null);
    await settle(() => answer(4));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('without a label the value does not react', async () => {
    // A pad is registered here, so the missing label is what keeps it from opening.
    const pad = vi.fn<QuantityPad>();
    setStepperQuantityPad(pad);
    view = await mount(<PosStepper value={2} onChanged={() => {}} />);
    await click(parts(view.container).value);
    expect(pad).not.toHaveBeenCalled();
  });
});

describe('PosQtyRow', () => {
  it('an empty subtitle shows the title alone', async () => {
    view = await mount(<PosQtyRow title="Ayran" subtitle="" stepper={<span data-stepper />} />);
    // The root's first child is the text column; its child count shows that an empty subtitle
    // leaves no blank element behind.
    const texts = view.container.firstElementChild?.firstElementChild;
    expect(texts?.childElementCount).toBe(1);
    expect(texts?.textContent).toBe('Ayran');
  });
});
