// The payment screen of one check: a thin view over `PaymentScreenState`. The bill on the left,
// the payment lines in the middle, the pay panel (or the closed check) on the right, and the
// screen's actions in the bottom bar.
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { font, oneLine } from '../../widgets/blocks/style';
import { useBoxSize } from '../../widgets/blocks/use-box-size';
import { ZelvoBottomBar } from '../../widgets/chrome/bottom-bar';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoTopAction } from '../../widgets/chrome/top-action';
import { ZelvoTopBar } from '../../widgets/chrome/top-bar';
import { useCanvasScale } from '../../widgets/frame/design-canvas';
import { appNavigator } from '../../widgets/frame/navigator';
import { useRoute } from '../../widgets/frame/route';
import { useLifetime } from '../../widgets/frame/use-lifetime';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { PosHold, usePosHold } from '../../widgets/layout/hold';
import { PosLoading } from '../../widgets/layout/loading';
import { showPosToast } from '../../providers/notices';
import { PayCard, PayPanel } from './pay-panel';
import { paymentFrame } from './payment-amounts';
import { barItems, closedForm } from './payment-bar';
import { PaymentBill } from './payment-bill';
import { regionWidths, titleDetail, titleMaxWidth, REGION_GAP } from './payment-layout';
import { startScreen } from './payment-load';
import { PaymentMiddle } from './payment-middle';
import { paymentScreenEnv, paymentViewEnv } from './payment-screen-env';
import { perPerson, split, wholeBill } from './payment-split';
import { PaymentScreenState, textOf, type PaymentScreenInputs } from './payment-state';
import type { PaymentViewEnv } from './view-env';

type S = PaymentScreenState;

export type PaymentScreenProps = PaymentScreenInputs;

function Title({ s, screenWidth }: { s: S; screenWidth: number }): ReactNode {
  // The top bar draws this title only when an order is present; the empty object just lets the
  // fields be read without a null check.
  const order = s.order ?? {};
  return (
    <div
      style={{
        maxWidth: titleMaxWidth(screenWidth),
        padding: '0 20px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        height: '100%',
        minWidth: 0,
      }}
    >
      <div style={{ ...font(22, 700, 0xffffffff), ...oneLine }}>
        {tr('Hesap #{v0} ödemesi', { v0: textOf(order.order_no) })}
      </div>
      <div style={{ ...font(14, 400, 0xffcbd5e1), ...oneLine, marginTop: 4 }}>
        {titleDetail(order)}
      </div>
    </div>
  );
}

/** Whole bill, by product, per person. */
function ModeStrip({ s }: { s: S }): ReactNode {
  // Only a completed payment blocks the split by product; payments in another status do not. The
  // whole bill and the split per person stay available either way.
  const paid = s.payments.some((p) => p.status === 'completed');
  // `splitMode` is 0 for the whole bill, 1 by product and 2 per person, and exactly that button is
  // lit. The last label carries the head count from one person up: with `persons` at 3 it ends in
  // "· 3", with 0 it has no number.
  return (
    <div
      style={{
        display: 'flex',
        gap: 4,
        padding: 4,
        borderRadius: 14,
        background: argb(0xff1e293b),
        flexShrink: 0,
        justifyContent: 'space-between',
      }}
    >
      <ZelvoTopAction
        label={tr('Tüm hesap')}
        active={s.splitMode === 0}
        onTap={() => wholeBill(s)}
      />
      <ZelvoTopAction
        label={tr('Ürüne göre')}
        active={s.splitMode === 1}
        onTap={
          paid
            ? () => showPosToast(tr('Ödeme alındıktan sonra bölünemez'), { kind: 'warning' })
            : () => void split(s)
        }
      />
      <ZelvoTopAction
        label={s.persons >= 1 ? tr('Kişiye göre · {v0}', { v0: s.persons }) : tr('Kişiye göre')}
        active={s.splitMode === 2}
        onTap={() => void perPerson(s)}
      />
    </div>
  );
}

/**
 * Sets the bill and the middle to computed widths and lets the pay region take what is left. The
 * three regions read the same state object, so a change made in one shows in the others on the
 * next drawing.
 */
function Regions({ s, v }: { s: S; v: PaymentViewEnv }): ReactNode {
  const canvas = useCanvasScale();
  const [ref, box] = useBoxSize<HTMLDivElement>();
  // Nothing is measured on the first drawing, so the width is worked out instead: the canvas less
  // the 10 px margin on each side, for example 1280 - 20 = 1260. The measured width replaces it
  // once there is one.
  const bodyWidth = box?.width ?? canvas.width - 20;
  const widths = regionWidths(bodyWidth, canvas.width, canvas.factor);
  // Read once for both uses, so the mode strip disappears in the same drawing in which the closed
  // card takes the place of the pay panel.
  const closedView = closedForm(s);
  return (
    <div
      ref={ref}
      // The margins come off the height: the regions end above the bottom bar.
      style={{
        display: 'flex',
        gap: REGION_GAP,
        height: 'calc(100% - 12px)',
        margin: '8px 10px 4px 10px',
      }}
    >
      <div style={{ width: widths.bill, flexShrink: 0 }}>
        <PaymentBill s={s} v={v} />
      </div>
      <div
        style={{
          width: widths.middle,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: REGION_GAP,
        }}
      >
        {closedView ? null : <ModeStrip s={s} />}
        <div style={{ flex: 1, minHeight: 0 }}>
          <PaymentMiddle s={s} v={v} />
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
        {closedView ? (
          <PayCard>
            <span style={font(18, 600, 0xff0f172a)}>
              {s.cancelled ? tr('Hesap iptal edildi') : tr('Hesap kapandı')}
            </span>
          </PayCard>
        ) : (
          <div style={{ position: 'absolute', inset: -3 }}>
            <PayPanel s={s} v={v} ratio={canvas.factor} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Creates the state and its services once, starts loading after the first drawing and then only
 * draws what the state holds. The payment rules live in the state and the functions that take it,
 * which is why the tests can run them without this component.
 */
export function PaymentScreen(props: PaymentScreenProps): ReactNode {
  const lifetime = useLifetime();
  const route = useRoute();
  const hold = usePosHold();
  const canvas = useCanvasScale();
  // The initialiser runs once per mount and the setter is dropped, so the object stays the same
  // while its contents change. Later changes of the props, such as another order id, do not reach
  // it; that takes a new mount.
  const [s] = useState(
    () =>
      new PaymentScreenState(
        props,
        paymentScreenEnv({
          branchId: props.branchId,
          lifetime,
          // Without a surrounding route nothing is popped and the result is dropped.
          close: (result) => route?.pop(result),
          hold: (p) => PosHold.until(hold, p),
        }),
      ),
  );
  // The function itself is passed, not its result, so React calls it once and the view's services
  // keep their identity between drawings.
  const [v] = useState(paymentViewEnv);
  // `s` never changes, so this effect starts the loading per mount and not per drawing.
  useEffect(() => {
    void startScreen(s);
  }, [s]);
  // The state is changed in place, which React cannot notice by itself; this subscription is what
  // redraws the screen after an update.
  useNotifier(s);
  // The customer display follows every drawing of an open check.
  useEffect(() => {
    // A closed check is left out so that a later redraw does not put payment figures over what the
    // display shows after closing.
    if (!s.order || s.closed) return;
    const f = paymentFrame(s);
    // Four plain numbers in a fixed order: change, due, paid, total. A swap would still compile
    // and show the customer wrong amounts.
    s.env.display.payment(f.change, f.due, f.paid, f.total);
  });
  // Worked out on every drawing, also while loading and when no check was found, so the bottom bar
  // is there in those cases too.
  const { items, trailing } = barItems({
    s,
    v,
    toFirst: () => appNavigator()?.popUntilFirst(),
  });
  // Loading is tested first: a check that has not been read yet must show the spinner, not the
  // not-found text.
  const body = s.loading ? (
    <PosLoading />
  ) : !s.order ? (
    <div
      style={{
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        ...font(20, 500, 0xffcbd5e1),
      }}
    >
      {tr('Hesap bulunamadı')}
    </div>
  ) : (
    <Regions s={s} v={v} />
  );
  // `data-order` follows the state and not the props, so it names the check being shown even after
  // a switch to another one.
  return (
    <div data-screen="payment" data-order={s.orderId} style={{ position: 'absolute', inset: 0 }}>
      <ZelvoScaffold
        topBar={
          s.order ? (
            <ZelvoTopBar
              lead={[<Title key="title" s={s} screenWidth={canvas.width} />]}
              delivery={false}
            />
          ) : undefined
        }
        body={body}
        bottomBar={<ZelvoBottomBar items={items} trailing={trailing} />}
      />
    </div>
  );
}
