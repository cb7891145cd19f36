// The order list tabs in a top bar, and the frame of the lists behind them that are not built
// yet (closed, cancelled, pending fiscal receipts): their tabs and "Geri".
import { useEffect, useState, type ReactNode } from 'react';
import { apiService } from '../../services/api';
import { tr } from '../../utils/translate';
import { ZelvoBottomBar } from '../../widgets/chrome/bottom-bar';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoTopAction } from '../../widgets/chrome/top-action';
import { ZelvoTopBar } from '../../widgets/chrome/top-bar';
import { useLifetime } from '../../widgets/frame/use-lifetime';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { useRoute } from '../../widgets/frame/route';
import { usePosGrid } from '../../widgets/layout/scale';
import { replaceWith } from './open-orders-nav';
import { OpenOrdersScreen } from './open-orders-screen';
import {
  OrderListTabsModel,
  type ListTab,
  type OrderListTabsInputs,
} from './order-list-tabs-model';

function showTab(branchId: string, index: ListTab): void {
  if (index === 0)
    replaceWith('open-orders', () => <OpenOrdersScreen branchId={branchId} tabsOnly={false} />);
  else replaceWith('order-list', () => <OrderListStandIn branchId={branchId} current={index} />);
}

export function OrderListTabs(props: OrderListTabsInputs): ReactNode {
  const lifetime = useLifetime();
  // The initializer runs on the first render only, so the model's own input stays at those first
  // props. That is why tabWidth, tabs and select below are handed the current props: host counts
  // and the current tab would otherwise go stale.
  const [m] = useState(
    () =>
      new OrderListTabsModel(props, {
        api: apiService(),
        lifetime,
        replace: (index) => showTab(props.branchId, index),
      }),
  );
  // The void keeps the promise from being returned to React as a cleanup. Should the effect run
  // again for the same model, load() returns at once.
  useEffect(() => void m.load(), [m]);
  useNotifier(m);
  // The width depends on the number of tabs, so it must use the same props as the tabs drawn
  // below. With a column width of 100, three tabs get 564 / 3 - 2 = 186 each and four get 564 / 4
  // - 2 = 139.
  const width = m.tabWidth(usePosGrid().columnWidth, props);
  return (
    <div data-part="order-list-tabs" style={{ display: 'flex', gap: 2 }}>
      {m.tabs(props).map((t) => (
        <ZelvoTopAction
          key={t.index}
          icon={t.icon}
          label={t.label}
          badge={t.count}
          badgeColor={t.countColour}
          active={t.active}
          width={width}
          onTap={() => m.select(t.index, props)}
        />
      ))}
    </div>
  );
}

/** The closed, cancelled and pending fiscal lists until their screens are built. */
export function OrderListStandIn({
  branchId,
  current,
}: {
  branchId: string;
  current: ListTab;
}): ReactNode {
  // The route can be absent, in which case "Geri" does nothing.
  const route = useRoute();
  return (
    <div data-screen="order-list" data-tab={current} style={{ position: 'absolute', inset: 0 }}>
      <ZelvoScaffold
        topBar={
          <ZelvoTopBar
            lead={[<OrderListTabs key="tabs" branchId={branchId} current={current} />]}
          />
        }
        body={null}
        bottomBar={<ZelvoBottomBar items={[{ label: tr('Geri'), onTap: () => route?.pop() }]} />}
      />
    </div>
  );
}
