/*
 * Shows a quantity between two step buttons and keeps no copy of it: a tap sends a new number
 * through `onChanged`, and the display changes once the parent passes that number back as `value`.
 * Button taps compute it with `stepValue`, while a tap on the value itself awaits a pad and limits
 * the answer with `clampQuantity`. Both paths use the same `min` and `max`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { formatQty } from '../../utils/format';
import { tr } from '../../utils/translate';
import { argb } from '../color';
import { Glyph } from '../blocks/glyph';
import { font, tabular } from '../blocks/style';
import { Tap } from '../blocks/tap';
import { stepperQuantityPad } from './quantity-entry';
import { canDecrease, canIncrease, clampQuantity, quantityEntry, stepValue } from './stepper-math';
import { glyphs } from '../../utils/glyphs';

export interface PosStepperProps {
  value: number;
  onChanged: (value: number) => void;
  min?: number | undefined;
  /**
   * Omitted and null come to the same: the default turns undefined into null, so the math helpers
   * receive a number or null.
   */
  max?: number | null | undefined;
  step?: number | undefined;
  /** Title of the direct entry; without one the value cannot be tapped. */
  label?: string | null | undefined;
  size?: number | undefined;
}

function StepButton({
  code,
  tip,
  size,
  enabled,
  onTap,
}: {
  code: number;
  tip: string;
  size: number;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <Tap
      onTap={enabled ? onTap : undefined}
      disabled={!enabled}
      title={tip}
      label={tip}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor: '#fff',
        border: `1px solid ${argb(enabled ? 0xffcbd5e1 : 0xffe2e8f0)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph code={code} size={size >= 56 ? 26 : 22} colour={enabled ? 0xff0f172a : 0xffcbd5e1} />
    </Tap>
  );
}

/**
 * Decrease, value, increase. The value belongs to the screen: the stepper only reports the new
 * value and shows whatever it is given next.
 */
export function PosStepper({
  value,
  onChanged,
  min = 0,
  max = null,
  step = 1,
  label = null,
  size = 56,
}: PosStepperProps): ReactNode {
  // A ref, not state: `enter` reads it after its await and needs the flag as it is then, not as it
  // was at render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since React Strict Mode in development runs the cleanup once
    // right after mounting; the flag would otherwise stay false and entered values would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const enter = async (title: string): Promise<void> => {
    // Looked up at each tap, not once at import; with no pad the tap does nothing.
    const pad = stepperQuantityPad();
    if (!pad) return;
    const entry = quantityEntry(value, step, min, max);
    const v = await pad(title, { ...entry, submitLabel: tr('Seç') });
    // The loose comparison catches null and undefined but lets an entered 0 through. An answer
    // that arrives after unmounting is dropped.
    if (v == null || !mounted.current) return;
    onChanged(clampQuantity(v, min, max));
  };

  const digits = {
    ...font(size >= 56 ? 22 : 18, 700, value > 0 ? 0xff0f172a : 0xff94a3b8),
    ...tabular,
    whiteSpace: 'nowrap' as const,
  };
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
      <StepButton
        code={glyphs.minus}
        tip={tr('Azalt')}
        size={size}
        enabled={canDecrease(value, min)}
        onTap={() => onChanged(stepValue(value, -1, step, min, max))}
      />
      <Tap
        onTap={label != null ? () => void enter(label) : undefined}
        label={label ?? undefined}
        testId="stepper-value"
        style={{
          width: size + 8,
          height: size,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span style={digits}>{formatQty(value)}</span>
      </Tap>
      <StepButton
        code={glyphs.plus}
        tip={tr('Artır')}
        size={size}
        enabled={canIncrease(value, max)}
        onTap={() => onChanged(stepValue(value, 1, step, min, max))}
      />
    </div>
  );
}
