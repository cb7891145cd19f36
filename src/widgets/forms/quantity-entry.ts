/** How the stepper's direct entry opens the quantity pad. */
export interface QuantityPadOptions {
  readonly initial?: number | undefined;
  readonly max?: number | undefined;
  readonly fractions?: boolean | undefined;
  readonly allowZero?: boolean | undefined;
  readonly submitLabel?: string | undefined;
  /** Shown beside the quantity ("kg", a unit name). */
  readonly unit?: string | undefined;
  readonly subtitle?: string | undefined;
}

/** Opens the quantity pad titled `title`; the entered number, or undefined when cancelled. */
export type QuantityPad = (
  title: string,
  options: QuantityPadOptions,
) => Promise<number | null | undefined>;

let pad: QuantityPad | undefined;

/**
 * The quantity pad lives with the payment screens; the root registers it here once so that the
 * kit's steppers can open it without depending on those screens.
 */
export function setStepperQuantityPad(next: QuantityPad | undefined): void {
  pad = next;
}

export function stepperQuantityPad(): QuantityPad | undefined {
  return pad;
}
