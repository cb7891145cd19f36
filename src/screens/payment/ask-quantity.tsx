// The one dialog for typing a quantity: items, a weight, guests, a count.
import { useState, type ReactNode } from 'react';
import { formatQty } from '../../utils/format';
import type { LifetimeScope } from '../../utils/lifetime';
import { glyphs } from '../../utils/glyphs';
import { tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { showPosDialog } from '../../widgets/dialogs/service';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { PosKeyFrame, PosPadKey } from '../../widgets/inputs/pad-key';
import { BACKSPACE } from './amount-pad';
import { PosAmountDisplay } from './amount-display';
import { PadBodyButton, PadDialog } from './ask-amount';
import { AskQuantityModel, FRACTION_COLUMNS, type AskQuantityOptions } from './ask-quantity-model';
import { PosAmountPad } from './cash-pad';

export type { AskQuantityOptions } from './ask-quantity-model';

/** The scale, on both the weigh and the tare button. */
const SCALE_GLYPH = 0xebc2;

/**
 * The joined row and the key's own string double as React keys, so rows must differ from each
 * other and no key may repeat within a row. The backspace entry is a marker drawn as an icon, not
 * as a label.
 */
const digitRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [',', '0', BACKSPACE],
];

/**
 * Digit keys go through `press`, so the first one replaces the shown quantity, while a fraction
 * key overwrites the whole text at once, whatever was typed. There is no state here: the redraw
 * comes from the parent, which listens to the model.
 */
function FractionKeys({ m }: { m: AskQuantityModel }): ReactNode {
  // The left-to-right direction keeps digits and fractions in place in a right-to-left page too.
  // Fraction columns are fixed at 96 and the digits share the rest. All keys are 64 high, so four
  // values per column line up with the four digit rows.
  return (
    <PosKeyFrame>
      <div style={{ display: 'flex' }} dir="ltr">
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {digitRows.map((row) => (
            <div key={row.join()} style={{ display: 'flex' }}>
              {row.map((key) =>
                key === BACKSPACE ? (
                  <PosPadKey
                    key={key}
                    icon={glyphs.backspace}
                    height={64}
                    inset={3}
                    onTap={() => m.press(key)}
                  />
                ) : (
                  <PosPadKey
                    key={key}
                    label={key}
                    height={64}
                    inset={3}
                    onTap={() => m.press(key)}
                  />
                ),
              )}
            </div>
          ))}
        </div>
        {FRACTION_COLUMNS.map((column, i) => (
          <div key={i} style={{ flex: 'none' }}>
            {column.map((f) => (
              <PosPadKey
                key={f}
                label={formatQty(f)}
                dark
                width={96}
                height={64}
                inset={3}
                fontSize={18}
                fontWeight={600}
                onTap={() => m.fraction(f)}
              />
            ))}
          </div>
        ))}
      </div>
    </PosKeyFrame>
  );
}

export function AskQuantityView({
  title,
  options,
  close,
  lifetime,
}: {
  title: string;
  /**
   * Handed to the model when it is created; later changes do not reach it, apart from the
   * subtitle, which is read on each render.
   */
  options: AskQuantityOptions;
  /**
   * Gets the quantity on submit; a call without a value means cancelled.
   */
  close: (value?: number) => void;
  /**
   * Once it has ended, a scale reading still on its way is ignored by the model.
   */
  lifetime: LifetimeScope;
}): ReactNode {
  // The state keeps the first model across renders. Building one in the body instead would lose
  // the typed text and the flag that stops a second submit.
  const [m] = useState(() => new AskQuantityModel(options, lifetime, close));
  // Without this subscription a key would change the model's text but not the screen.
  useNotifier(m);
  const over = m.overText;
  // Empty text shows as a dimmed 0, which tells it apart from a typed 0. The plain pad reports the
  // whole new text rather than a key, and `set` still applies the replacing: with 3 shown, a
  // reported '35' becomes '5'. Weigh and tare are not awaited, since their result arrives through
  // the model's notification.
  const body = (
    <div className="ask-quantity" data-testid="ask-quantity">
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <PosAmountDisplay text={m.display} dim={m.text === ''} />
        </div>
        {m.unit !== '' && (
          <div
            className="ask-quantity-unit"
            style={{
              flex: 'none',
              minWidth: 96,
              height: 80,
              padding: '0 12px',
              boxSizing: 'border-box',
              borderRadius: 16,
              background: argb(0xfff1f5f9),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 18,
              fontWeight: 600,
            }}
          >
            {m.unit}
          </div>
        )}
      </div>
      {over !== undefined && (
        <div className="ask-quantity-over" style={{ marginTop: 8, color: argb(0xff991b1b) }}>
          {over}
        </div>
      )}
      <div style={{ marginTop: 12 }}>
        {m.fractions ? (
          <FractionKeys m={m} />
        ) : (
          <PosAmountPad text={m.text} onChanged={(t) => m.set(t)} ratio={1.5} decimals={false} />
        )}
      </div>
      {(m.weighs || m.tares) && (
        <div style={{ marginTop: 12, display: 'flex', gap: 8 }}>
          {m.weighs && (
            <PadBodyButton
              className="ask-quantity-weigh"
              label={tr('Tart')}
              icon={SCALE_GLYPH}
              onTap={() => void m.weigh()}
            />
          )}
          {m.tares && (
            <PadBodyButton
              className="ask-quantity-tare"
              label={tr('Dara')}
              icon={SCALE_GLYPH}
              onTap={() => void m.tare()}
            />
          )}
        </div>
      )}
    </div>
  );
  // The two fraction columns need the extra width; the plain pad manages with 480.
  return (
    <PadDialog
      m={m}
      title={title}
      subtitle={options.subtitle ?? undefined}
      width={m.fractions ? 640 : 480}
      body={body}
      close={close}
    />
  );
}

/** Asks for a quantity; completes with it, or undefined when cancelled. */
export function askQuantity(
  title: string,
  options: AskQuantityOptions = {},
): Promise<number | undefined> {
  // The dialog service supplies both `close` and the lifetime, and the number passed to `close`
  // completes the promise.
  return showPosDialog<number>(
    ({ close, lifetime }) => (
      <AskQuantityView title={title} options={options} close={close} lifetime={lifetime} />
    ),
    { name: 'ask-quantity' },
  );
}
