/*
 * Draws a wizard page from its props and keeps no state. The step index drives both the strip,
 * where each position is compared with it, and the bottom bar, where it decides whether a back
 * item exists. The callbacks only report a tap; the page moves when the parent passes another
 * `step`.
 */
import type { ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb, withAlpha } from '../color';
import { Glyph } from '../blocks/glyph';
import { font, oneLine, tabular } from '../blocks/style';
import type { ZelvoBarItem } from '../chrome/bottom-bar';
import { ZelvoBottomBar } from '../chrome/bottom-bar';
import { ZelvoScaffold } from '../chrome/scaffold';
import { ZelvoTitle } from '../chrome/top-action';
import { ZelvoTopBar } from '../chrome/top-bar';

/**
 * Icon codes in decimal; 59998 is 0xea5e.
 */
const iconCheck = 59998;
const iconBack = 60000;
const iconCancel = 60245;

/**
 * These words also end up in the `data-step` attribute, which the tests select by, so renaming one
 * reaches beyond the types.
 */
export type StepState = 'done' | 'current' | 'todo';

export function stepState(index: number, current: number): StepState {
  return index < current ? 'done' : index === current ? 'current' : 'todo';
}

/**
 * The record type demands a colour for each state. A step to come uses the done colour at 0.45
 * alpha, so the page background shows through it.
 */
const stepFill: Record<StepState, number> = {
  done: 0xff475569,
  current: 0xff2563eb,
  todo: withAlpha(0xff475569, 0.45),
};

/** The numbered steps of a wizard (Turkish names, translated here): done, current, to come. */
export function PosStepStrip({
  steps,
  current,
}: {
  steps: readonly string[];
  current: number;
}): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 6, padding: '8px 10px 0' }}>
      {steps.map((name, i) => {
        const state = stepState(i, current);
        // The index is the key, so two steps may share a name. A zero basis with `minWidth: 0`
        // keeps the boxes equally wide however long a name is. In the text style, `whiteSpace:
        // 'pre'` must follow `oneLine` to win over any value there; it preserves the two spaces
        // after the number.
        return (
          <div
            key={i}
            data-step={state}
            aria-current={state === 'current' ? 'step' : undefined}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: 44,
              borderRadius: 12,
              backgroundColor: argb(stepFill[state]),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 8px',
              boxSizing: 'border-box',
            }}
          >
            {state === 'done' ? (
              <span style={{ marginInlineEnd: 8, display: 'flex', flex: 'none' }}>
                <Glyph code={iconCheck} size={20} colour={0xffffffff} />
              </span>
            ) : null}
            <span
              style={{
                ...font(16, 600, state === 'todo' ? withAlpha(0xffffffff, 0.7) : 0xffffffff),
                ...tabular,
                ...oneLine,
                whiteSpace: 'pre',
              }}
            >
              {`${i + 1}  ${tr(name)}`}
            </span>
          </div>
        );
      })}
    </div>
  );
}

export interface PosWizardScaffoldProps {
  /** Turkish source texts, translated here: the title, the step names and the next label. */
  title: string;
  steps: readonly string[];
  /** 0-based. */
  step: number;
  body: ReactNode;
  onBack?: (() => void) | undefined;
  onCancel?: (() => void) | undefined;
  /**
   * A callback left out does not remove its item from the bar; the item stays, disabled.
   */
  onNext?: (() => void) | undefined;
  /** Default "İleri". */
  nextLabel?: string | undefined;
  nextIcon?: number | undefined;
  wideNext?: boolean | undefined;
}

/** A wizard page: title, step strip, the step's body, and back, cancel and next. */
export function PosWizardScaffold(p: PosWizardScaffoldProps): ReactNode {
  const lead: ZelvoBarItem[] = [];
  // On the first step the back item is absent, not disabled. It is pushed before cancel because
  // the array order is the order in the bar.
  if (p.step > 0) lead.push({ icon: iconBack, label: tr('Geri'), onTap: p.onBack });
  lead.push({ icon: iconCancel, label: tr('Vazgeç'), onTap: p.onCancel });
  // Kept out of `lead` and passed as the bar's trailing item. Only an undefined label falls back
  // to the default; `wideNext` raises the minimum width from 140 to 200.
  const next: ZelvoBarItem = {
    icon: p.nextIcon,
    label: p.nextLabel !== undefined ? tr(p.nextLabel) : tr('İleri'),
    onTap: p.onNext,
    primary: true,
    minWidth: p.wideNext ? 200 : 140,
  };
  // The body takes the height left under the strip and the 10 pixel gap. `minHeight: 0` lets it
  // shrink below its content, so a tall body has to do its own scrolling instead of stretching the
  // column.
  return (
    <ZelvoScaffold
      background={0xff334155}
      topBar={
        <ZelvoTopBar
          height={78}
          lead={[<ZelvoTitle key="title" title={tr(p.title)} padding={20} />]}
          trailing={[]}
          delivery={false}
          menu={false}
          lock
          packLead
        />
      }
      body={
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <PosStepStrip steps={p.steps} current={p.step} />
          <div style={{ height: 10, flex: 'none' }} />
          <div style={{ flex: '1 1 0', minHeight: 0 }}>{p.body}</div>
        </div>
      }
      bottomBar={<ZelvoBottomBar items={lead} trailing={[next]} />}
    />
  );
}
