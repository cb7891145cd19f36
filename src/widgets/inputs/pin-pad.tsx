/*
 * Keeps the typed PIN, the error and the busy state in one component and draws them in one of two
 * layouts that share the same handlers. Taps go through `digit` and `back`; `submit` waits for the
 * owner's promise, then frees the pad, shows the returned text if there is one and empties the PIN
 * either way. The ref `busyNow` blocks the handlers at once, while the state `busy` redraws the
 * submit control.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../color';
import { useLifetime } from '../frame/use-lifetime';
import { glyphs } from '../../utils/glyphs';
import { PosKeyFrame, PosPadKey } from './pad-key';
import { ShrinkLabel } from './shrink-label';

/**
 * Decides when submit opens, and which empty dots get the darker ring.
 */
const pinMinLength = 4;
/**
 * Caps typing and also sets how many dots are drawn.
 */
const pinMaxLength = 6;

export interface PinPadProps {
  /** The owner's check: nothing when accepted, else the error to show. */
  onSubmit: (pin: string) => Promise<string | null | undefined>;
  /** Turkish source text; translated when drawn. */
  submitLabel: string;
  /** The large flat layout instead of the keypad. */
  flat?: boolean;
  /** Flat layout: content and action of the bottom-left key. */
  leading?: ReactNode;
  /**
   * Without it the key is disabled, though `leading` is still drawn.
   */
  onLeading?: (() => void) | undefined;
  /** Keypad layout: stretch to the full width. */
  fill?: boolean;
}

function Dots({ count }: { count: number }): ReactNode {
  return (
    <div className="pin-dots" style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: pinMaxLength }, (_, i) => {
        const filled = i < count;
        // With two digits typed, dots 0 and 1 are blue, 2 and 3 have the darker ring of digits
        // still required, and 4 and 5 the pale ring of optional ones.
        const outline = filled || i < pinMinLength ? 0xff64748b : 0xffcbd5e1;
        return (
          <span
            key={i}
            className={filled ? 'pin-dot filled' : 'pin-dot'}
            style={{
              boxSizing: 'border-box',
              width: 16,
              height: 16,
              margin: '0 8px',
              borderRadius: 8,
              border: `2px solid ${argb(filled ? 0xff2563eb : outline)}`,
              background: filled ? argb(0xff2563eb) : 'transparent',
            }}
          />
        );
      })}
    </div>
  );
}

/** The keypad's rows 1 2 3, 4 5 6 and 7 8 9, each key drawn by `key`. */
function digitRows(key: (digit: string) => ReactNode): ReactNode {
  // The row with 0 is left to the layouts, which put different keys beside it. The first digit (1,
  // 4 or 7) is the row's React key; the elements that `key` returns need React keys of their own.
  return [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ].map((row) => (
    <div key={row[0]} style={{ display: 'flex' }}>
      {row.map((d) => key(d))}
    </div>
  ));
}

const errorStyle: CSSProperties = { color: argb(0xffdc2626), fontSize: 14, textAlign: 'center' };

/** PIN entry of 4 to 6 digits, shown as dots, handed to the owner's check. */
export function PinPad(props: PinPadProps): ReactNode {
  const lifetime = useLifetime();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A second tap in the same frame must already see the pad busy.
  const busyNow = useRef(false);

  const digit = (d: string): void => {
    if (busyNow.current) return;
    // The update works on the newest value, so two taps before a render both count: 12 becomes
    // 1234. At six digits the same string comes back and the extra digit is lost, though the error
    // is still cleared.
    setPin((p) => (p.length >= pinMaxLength ? p : p + d));
    setError(null);
  };
  const back = (): void => {
    if (busyNow.current) return;
    // On an empty PIN `slice` gives an empty string, so a further step back does nothing. The
    // error stays; a digit or the next answer replaces it.
    setPin((p) => p.slice(0, -1));
  };
  // Steers the look of the submit control; `submit` checks again through the ref, because `busy`
  // is only as new as the last render.
  const canSubmit = pin.length >= pinMinLength && !busy;
  const submit = async (): Promise<void> => {
    if (busyNow.current || pin.length < pinMinLength) return;
    // Must be set before the await. From here until the answer `digit` and `back` do nothing, so
    // the dots keep showing the PIN that was sent.
    busyNow.current = true;
    setBusy(true);
    let answer: string | null | undefined;
    try {
      // The call itself is inside the try, so an `onSubmit` that throws before returning a promise
      // ends in the catch as well.
      answer = await lifetime.guard(props.onSubmit(pin));
    } catch {
      // Owners answer refusals with a text; a check that throws still must not leave the pad stuck.
      answer = tr('Bir hata oluştu');
    }
    // Reached after an answer and after a failure alike, so the pad takes digits again in both
    // cases. A missing answer becomes null, which shows no error.
    busyNow.current = false;
    setBusy(false);
    setError(answer ?? null);
    setPin('');
  };
  // Undefined rather than a function that does nothing, because a missing `onTap` is what makes
  // `PosPadKey` disabled and pale. The promise can be dropped, as `submit` turns a failed check
  // into an error text.
  const tapSubmit = canSubmit ? () => void submit() : undefined;

  if (props.flat) {
    // Without insets three keys of 120 px make a row of 360 px, the width of the error box and the
    // submit button; change these together.
    const flatKey = (d: string) => (
      <PosPadKey
        key={d}
        label={d}
        width={120}
        height={84}
        inset={0}
        bare
        fontSize={44}
        onTap={() => digit(d)}
      />
    );
    // The error box keeps its 44 px when empty, so the digits do not move when a refusal appears;
    // longer text is cut after two lines.
    return (
      <div
        className="pin-pad flat"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Dots count={pin.length} />
        <div
          className="pin-error"
          style={{
            ...errorStyle,
            width: 360,
            height: 44,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {error ?? ''}
        </div>
        {/* Digits run 1 2 3 from the left in every language, as on every keypad. */}
        <div className="pin-pad-grid" dir="ltr">
          {digitRows(flatKey)}
          <div style={{ display: 'flex' }}>
            <PosPadKey
              key="leading"
              label=""
              width={120}
              height={84}
              inset={0}
              bare
              onTap={props.onLeading}
            >
              {props.leading ?? null}
            </PosPadKey>
            {flatKey('0')}
            <PosPadKey
              key="back"
              icon={glyphs.backspace}
              iconSize={36}
              width={120}
              height={84}
              inset={0}
              bare
              onTap={back}
            />
          </div>
        </div>
        <button
          type="button"
          className="pin-submit"
          aria-disabled={canSubmit ? undefined : true}
          onClick={tapSubmit}
          style={{
            marginTop: 16,
            width: 360,
            height: 64,
            borderRadius: 12,
            fontSize: 18,
            fontWeight: 600,
            background: argb(canSubmit ? 0xff2563eb : 0xffffffff),
            color: argb(canSubmit ? 0xffffffff : 0xff94a3b8),
            border: canSubmit ? 'none' : `1px solid ${argb(0xffcbd5e1)}`,
          }}
        >
          <ShrinkLabel text={tr(props.submitLabel)} />
        </button>
      </div>
    );
  }

  const fill = props.fill ?? false;
  // An undefined width makes the keys share the row. Otherwise a key takes 104 + 2 × 3 = 110 px
  // and a row 330 px, of which `PosKeyFrame` lets 3 px reach past each side.
  const width = fill ? undefined : 104;
  // The inset of 3 has to equal the default inset of `PosKeyFrame`, or the outer keys no longer
  // line up with the frame.
  const padKey = (d: string) => (
    <PosPadKey key={d} label={d} width={width} height={72} inset={3} onTap={() => digit(d)} />
  );
  // Both forms reserve a fixed height for the error, 64 px together with the dots or a 40 px line
  // of its own, so the keys stay in place when it comes and goes.
  return (
    <div
      className="pin-pad"
      style={{ display: 'flex', flexDirection: 'column', alignItems: fill ? 'stretch' : 'center' }}
    >
      {fill ? (
        <div
          style={{ height: 64, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <Dots count={pin.length} />
          <div className="pin-error" style={{ ...errorStyle, marginTop: 4 }}>
            {error ?? ''}
          </div>
        </div>
      ) : (
        <>
          <Dots count={pin.length} />
          <div className="pin-error" style={{ ...errorStyle, height: 40, lineHeight: '40px' }}>
            {error ?? ''}
          </div>
        </>
      )}
      <PosKeyFrame>
        <div className="pin-pad-grid" dir="ltr">
          {digitRows(padKey)}
          <div style={{ display: 'flex' }}>
            <PosPadKey
              key="back"
              icon={glyphs.backspace}
              width={width}
              height={72}
              inset={3}
              onTap={back}
            />
            {padKey('0')}
            <PosPadKey
              key="submit"
              width={width}
              height={72}
              inset={3}
              accent={canSubmit}
              fontSize={16}
              fontWeight={600}
              onTap={tapSubmit}
            >
              <span className="pin-submit" style={{ width: '100%', padding: '0 6px' }}>
                <ShrinkLabel text={tr(props.submitLabel)} />
              </span>
            </PosPadKey>
          </div>
        </div>
      </PosKeyFrame>
    </div>
  );
}
