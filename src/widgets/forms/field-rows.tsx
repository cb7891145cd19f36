/*
 * Builds form rows with a label column beside a value area, and groups them in an outlined box. A
 * group passes its label width and row height down through context; a row takes its own sizes
 * first, then the group's, then fixed defaults. From the resulting label width a row works out how
 * much room the label has, and a label whose longest word does not fit is scaled down as a whole.
 * The text input and the side-by-side pair are pieces to place in or around such rows.
 */
import { Fragment, createContext, useContext, useMemo, type ReactNode } from 'react';
import { appTextDirection } from '../../utils/translate';
import { argb } from '../color';
import { Glyph } from '../blocks/glyph';
import { useTextMeasurer } from '../blocks/measure';
import { clampLines, font, oneLine, outline } from '../blocks/style';
import { Tap } from '../blocks/tap';
import { PosTextField } from '../inputs/text-field';
import type { TextController } from '../inputs/text-controller';
import { labelFit } from './label-fit';
import { glyphs } from '../../utils/glyphs';

/**
 * Shared by the lines between grouped rows and the line between paired rows, so that both look
 * alike.
 */
const divider = 0xfff1f5f9;

interface FieldGroupScope {
  /**
   * Null means that the group sets no width and leaves the choice to each row.
   */
  readonly labelWidth: number | null;
  readonly rowHeight: number | null;
}

/**
 * The null default lets a row work outside a group.
 */
const FieldGroupContext = createContext<FieldGroupScope | null>(null);

/** Label width of the enclosing field group, or null. */
export function useFieldGroupLabelWidth(): number | null {
  // No group and a group without a width both give null, so a caller can chain its own default
  // with ??.
  return useContext(FieldGroupContext)?.labelWidth ?? null;
}

/** Row height of the enclosing field group, or null. */
export function useFieldGroupRowHeight(): number | null {
  return useContext(FieldGroupContext)?.rowHeight ?? null;
}

export interface PosFieldGroupProps {
  /**
   * Each entry after the first gets a hairline above it, even one that renders nothing, so callers
   * should leave absent rows out of the array.
   */
  rows: readonly ReactNode[];
  title?: string | null | undefined;
  labelWidth?: number | null | undefined;
  rowHeight?: number | null | undefined;
}

/** Form rows in a rounded, outlined box with hairlines; hands its sizes down to its rows. */
export function PosFieldGroup({
  rows,
  title,
  labelWidth = null,
  rowHeight = null,
}: PosFieldGroupProps): ReactNode {
  // Keeps the same context object while the sizes are unchanged; a new object on each render would
  // make every row that reads the context render again.
  const scope = useMemo(() => ({ labelWidth, rowHeight }), [labelWidth, rowHeight]);
  const group = (
    <FieldGroupContext.Provider value={scope}>
      <div
        style={{
          position: 'relative',
          backgroundColor: '#fff',
          borderRadius: 12,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? (
              <div style={{ height: 1, flex: 'none', backgroundColor: argb(divider) }} />
            ) : null}
            {row}
          </Fragment>
        ))}
        <div style={outline(0xffe2e8f0, 1, 12)} />
      </div>
    </FieldGroupContext.Provider>
  );
  // An empty title counts as none and adds no heading or wrapper.
  if (!title) return group;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <PosSectionTitle title={title} />
      {group}
    </div>
  );
}

/** The title above a form group. */
export function PosSectionTitle({ title }: { title: string }): ReactNode {
  // The text is white, so the title needs a dark surface behind it, unlike the rows in their white
  // box.
  return <div style={{ ...font(18, 600, 0xffffffff), ...oneLine, marginBottom: 8 }}>{title}</div>;
}

function FieldLabel({
  label,
  required,
  error,
  available,
}: {
  label: string;
  required: boolean;
  error: boolean;
  available: number;
}): ReactNode {
  const measure = useTextMeasurer();
  // Size and weight must match the font used for the text below, or the fit would be worked out
  // for a different width.
  const fit = labelFit(label, available, (t) => measure(t, { size: 16, weight: 400 }));
  // Words are not broken in the middle, because an overlong word is handled by the scaling; a
  // label may still wrap onto two lines between words.
  const text = (
    <div
      style={{
        ...font(16, 400, error ? 0xff991b1b : 0xff64748b),
        ...clampLines(2),
        overflowWrap: 'normal',
      }}
    >
      {label}
      {required ? <span style={{ color: argb(0xffdc2626), fontWeight: 700 }}>{' *'}</span> : null}
    </div>
  );
  if (fit.boxWidth === null) return text;
  // A transform changes the painting but not the layout: a 100 px box scaled by 0.96 paints 96 px
  // wide yet still takes up 100. The outer box holds the column's width and cuts off the surplus.
  return (
    <div style={{ width: available, overflow: 'hidden' }}>
      <div
        data-label-scale={fit.scale}
        style={{
          width: fit.boxWidth,
          transform: `scale(${fit.scale})`,
          // Shrinks toward the start edge, as the label is aligned.
          transformOrigin: appTextDirection() === 'rtl' ? 'right center' : 'left center',
        }}
      >
        {text}
      </div>
    </div>
  );
}

export interface PosFieldRowProps {
  label: string;
  /**
   * Replaces both valueText and placeholder unless it is null or undefined; the row then adds no
   * text style of its own.
   */
  value?: ReactNode;
  /**
   * An empty string falls through to the placeholder.
   */
  valueText?: string | null | undefined;
  placeholder?: string | null | undefined;
  onTap?: (() => void) | null | undefined;
  required?: boolean | undefined;
  error?: string | null | undefined;
  labelWidth?: number | null | undefined;
  height?: number | null | undefined;
  /**
   * Glyph code shown in place of the chevron. It appears even without onTap, but does not make the
   * row tappable.
   */
  icon?: number | null | undefined;
}

/** One form row: a label column and a value area, a chevron when it can be tapped. */
export function PosFieldRow(p: PosFieldRowProps): ReactNode {
  const groupLabel = useFieldGroupLabelWidth();
  const groupHeight = useFieldGroupRowHeight();
  // Only null and undefined fall through, so an explicit 0 is kept. With 100 on the row and 152 on
  // the group the result is 100; with neither it is 140.
  const labelWidth = p.labelWidth ?? groupLabel ?? 140;
  const height = p.height ?? groupHeight ?? 64;
  const hasError = !!p.error;
  const trailingGlyph = p.onTap || p.icon != null ? (p.icon ?? glyphs.chevronRight) : null;
  const value =
    p.value ??
    (p.valueText ? (
      <div style={{ ...font(16, 400, 0xff0f172a), ...clampLines(2) }}>{p.valueText}</div>
    ) : (
      <div style={{ ...font(16, 400, 0xff94a3b8), ...clampLines(2) }}>{p.placeholder ?? ''}</div>
    ));
  // The label's room is the column less its paddings of 16 and 8, so 140 leaves 116, and it is
  // held at 0 for narrower columns. The error line is positioned absolutely along the bottom edge,
  // so showing it does not change the row's height or move the value.
  return (
    <Tap
      onTap={p.onTap}
      style={{
        position: 'relative',
        height,
        display: 'flex',
        alignItems: 'stretch',
        backgroundColor: '#fff',
        flex: 'none',
      }}
    >
      <div
        data-label-column
        style={{
          width: labelWidth,
          flex: 'none',
          boxSizing: 'border-box',
          paddingBlock: 0,
          paddingInlineStart: 16,
          paddingInlineEnd: 8,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <FieldLabel
          label={p.label}
          required={!!p.required}
          error={hasError}
          available={Math.max(0, labelWidth - 24)}
        />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          boxSizing: 'border-box',
          paddingBlock: 0,
          paddingInlineStart: 8,
          paddingInlineEnd: trailingGlyph !== null ? 8 : 16,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{value}</div>
        {trailingGlyph !== null ? (
          <Glyph code={trailingGlyph} size={24} colour={0xff94a3b8} />
        ) : null}
      </div>
      {hasError ? (
        <div
          role="alert"
          style={{
            ...font(11, 400, 0xffdc2626, { lineHeight: 1 }),
            ...oneLine,
            position: 'absolute',
            insetInlineStart: labelWidth + 16,
            insetInlineEnd: 16,
            bottom: 3,
            pointerEvents: 'none',
          }}
        >
          {p.error}
        </div>
      ) : null}
    </Tap>
  );
}

export type PosKeyboardType = 'text' | 'number' | 'phone' | 'email';

export interface PosFieldInputProps {
  controller: TextController;
  hint?: string | null | undefined;
  keyboardType?: PosKeyboardType | null | undefined;
  onChanged?: ((text: string) => void) | null | undefined;
  autofocus?: boolean | undefined;
}

/** A frameless one-line text field for a form row; the device's own keyboard serves it. */
export function PosFieldInput({
  controller,
  hint,
  keyboardType,
  onChanged,
  autofocus = false,
}: PosFieldInputProps): ReactNode {
  // 'number' becomes 'numeric' and 'phone' becomes 'tel'; the rest, null included, give 'text'.
  const mode = keyboardType === 'number' ? 'numeric' : keyboardType === 'phone' ? 'tel' : 'text';
  return (
    <PosTextField
      controller={controller}
      hint={hint ?? undefined}
      systemKeyboard
      inputMode={mode}
      autoFocus={autofocus}
      onChange={onChanged ?? undefined}
      style={{
        ...font(16, 400, 0xff0f172a),
        textAlign: 'start',
        width: '100%',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
      }}
    />
  );
}

/** Two form rows side by side, as tall as the taller. */
export function PosFieldPair({ left, right }: { left: ReactNode; right: ReactNode }): ReactNode {
  // A zero basis with equal growth splits what the 1 px divider leaves in half, whatever the
  // contents: 301 px gives 150 each. The zero minimum width lets a side shrink below its content.
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {left}
      </div>
      <div style={{ width: 1, flex: 'none', backgroundColor: argb(divider) }} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {right}
      </div>
    </div>
  );
}
