/*
 * Supplies fixed specimens of the widget kit: status strip, top bar, bottom bar, scaffold and row
 * layouts. Each entry of `gallery` pairs a name with a render function that mounts its piece in
 * `Frame`, which gives it one of the environments built by `env`. Clock, session and dates are
 * literals, so a redraw starts from the same facts. Labels in module-level constants pass through
 * `tr` while the module loads, so the language must be set before the import.
 */
import type { ReactNode } from 'react';
import type { PosFlash } from '../../providers/alerts';
import { tr } from '../../utils/translate';
import { PosFlashBlock } from '../../widgets/overlays/flash-card';
import { PosDateNav } from '../../widgets/blocks/date-nav';
import { ZelvoBottomBar, type ZelvoBarItem } from '../../widgets/chrome/bottom-bar';
import {
  ChromeProvider,
  defaultChromeEnvironment,
  type ChromeEnvironment,
} from '../../widgets/chrome/env';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoStatusStrip } from '../../widgets/chrome/status-strip';
import { ZelvoTitle, ZelvoTopAction } from '../../widgets/chrome/top-action';
import { ZelvoTopBar, type ZelvoTopBarProps } from '../../widgets/chrome/top-bar';
import { PosSearchField } from '../../widgets/inputs/search-field';
import { PosGrid } from '../../widgets/layout/grid';
import { PosLoading } from '../../widgets/layout/loading';
import { PosPixelRow, PosSqueezeRow } from '../../widgets/layout/rows';

const fixedClock = {
  // Months count from zero in the Date constructor, so this is 3 February 2026, 09:05 local time.
  // The time zone does not change the hour shown.
  now: () => new Date(2026, 1, 3, 9, 5),
  // Ignores the callback and returns a cancel function that does nothing, so no tick redraws a
  // specimen.
  every: () => () => {},
};

/**
 * Later spreads win: the defaults, then the fixed clock, then `over`, which may therefore replace
 * the clock too. The merge is shallow, and a key passed as undefined also overwrites its default.
 */
function env(over: Partial<ChromeEnvironment> = {}): ChromeEnvironment {
  return { ...defaultChromeEnvironment, clock: fixedClock, ...over };
}

const signedIn = env({
  session: () => ({ branchId: 'b1', branchName: 'Merkez', userName: 'Ayşe', lock: () => {} }),
});

/**
 * Raises several trouble signals at once, while the terminal stays 'ok', so the strip has a
 * healthy state to draw beside the failing ones.
 */
const troubled = env({
  session: () => ({ branchId: 'b1', branchName: 'Kadıköy', userName: 'işçi', lock: () => {} }),
  connectionIssue: () => true,
  printProblems: () => 3,
  fiscalState: () => 'down',
  terminalState: () => 'ok',
});

const flash: PosFlash = {
  message: tr('Kaydedildi'),
  kind: 'success',
  detail: tr('Masa 4 · 3 kalem'),
  actionLabel: tr('Geri al'),
  onAction: () => {},
};

/**
 * `hasFlash` and `renderFlash` are set together: one says there is a flash, the other draws it.
 * The width comes from whoever calls `renderFlash`, so the block is not sized here.
 */
const flashing = env({
  hasFlash: () => true,
  renderFlash: (width) => <PosFlashBlock flash={flash} width={width} />,
});

/**
 * Pins the width to 1400 px so the layout does not follow the browser window. The squeeze row
 * entry builds its `PosGrid` with the same number; change both together.
 */
function Frame({ e, children }: { e: ChromeEnvironment; children: ReactNode }): ReactNode {
  return (
    <ChromeProvider env={e}>
      <div style={{ width: 1400, background: '#334155' }}>{children}</div>
    </ChromeProvider>
  );
}

/**
 * Returns a render function rather than an element, so the result fits `render` directly. The
 * props are evaluated once, when the module loads, and reused by every later call.
 */
function bar(e: ChromeEnvironment, props: ZelvoTopBarProps): () => ReactNode {
  return () => (
    <Frame e={e}>
      <ZelvoTopBar {...props} />
    </Frame>
  );
}

/**
 * One element shared by several entries, which works because React elements are immutable
 * descriptions. It needs a key because it is placed inside the `lead` array.
 */
const title = <ZelvoTitle key="title" title={tr('Masalar')} subtitle={tr('12 açık masa')} />;
const actions = [
  <ZelvoTopAction key="a" icon={0xeb0b} label={tr('Yeni sipariş')} onTap={() => {}} />,
  <ZelvoTopAction key="b" icon={0xea55} label={tr('Kasa')} onTap={() => {}} active badge={4} />,
  <ZelvoTopAction key="c" icon={0xeece} label={tr('Rapor')} />,
];

/**
 * The last item carries a `disabledReason` and no `onTap`, which makes it the unavailable case
 * among the cells.
 */
const barItems: ZelvoBarItem[] = [
  { icon: 0xea19, label: tr('Geri'), onTap: () => {} },
  { icon: 0xeb1e, label: tr('Gönder'), onTap: () => {}, active: true },
  { icon: 0xeb55, label: tr('İptal'), onTap: () => {}, danger: true },
  { icon: 0xea5e, label: tr('Öde'), disabledReason: tr('Sepet boş') },
];
const barTrailing: ZelvoBarItem[] = [
  { icon: 0xea55, label: tr('Kasa'), onTap: () => {}, primary: true, badge: '2' },
  { icon: 0xec42, label: tr('Menü'), onTap: () => {}, badge: '' },
];

/**
 * Entries hold functions, so nothing mounts until `render` is called. Those made with `bar(...)`
 * run that helper at load and store the function it returns.
 */
export const gallery: { name: string; render: () => ReactNode }[] = [
  {
    name: 'status strip / signed in',
    render: () => (
      <Frame e={signedIn}>
        <ZelvoStatusStrip />
      </Frame>
    ),
  },
  {
    name: 'status strip / problems and no connection',
    render: () => (
      <Frame e={troubled}>
        <ZelvoStatusStrip />
      </Frame>
    ),
  },
  { name: 'top bar / bare left island', render: bar(signedIn, {}) },
  {
    name: 'top bar / title and actions',
    render: bar(signedIn, { lead: [title], trailing: actions }),
  },
  {
    name: 'top bar / date navigator',
    render: bar(signedIn, {
      lead: [title],
      dateNav: <PosDateNav date={new Date(2026, 1, 3)} onChange={() => {}} onDark />,
    }),
  },
  { name: 'top bar / flash over the left side', render: bar(flashing, { lead: [title] }) },
  {
    name: 'top actions / states and split labels',
    // The actions stand outside a top bar here, so this flex row supplies the 72 px height and
    // dark background. The last action is given a width of 70 px, while the others get no width.
    render: () => (
      <Frame e={signedIn}>
        <div style={{ display: 'flex', height: 72, background: '#1e293b' }}>
          <ZelvoTopAction icon={0xeb0b} label={tr('Yeni sipariş')} onTap={() => {}} />
          <ZelvoTopAction icon={0xea55} label={tr('Kasa')} onTap={() => {}} active />
          <ZelvoTopAction icon={0xeece} label={tr('Rapor')} />
          <ZelvoTopAction label={tr('Açık hesaplar')} onTap={() => {}} badge={120} />
          <ZelvoTopAction icon={0xeb0b} label={tr('Masa taşı')} onTap={() => {}} width={70} />
        </div>
      </Frame>
    ),
  },
  {
    name: 'bottom bar / cells in every state',
    render: () => (
      <Frame e={signedIn}>
        <ZelvoBottomBar items={barItems} trailing={barTrailing} />
      </Frame>
    ),
  },
  {
    name: 'scaffold / with search field',
    // The scaffold gets a definite height from this wrapper; with the width from `Frame` the
    // specimen is 1400 by 875 px.
    render: () => (
      <Frame e={signedIn}>
        <div style={{ height: 875 }}>
          <ZelvoScaffold
            topBar={<ZelvoTopBar lead={[title]} />}
            body={<PosLoading />}
            searchField={<PosSearchField hint={tr('Ara')} onChanged={() => {}} />}
            bottomBar={<ZelvoBottomBar items={barItems} trailing={barTrailing} />}
          />
        </div>
      </Frame>
    ),
  },
  {
    name: 'squeeze row / fitted to the grid and squeezed',
    // Draws the same three cells without a limit and then with 300 px. Padding alone asks for 3 ×
    // 48 = 144 px, so the second row leaves at most 156 px for the texts unless the row shrinks
    // the padding. The cell keys are the untranslated words, so they stay the same in every
    // language.
    render: () => (
      <Frame e={signedIn}>
        {[Number.POSITIVE_INFINITY, 300].map((max) => (
          <div key={max} style={{ height: 60, display: 'flex', background: '#1e293b', margin: 4 }}>
            <PosSqueezeRow grid={new PosGrid(1400)} maxWidth={max}>
              {['Masalar', 'Paket', 'Gel-al'].map((t) => (
                <div key={t} style={{ color: '#fff', padding: '0 24px', background: '#475569' }}>
                  {tr(t)}
                </div>
              ))}
            </PosSqueezeRow>
          </div>
        ))}
      </Frame>
    ),
  },
  {
    name: 'pixel row / weights 1 2 1',
    // One weight belongs to each child, so the two lists must keep the same length. The weights
    // add up to 4, so 1400 px splits into 350, 700 and 350 before any gap. The cells have no
    // content or width of their own, which leaves their widths to the row.
    render: () => (
      <Frame e={signedIn}>
        <PosPixelRow weights={[1, 2, 1]}>
          {['a', 'b', 'c'].map((k) => (
            <div key={k} style={{ height: 40, background: '#94a3b8' }} />
          ))}
        </PosPixelRow>
      </Frame>
    ),
  },
];
