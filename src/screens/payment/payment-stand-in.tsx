// The payment screen until the payment issue: the due, the payment types, and one button that
// pays the whole due. Its route answers true when the check is paid, false back to the order.
import { useEffect, useState, type ReactNode } from 'react';
import { apiService } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { glyphs } from '../../utils/glyphs';
import { newUuid } from '../../utils/ids';
import { tr } from '../../utils/translate';
import { font } from '../../widgets/blocks/style';
import { argb } from '../../widgets/color';
import { ZelvoBottomBar } from '../../widgets/chrome/bottom-bar';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoTitle } from '../../widgets/chrome/top-action';
import { ZelvoTopBar } from '../../widgets/chrome/top-bar';
import { PosOptionButton } from '../../widgets/forms';
import { useLifetime } from '../../widgets/frame/use-lifetime';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { useRoute } from '../../widgets/frame/route';
import { PosLoading } from '../../widgets/layout/loading';
import { textOf } from '../orders/order-state';
import { PaymentStandInModel, type PaymentStandInInputs } from './payment-stand-in-model';

/**
 * Order, chosen type, busy flag and error are all read from the model at each draw; no copy is
 * kept here, so a change shows once the model notifies its listeners.
 */
export function PaymentScreen(props: PaymentStandInInputs & { fromOrder?: boolean }): ReactNode {
  const lifetime = useLifetime();
  const route = useRoute();
  // The initializer runs on the first draw only, so the model and the payment id it keeps survive
  // redraws. Later changes of the props do not reach it. The last argument is a function because
  // the model has to ask whether the screen is alive at the moment a reply arrives, not when it
  // was built.
  const [m] = useState(
    () =>
      new PaymentStandInModel(
        { orderId: props.orderId, branchId: props.branchId, typeId: props.typeId },
        apiService(),
        newUuid,
        () => lifetime.alive,
      ),
  );
  // React takes an effect's return value as its cleanup, so `void` drops the promise. A failed
  // request needs no handler here, since the model turns it into its error text.
  useEffect(() => void m.load(), [m]);
  useNotifier(m);
  const pay = async () => {
    // Back stays usable while a payment is being sent and closes the route with false. The alive
    // check then keeps the late success from popping a second time. When the answer is false the
    // screen stays open and shows the model's error.
    if ((await m.pay()) && lifetime.alive) route?.pop(true);
  };
  // Without an order there is either the load error alone or the loading sign. Once an order is
  // there it stays on screen, and a failed payment puts its error below the types. The type
  // buttons lose their handler while busy, so the choice cannot change under a payment being sent.
  const body = !m.order ? (
    m.error !== null ? (
      <div style={{ ...font(18, 600, 0xff991b1b), padding: 24 }}>{m.error}</div>
    ) : (
      <PosLoading />
    )
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24, maxWidth: 640 }}>
      <div style={font(16, 500, 0xff64748b)}>{tr('Kalan')}</div>
      <div style={{ ...font(40, 700, 0xff0f172a), fontVariantNumeric: 'tabular-nums' }}>
        {formatMoney(m.due)}
      </div>
      {m.types.map((t) => (
        <PosOptionButton
          key={String(t.id)}
          label={textOf(t.name)}
          icon={t.kind === 'cash' ? glyphs.cash : glyphs.creditCard}
          primary={String(t.id) === m.typeId}
          onTap={m.busy ? null : () => m.choose(String(t.id))}
        />
      ))}
      {m.error !== null ? <div style={font(16, 600, 0xff991b1b)}>{m.error}</div> : null}
    </div>
  );
  // The pay button has a handler only with a loaded order, no payment running and a due above 0; a
  // fully paid check therefore leaves just the way back.
  return (
    <div data-screen="payment" style={{ position: 'absolute', inset: 0 }}>
      <ZelvoScaffold
        topBar={<ZelvoTopBar lead={[<ZelvoTitle key="t" title={tr('Ödeme')} />]} />}
        body={
          // The dark page ground would swallow the due and its dark texts: they sit on a card.
          <div
            className="payment-card"
            style={{
              margin: '8px 10px 4px',
              borderRadius: 18,
              background: argb(0xffffffff),
              maxWidth: 688,
              minHeight: 0,
              overflowY: 'auto',
            }}
          >
            {body}
          </div>
        }
        bottomBar={
          <ZelvoBottomBar
            items={[{ label: tr('Geri'), onTap: () => route?.pop(false) }]}
            trailing={[
              {
                label: tr('Öde'),
                primary: true,
                minWidth: 170,
                onTap: m.order && !m.busy && m.due > 0 ? () => void pay() : undefined,
              },
            ]}
          />
        }
      />
    </div>
  );
}
