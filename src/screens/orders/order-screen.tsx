// The order screen: a thin view over `OrderScreenState`. The bill on the left, the menu on the
// right, the screen's actions in the top and bottom bars.
import { useEffect, useState, type ReactNode } from 'react';
import { useAuthProvider } from '../../widgets/frame/holders-scope';
import { formatQty } from '../../utils/format';
import { tr } from '../../utils/translate';
import { ZelvoBottomBar, type ZelvoBarItem } from '../../widgets/chrome/bottom-bar';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoTitle, ZelvoTopAction } from '../../widgets/chrome/top-action';
import { ZelvoTopBar } from '../../widgets/chrome/top-bar';
import { useLifetime } from '../../widgets/frame/use-lifetime';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { useRoute } from '../../widgets/frame/route';
import { PosHold, usePosHold } from '../../widgets/layout/hold';
import { PosLoading } from '../../widgets/layout/loading';
import { scanSource } from '../../services/scanner/scan-listener';
import { switchBill } from './bill-header';
import { BillPanel } from './bill-panel';
import { billTopActions } from './bill-top';
import { MenuPanel } from './menu-panel';
import { onScan, qty } from './order-add';
import { customerAction } from './order-customer';
import { startOrderScreen } from './order-life';
import { warmOrderScreen } from './order-load';
import { orderScreenEnv } from './order-screen-env';
import { sendFromBar, sendOrder } from './order-send';
import { OrderScreenState, textOf, type OrderScreenInputs } from './order-state';
import { apiService, ScreenMemo } from '../../services/api';
import { UpsellApi } from '../../services/upsell';
import { appNavigator } from '../../widgets/frame/navigator';
import { cashEnabled, cashRegister } from './quick-pay';
import { QuickPayRow } from './quick-pay-row';
import { voiceMenu } from './voice-entry';
import { replaceWith } from './open-orders-nav';
import { OpenOrdersScreen } from './open-orders-screen';

export type OrderScreenProps = OrderScreenInputs;

/**
 * Creates the screen's state once and draws from it. The operations change that same object in
 * place, so React sees no new value; the redraw depends on useNotifier below. Start-up and
 * scanning run in effects, after the first render.
 */
export function OrderScreen(props: OrderScreenProps): ReactNode {
  const lifetime = useLifetime();
  const route = useRoute();
  const hold = usePosHold();
  const auth = useAuthProvider();
  // The initializer runs on the first render only. Props that change later do not reach this
  // state, so another branch or table needs a newly mounted screen.
  const [s] = useState(
    () =>
      new OrderScreenState(
        props,
        orderScreenEnv({
          lifetime,
          branchId: props.branchId,
          close: (result) => route?.pop(result),
          replace: (page) => void appNavigator()?.replace(page),
          hold: (p) => PosHold.until(hold, p),
          can: (p) => auth.can(p),
          // Reads the user when called, so the id is not fixed at the time the state was created.
          userId: () => textOf(auth.user?.id),
        }),
      ),
  );
  // Start-up is not awaited; until it clears s.loading, the render below shows the loading view in
  // place of the bill and menu.
  useEffect(() => {
    void startOrderScreen(s);
  }, [s]);
  // The value returned by listen is handed to React as the effect's cleanup, so the listener ends
  // when the screen unmounts or the route changes. Without a route no scans are taken.
  useEffect(
    () => (route ? scanSource(route).listen((code) => void onScan(s, code)) : undefined),
    [s, route],
  );
  useNotifier(s);

  return (
    <div data-screen="order" data-branch={s.branchId} style={{ position: 'absolute', inset: 0 }}>
      <ZelvoScaffold
        topBar={<ZelvoTopBar lead={topLead(s)} trailing={topActions(s)} />}
        body={s.loading ? <PosLoading /> : <Body s={s} userName={nameOf(auth.user?.name)} />}
        bottomBar={<ZelvoBottomBar items={leading(s)} trailing={trailing(s)} />}
      />
    </div>
  );
}

/** Fills the branch's screen data, so the first order screen opens without waiting. */
OrderScreen.warm = (branchId: string): Promise<void> => {
  // Uses the same ScreenMemo that orderScreenEnv gives to the screen; with a different cache the
  // warmed data would not be found on opening.
  const api = apiService();
  return warmOrderScreen(api, new UpsellApi(api), ScreenMemo, branchId);
};

/**
 * The menu side takes the width the bill leaves. Its minWidth of 0 lets it shrink below its
 * content's width, since a flex child would otherwise push the row wider than the screen.
 */
function Body({ s, userName }: { s: OrderScreenState; userName: string | null }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 10, height: '100%', padding: '8px 10px 4px 10px' }}>
      <BillPanel s={s} userName={userName} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <MenuPanel s={s} footer={<QuickPayRow s={s} />} />
      </div>
    </div>
  );
}

/**
 * Accepts unknown because the user record's field is not relied on to be text; anything but a
 * non-empty string becomes null.
 */
const nameOf = (name: unknown): string | null =>
  typeof name === 'string' && name !== '' ? name : null;

function topLead(s: OrderScreenState): ReactNode[] {
  return [<ZelvoTitle key="title" title={s.title} />];
}

/**
 * Builds the top actions in display order: the bills, the bill's own actions, the customer, then
 * voice and half-and-half. The last two are left out once the order is closed.
 */
function topActions(s: OrderScreenState): ReactNode[] {
  const out: ReactNode[] = [];
  // With a single bill there is nothing to switch to, so no bill buttons appear.
  if (s.bills.length > 1)
    for (const bill of s.bills)
      out.push(
        <ZelvoTopAction
          key={`bill-${String(bill.id)}`}
          label={tr('Hesap #{v0}', { v0: String(bill.order_no ?? '') })}
          active={bill.id === s.order?.id}
          onTap={() => void switchBill(s, String(bill.id))}
        />,
      );
  out.push(...billTopActions(s));
  const customer = customerAction(s);
  // Kept in its own constant so that the check made for onTap still holds inside the callback;
  // TypeScript does not carry a property check into a later call.
  const runCustomer = customer.run;
  out.push(
    <ZelvoTopAction
      key="customer"
      label={customer.label}
      onTap={runCustomer ? () => void runCustomer() : undefined}
    />,
  );
  // A screen with no order yet counts as not closed, so voice and half mode are available before
  // the first send.
  const closed = s.order?.status === 'closed';
  if (!closed)
    out.push(
      <ZelvoTopAction
        key="voice"
        label={tr('Sesli sipariş')}
        minWidth={120}
        active={s.listenOrder?.running === true}
        onTap={s.menus.length > 0 ? () => void voiceMenu(s) : undefined}
      />,
    );
  // One item with half_enabled exactly true is enough to show the button; a menu without any hides
  // it.
  if (!closed && s.menuIndex.allItems.some((i) => i.half_enabled === true))
    out.push(
      <ZelvoTopAction
        key="half"
        label={tr('½ Yarım yarım')}
        minWidth={120}
        active={s.halfMode}
        onTap={() => s.update(() => (s.halfMode = !s.halfMode))}
      />,
    );
  return out;
}

/**
 * Going back sends the waiting lines first, so they are not lost with the screen.
 */
async function leave(s: OrderScreenState): Promise<void> {
  if (s.cart.length > 0) {
    await sendOrder(s);
    // The cart is read again after the send. If it still holds a line, because the send failed or
    // one was added meanwhile, the screen stays. With 2 lines refused, both remain and close is
    // not reached.
    if (!s.mounted || s.cart.length > 0) return;
  }
  s.env.close();
}

/** Sends the cart, then gives the screen's place to the named tabs list. */
async function toTabs(s: OrderScreenState): Promise<void> {
  if (s.cart.length > 0) {
    await sendOrder(s);
    // The same rule as in leave: unsent lines keep the screen in place.
    if (!s.mounted || s.cart.length > 0) return;
  }
  replaceWith('open-orders', () => <OpenOrdersScreen branchId={s.branchId} tabsOnly />);
}

/**
 * Both ways out lose their handler while a send runs, so the screen is not left halfway and a
 * second send is not started from here.
 */
function leading(s: OrderScreenState): ZelvoBarItem[] {
  const off = s.sending;
  return [
    { label: tr('Geri'), onTap: off ? undefined : () => void leave(s) },
    { label: tr('Adisyonlar'), onTap: off ? undefined : () => void toTabs(s) },
  ];
}

function trailing(s: OrderScreenState): ZelvoBarItem[] {
  const out: ZelvoBarItem[] = [];
  // The button also stays while sending with an empty cart, so its label can show the progress; it
  // can be tapped only with lines present and no send running.
  if (s.cart.length > 0 || s.sending) {
    // Adds up quantities, not lines: lines of 2 and 1 give a badge of 3.
    const count = s.cart.reduce((n, l) => n + qty(l), 0);
    out.push({
      label: s.sending ? tr('Gönderiliyor') : tr('Mutfağa gönder'),
      onTap: s.cart.length > 0 && !s.sending ? () => void sendFromBar(s) : undefined,
      badge: s.cart.length > 0 ? formatQty(count) : undefined,
      badgeColor: 0xff2563eb,
    });
  }
  // The till button is always in the bar and only loses its handler when cashEnabled says no, so
  // the bar keeps its layout.
  out.push({
    label: tr('Kasa'),
    primary: true,
    minWidth: 170,
    onTap: cashEnabled(s) ? () => void cashRegister(s) : undefined,
  });
  return out;
}
