/*
 * Mounts the wizard widgets and checks them through the DOM: step states, labels, disabled marks
 * and colours. `ShiftWizard` plays the parent page and owns the step index, so a click on the bar
 * travels through its callback and back into the scaffold as a new `step`. Each test stores its
 * mounted tree in `view`, from which the shared hook unmounts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { click, mount, type Mounted } from '../frame/testing/render';
import { PosStepStrip, PosWizardScaffold } from './wizard';

let view: Mounted | undefined;
afterEach(async () => {
  await view?.unmount();
  // Cleared so that a test failing before its own mount does not unmount the previous tree again.
  view = undefined;
});

/**
 * The pattern removes U+E000 and above, where the icon characters lie, so a check mark would not
 * alter the compared text. Turkish letters lie far lower and stay.
 */
const strip = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-step]')].map((b) => [
    b.getAttribute('data-step'),
    b.textContent?.replace(/[\uE000-\uFFFF]/g, ''),
  ]);
/**
 * Keeps the four bar labels and ignores other buttons on the page. The result is in document
 * order, so the comparisons also check the order of the items.
 */
const barLabels = (root: HTMLElement) =>
  [...root.querySelectorAll('[role="button"][aria-label]')]
    .map((b) => b.getAttribute('aria-label'))
    .filter((l) => ['Geri', 'Vazgeç', 'İleri', 'Vardiyayı aç'].includes(l ?? ''));
const bar = (root: HTMLElement, label: string) =>
  root.querySelector(`[role="button"][aria-label="${label}"]`);

const steps = ['Sayım', 'Kasa', 'Onay'];

function ShiftWizard({ onCancel, onDone }: { onCancel: () => void; onDone: () => void }) {
  const [step, setStep] = useState(0);
  // Index 2 for three steps. There the next button calls `onDone` instead of adding 1, so the
  // index never runs past the list.
  const last = step === steps.length - 1;
  return (
    <PosWizardScaffold
      title="Vardiya aç"
      steps={steps}
      step={step}
      body={<div data-body>{steps[step]}</div>}
      onBack={() => setStep((s) => s - 1)}
      onCancel={onCancel}
      onNext={last ? onDone : () => setStep((s) => s + 1)}
      nextLabel={last ? 'Vardiyayı aç' : undefined}
      wideNext={last}
    />
  );
}

describe('PosWizardScaffold', () => {
  it('moves between steps with its strip and bar following', async () => {
    const onCancel = vi.fn();
    const onDone = vi.fn();
    view = await mount(<ShiftWizard onCancel={onCancel} onDone={onDone} />);
    const root = view.container;
    expect(strip(root)).toEqual([
      ['current', '1  Sayım'],
      ['todo', '2  Kasa'],
      ['todo', '3  Onay'],
    ]);
    expect(barLabels(root)).toEqual(['Vazgeç', 'İleri']);

    await click(bar(root, 'İleri'));
    expect(strip(root).map(([s]) => s)).toEqual(['done', 'current', 'todo']);
    // Hexadecimal ea5e is 59998, the check icon's code in the wizard.
    expect(root.querySelector('[data-step="done"] [data-glyph="ea5e"]')).not.toBeNull();
    expect(barLabels(root)).toEqual(['Geri', 'Vazgeç', 'İleri']);
    expect(root.querySelector('[data-body]')?.textContent).toBe('Kasa');

    await click(bar(root, 'İleri'));
    expect(strip(root).map(([s]) => s)).toEqual(['done', 'done', 'current']);
    expect(barLabels(root)).toEqual(['Geri', 'Vazgeç', 'Vardiyayı aç']);
    await click(bar(root, 'Vardiyayı aç'));
    expect(onDone).toHaveBeenCalledOnce();

    // `onDone` is a spy that leaves the index at 2, so the wizard is still open and can go back to
    // 1.
    await click(bar(root, 'Geri'));
    expect(strip(root).map(([s]) => s)).toEqual(['done', 'current', 'todo']);
    await click(bar(root, 'Vazgeç'));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('a missing action leaves its item disabled', async () => {
    view = await mount(
      <PosWizardScaffold title="Sihirbaz" steps={steps} step={1} body={null} onCancel={() => {}} />,
    );
    // Step 1 matters here: at step 0 the back item is not created, and the lookup would give
    // undefined instead of 'true'.
    expect(bar(view.container, 'Geri')?.getAttribute('aria-disabled')).toBe('true');
    expect(bar(view.container, 'İleri')?.getAttribute('aria-disabled')).toBe('true');
    // Null also proves that the item exists, since a missing element would give undefined.
    expect(bar(view.container, 'Vazgeç')?.getAttribute('aria-disabled')).toBeNull();
  });
});

describe('PosStepStrip', () => {
  it('three steps at index 1: check and number on the first, blue second, dimmed third', async () => {
    view = await mount(<PosStepStrip steps={steps} current={1} />);
    const boxes = [...view.container.querySelectorAll<HTMLElement>('[data-step]')];
    expect(boxes[0]?.querySelector('[data-glyph="ea5e"]')).not.toBeNull();
    expect(boxes[0]?.textContent).toContain('1  Sayım');
    expect(boxes[1]?.style.backgroundColor).toBe('rgb(37, 99, 235)');
    // An alpha of 0.45 held in one byte is 115, and 115 / 255 reads back as 0.451.
    expect(boxes[2]?.style.backgroundColor).toBe('rgba(71, 85, 105, 0.451)');
    // A step to come has no check before its name, so the first `span` is the name. Its 0.7
    // becomes 179 / 255, or 0.702.
    expect(boxes[2]?.querySelector('span')?.style.color).toBe('rgba(255, 255, 255, 0.702)');
  });
});
