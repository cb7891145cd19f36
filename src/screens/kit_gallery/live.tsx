/*
 * Builds entries that fill the canvas: a till screen, that screen with a dialog or keyboard opened
 * on it, and a PIN pad page. `ScreenWith` draws `Screen` and, once mounted, calls one of the
 * opener functions defined at module level. The promise an opener returns is dropped, so an answer
 * given in the dialog changes nothing here. Session, clock and items are constants whose handlers
 * do nothing, and texts in the constants are translated at load, those inside functions when they
 * run.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { ZelvoBottomBar, type ZelvoBarItem } from '../../widgets/chrome/bottom-bar';
import {
  ChromeProvider,
  defaultChromeEnvironment,
  type ChromeEnvironment,
} from '../../widgets/chrome/env';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoTitle, ZelvoTopAction } from '../../widgets/chrome/top-action';
import { ZelvoTopBar } from '../../widgets/chrome/top-bar';
import { posConfirm } from '../../widgets/dialogs/confirm';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import { PinPad } from '../../widgets/inputs/pin-pad';

// Entries that stand in the whole canvas as a screen does, or that open the real dialogs
// through the dialog service, so the screenshots show the barrier, the placement and the
// sheet exactly as the till does.

const env: ChromeEnvironment = {
  ...defaultChromeEnvironment,
  // Each call builds a new object with equal contents, so sessions should be compared by their
  // fields and not by identity.
  session: () => ({ branchId: 'b1', branchName: 'Merkez', userName: 'Ayşe', lock: () => {} }),
  clock: { now: () => new Date(2026, 1, 3, 9, 5), every: () => () => {} },
};

/**
 * Stands as the handler where an item must have an `onTap` but nothing should happen. Leaving
 * `onTap` out is a different case, which the layout gallery shows separately.
 */
const none = (): void => {};

const barItems: ZelvoBarItem[] = [
  { icon: 0xea19, label: tr('Geri'), onTap: none },
  { icon: 0xeb1e, label: tr('Gönder'), onTap: none, active: true },
  { icon: 0xeb55, label: tr('İptal'), onTap: none, danger: true },
];
const barTrailing: ZelvoBarItem[] = [
  { icon: 0xea55, label: tr('Kasa'), onTap: none, primary: true, badge: '2' },
];

/**
 * The names double as React keys, so they must stay unique. Six of them fill the single row of the
 * six-column grid below; a seventh would start a second row. They do not pass through `tr`, so
 * they read the same in every language.
 */
const tables = ['Masa 1', 'Masa 2', 'Masa 3', 'Bahçe 1', 'Bahçe 2', 'Teras 1'];

/** A till screen: status strip, top bar with a title and actions, a body and a bottom bar. */
function Screen(): ReactNode {
  // The absolute box with inset 0 takes its size from the nearest positioned ancestor, so the
  // canvas around the entry decides how large the scaffold is.
  return (
    <ChromeProvider env={env}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <ZelvoScaffold
          topBar={
            <ZelvoTopBar
              lead={[<ZelvoTitle key="t" title={tr('Masalar')} subtitle={tr('12 açık masa')} />]}
              trailing={[
                <ZelvoTopAction key="n" icon={0xeb0b} label={tr('Yeni sipariş')} onTap={none} />,
                <ZelvoTopAction
                  key="k"
                  icon={0xea55}
                  label={tr('Kasa')}
                  onTap={none}
                  active
                  badge={4}
                />,
              ]}
            />
          }
          body={
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(6, 1fr)',
                gap: 10,
                padding: 10,
              }}
            >
              {tables.map((t) => (
                <div
                  key={t}
                  style={{
                    height: 120,
                    borderRadius: 18,
                    background: argb(0xff1e293b),
                    color: '#fff',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 20,
                    fontWeight: 600,
                  }}
                >
                  {t}
                </div>
              ))}
            </div>
          }
          bottomBar={<ZelvoBottomBar items={barItems} trailing={barTrailing} />}
        />
      </div>
    </ChromeProvider>
  );
}

/** The screen with a dialog opened once on it through the kit's dialog function. */
function ScreenWith({ open }: { open: () => Promise<unknown> }): ReactNode {
  // A ref keeps its value across renders without causing one. It also survives the second effect
  // run that React's StrictMode makes in development, so one mount opens one dialog.
  const opened = useRef(false);
  // Opening is a side effect, so it waits until the screen is committed instead of running during
  // render. The flag is set before `open` is called, so a later run of the effect returns early
  // even if `open` has changed or the dialog is still showing.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void open();
  }, [open]);
  // Only the screen is returned. The dialog is not a child of this component and comes up through
  // the function passed as `open`.
  return <Screen />;
}

/**
 * The openers live at module level so that their identity is stable between renders and the
 * effect's dependency does not change. Their texts are translated when the dialog opens.
 */
const confirmClose = (): Promise<boolean> =>
  posConfirm(tr('Kapat'), tr('Siparişi kapat'), {
    message: tr('Masa 4 hesabı kapatılsın mı? Açık kalemler mutfağa gönderildi.'),
  });
/**
 * Differs from `confirmClose` in its texts and in `danger`, which asks for the dangerous form of
 * the same dialog.
 */
const confirmDelete = (): Promise<boolean> =>
  posConfirm(tr('Sil'), tr('Kalem silinsin mi?'), {
    message: tr('Bu işlem geri alınamaz.'),
    danger: true,
  });
const textKeyboard = (): Promise<string | undefined> =>
  showPosKeyboard(tr('Müşteri adı'), { initial: 'Ali', capitalize: true });
/**
 * The initial value is a string, which keeps the leading zero of '0532' that a number would lose.
 */
const numericKeyboard = (): Promise<string | undefined> =>
  showPosKeyboard(tr('Telefon'), { initial: '0532', numeric: true });

/**
 * Resolves with an error text instead of throwing. The approval dialog's submit handler uses the
 * same contract, with a text for a refusal and null otherwise, so each PIN entered here takes the
 * pad's refusal path.
 */
const refuse = async (): Promise<string> => tr('PIN hatalı');

/** The PIN pad centred on a dark page, as the sign-in screens show it. */
function PinPage({ flat }: { flat: boolean }): ReactNode {
  // The outer box only centres the card; the card itself has no fixed width, so it takes its size
  // from the pad. `flat` goes straight to the pad and is the one difference between the two PIN
  // entries.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xfff1f5f9),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ background: '#fff', borderRadius: 18, padding: 24 }}>
        <PinPad submitLabel="Giriş" onSubmit={refuse} flat={flat} />
      </div>
    </div>
  );
}

/**
 * Openers are passed by reference and not called here, so a dialog opens when its entry is mounted
 * and not when this list is built.
 */
export const gallery: { name: string; render: () => ReactNode }[] = [
  { name: 'screen / top bar, body and bottom bar', render: () => <Screen /> },
  { name: 'screen / confirm dialog', render: () => <ScreenWith open={confirmClose} /> },
  { name: 'screen / danger confirm dialog', render: () => <ScreenWith open={confirmDelete} /> },
  { name: 'screen / text keyboard sheet', render: () => <ScreenWith open={textKeyboard} /> },
  { name: 'screen / numeric keyboard', render: () => <ScreenWith open={numericKeyboard} /> },
  { name: 'screen / PIN pad', render: () => <PinPage flat={false} /> },
  { name: 'screen / PIN pad, flat', render: () => <PinPage flat /> },
];
