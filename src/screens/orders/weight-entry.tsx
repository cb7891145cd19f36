/*
 * Shows the weight pad and connects it to the asking logic of the model. `showWeightEntry` packs
 * the scale, the caller's lifetime, a warning toast, the pad dialog and a picker into the
 * dependencies of `askWeight`, whose promise it returns. The pad keeps what was typed in React
 * state and changes it through the model's functions, from key taps as well as from finished
 * readings and tare questions. Closing with a value answers the pad's promise; closing without one
 * cancels.
 */
import { useState, type ReactNode } from 'react';
import { scaleService } from '../../services/scale/driver';
import { appLocale, numberLocale } from '../../utils/locale';
import type { LifetimeScope } from '../../utils/lifetime';
import { tr } from '../../utils/translate';
import { Glyph } from '../../widgets/blocks/glyph';
import { showPosToast } from '../../providers/notices';
import { argb } from '../../widgets/color';
import { useLifetime } from '../../widgets/frame/use-lifetime';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { posAlert, showPosPicker } from '../../widgets/dialogs/pickers';
import { showPosDialog } from '../../widgets/dialogs/service';
import { glyphs } from '../../utils/glyphs';
import { PosKeyFrame, PosPadKey } from '../../widgets/inputs/pad-key';
import {
  askWeight,
  pressWeightKey,
  scaleNotice,
  weightIcons,
  weightPadBackspace,
  weightPadDisplay,
  weightPadReady,
  weightPadStart,
  weightPadTared,
  weightPadValue,
  weightPadWeighed,
  type WeightEntryDeps,
  type WeightPadRequest,
  type WeightPadState,
} from './weight-entry-model';

/**
 * Formats 1.5, which is sure to have a decimal part, and picks out the locale's sign: "," where
 * the number reads 1,5. The sign serves the key's label and the display, while the key itself
 * sends ".".
 */
function decimalMark(): string {
  const parts = new Intl.NumberFormat(numberLocale(appLocale.intlLocale)).formatToParts(1.5);
  return parts.find((p) => p.type === 'decimal')?.value ?? '.';
}

/**
 * Leaving out `onTap` is what disables the button. It is greyed and marked `aria-disabled` but
 * does not get the native `disabled` attribute, so clicks still arrive and the optional call drops
 * them.
 */
function SideButton(props: { label: string; icon: number; onTap?: (() => void) | undefined }) {
  const enabled = props.onTap !== undefined;
  return (
    <button
      type="button"
      className="weight-side-button"
      aria-disabled={enabled ? undefined : true}
      onClick={() => props.onTap?.()}
      style={{
        flex: '1 1 0',
        height: 64,
        borderRadius: 12,
        border: 'none',
        boxShadow: `inset 0 0 0 1px ${argb(0xffcbd5e1)}`,
        background: argb(enabled ? 0xffffffff : 0xfff8fafc),
        color: argb(enabled ? 0xff0f172a : 0xff94a3b8),
        fontSize: 20,
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <Glyph code={props.icon} size={26} />
      {props.label}
    </button>
  );
}

export function WeightPadView(props: {
  request: WeightPadRequest;
  close: (value?: number) => void;
}): ReactNode {
  const { request } = props;
  const scope = useLifetime();
  // The initialiser runs on the first render only, so a later change of `request.initial` does not
  // reset what was typed.
  const [state, setState] = useState<WeightPadState>(() => weightPadStart(request.initial));
  const [busy, setBusy] = useState(false);
  const mark = decimalMark();

  // One reading or tare question at a time: a second tap would find the port still open.
  const run = (step: () => Promise<number | undefined>, apply: typeof weightPadTared) => {
    // Set before the step starts, so the next render takes the handlers off both side buttons. The
    // keypad stays live meanwhile; for that reason the result is applied to the state current at
    // its arrival, through the function form of `setState`, and not to the state at the tap.
    setBusy(true);
    void scope
      .guard(step())
      .then((kg) => setState((s) => apply(s, kg)))
      .finally(() => {
        // The pad may be gone by the time the step ends, and then its state is left alone.
        if (scope.alive) setBusy(false);
      });
  };
  // Held in constants because TypeScript carries the check for undefined into the tap closures
  // below for a `const`, which it does not do for a property that can change.
  const weigh = request.onWeigh;
  const tare = request.onTare;
  // Label and value differ for the decimal key, which shows the locale's sign but sends "."; the
  // pad's state therefore gets the same key text in every locale.
  const key = (label: string, value: string) => (
    <PosPadKey
      key={value}
      label={label}
      height={72}
      inset={3}
      onTap={() => setState((s) => pressWeightKey(s, value))}
    />
  );

  // The keypad column is three keys of 96 wide and laid left to right whatever the page's
  // direction, so the digits keep their places. The entry column takes the remaining width.
  const body = (
    <div style={{ display: 'flex', gap: 24, alignItems: 'stretch' }}>
      <div
        style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div
          className="weight-entry"
          data-fresh={state.fresh}
          style={{
            height: 96,
            borderRadius: 12,
            border: `2px solid ${argb(0xff2563eb)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            padding: '0 20px',
            gap: 10,
            fontSize: 44,
            fontVariantNumeric: 'tabular-nums',
            color: argb(0xff0f172a),
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          <span className="weight-entry-text">{weightPadDisplay(state, mark)}</span>
          <span style={{ fontSize: 24, color: argb(0xff64748b) }}>{request.unit}</span>
        </div>
        {(weigh || tare) && (
          <div style={{ display: 'flex', gap: 8 }}>
            {weigh && (
              <SideButton
                label={tr('Tart')}
                icon={weightIcons.weigh}
                onTap={busy ? undefined : () => run(weigh, weightPadWeighed)}
              />
            )}
            {tare && (
              <SideButton
                label={tr('Dara')}
                icon={weightIcons.tare}
                onTap={busy ? undefined : () => run(tare, weightPadTared)}
              />
            )}
          </div>
        )}
      </div>
      <div style={{ width: 3 * 96, flex: 'none', direction: 'ltr' }} className="weight-keypad">
        <PosKeyFrame>
          {[
            ['1', '2', '3'],
            ['4', '5', '6'],
            ['7', '8', '9'],
          ].map((row) => (
            <div key={row[0]} style={{ display: 'flex' }}>
              {row.map((d) => key(d, d))}
            </div>
          ))}
          <div style={{ display: 'flex' }}>
            {key(mark, '.')}
            {key('0', '0')}
            <PosPadKey
              key="back"
              icon={glyphs.backspace}
              dark
              height={72}
              inset={3}
              onTap={() => setState(weightPadBackspace)}
            />
          </div>
        </PosKeyFrame>
      </div>
    </div>
  );

  // The submit action has a handler only while `weightPadReady` accepts the state, so a number the
  // model refuses cannot be submitted. "Vazgeç" closes without a value, which the caller gets as
  // undefined.
  return (
    <PosDialog
      title={request.title}
      subtitle={request.subtitle}
      width={640}
      body={body}
      actions={[
        { label: tr('Vazgeç'), onTap: () => props.close() },
        {
          label: request.submitLabel,
          primary: true,
          onTap: weightPadReady(state) ? () => props.close(weightPadValue(state)) : undefined,
        },
      ]}
    />
  );
}

/** Opens the weight or tare pad; the entered number, or undefined when cancelled. */
export function showWeightPad(request: WeightPadRequest): Promise<number | undefined> {
  return showPosDialog<number>(({ close }) => <WeightPadView request={request} close={close} />, {
    name: 'pos-weight-pad',
  });
}

export interface WeightEntryOptions {
  /** The item's name. */
  title: string;
  /** The layout's raw `tare_containers` list (anything else counts as none). */
  tareContainers: unknown;
  /** The order screen's lifetime. */
  scope: LifetimeScope;
  /** For tests; the process's scale service by default. */
  scale?: WeightEntryDeps['scale'];
}

/** Asks the net weight of a kilogram item: kilograms above 0, or undefined. */
export function showWeightEntry(options: WeightEntryOptions): Promise<number | undefined> {
  const deps: WeightEntryDeps = {
    scale: options.scale ?? scaleService(),
    scope: options.scope,
    // A warning may come after the order screen has gone; it is then dropped instead of being
    // shown over another screen.
    warn: (text) => {
      if (options.scope.alive) showPosToast(text, { kind: 'warning' });
    },
    openPad: showWeightPad,
    // Each option is copied, so the picker gets objects of its own and not the ones in the
    // request.
    pick: (request) =>
      showPosPicker(
        request.options.map((o) => ({ ...o })),
        request.title,
        { subtitle: request.subtitle, columns: request.columns },
      ),
  };
  // The container list goes on as it came: nothing here looks at its shape, so sorting out bad
  // entries is left to the model.
  return askWeight(deps, options.tareContainers, options.title);
}

/** The notice of how a scale is connected. */
export function showScaleSettings(): Promise<void> {
  return posAlert(scaleNotice.text(), scaleNotice.title());
}
