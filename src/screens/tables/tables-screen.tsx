/*
 * Shows the tables of one branch as tappable tiles and leads from there to orders, open-order
 * lists and the stop list. The tables are fetched when the screen mounts or the branch changes,
 * and kept in local state that the tiles are drawn from. Taps go through small helpers that push a
 * named page route on the app navigator, so this screen holds no order state of its own.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAuthProvider } from '../../widgets/frame/holders-scope';
import { apiService, type TableRecord } from '../../services/api';
import { tr } from '../../utils/translate';
import { Tap } from '../../widgets/blocks/tap';
import { font, oneLine } from '../../widgets/blocks/style';
import { ZelvoBottomBar } from '../../widgets/chrome/bottom-bar';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoTitle } from '../../widgets/chrome/top-action';
import { ZelvoTopBar } from '../../widgets/chrome/top-bar';
import { argb } from '../../widgets/color';
import { appNavigator } from '../../widgets/frame/navigator';
import { useLifetime } from '../../widgets/frame/use-lifetime';
import { PosPageRoute } from '../../widgets/layout/hold';
import { OpenOrdersScreen } from '../orders/open-orders-screen';
import { OrderScreen, type OrderScreenProps } from '../orders/order-screen';
import { StopListScreen } from '../orders/stop-list-screen';

/**
 * Serves both ways into an order: a tile passes a shallow copy of its table record, the counter
 * sale passes `quickSale` and no table. With no navigator present the tap does nothing.
 */
function openOrder(props: OrderScreenProps): void {
  void appNavigator()?.push(PosPageRoute(() => <OrderScreen {...props} />, { name: 'order' }));
}

// The lists reach the salon home's menu with the tables issue; until then they are buttons here.
function openList(branchId: string, tabsOnly: boolean): void {
  // Both list buttons land here under the same route name; only `tabsOnly` differs, false for the
  // open accounts and true for the tabs.
  void appNavigator()?.push(
    PosPageRoute(() => <OpenOrdersScreen branchId={branchId} tabsOnly={tabsOnly} />, {
      name: 'open-orders',
    }),
  );
}

function openStopList(branchId: string): void {
  void appNavigator()?.push(
    PosPageRoute(() => <StopListScreen branchId={branchId} />, { name: 'stop-list' }),
  );
}

/**
 * The salon home of a signed-in till user (still a stand-in): a tile per table of the floor,
 * which opens the table's order, and the counter sale.
 */
export function TablesScreen({ branchId }: { branchId: string }): ReactNode {
  const auth = useAuthProvider();
  // Guards the fetch below: a reply that arrives after the screen is gone must not set state.
  const lifetime = useLifetime();
  const [tables, setTables] = useState<readonly TableRecord[]>([]);
  // A failed fetch is swallowed and leaves the list as it was, so a first load that fails shows an
  // empty floor without an error. The bottom bar still works then.
  useEffect(() => {
    // Started without waiting, so the table list does not depend on its outcome.
    void OrderScreen.warm(branchId);
    apiService()
      .getTables(branchId)
      .then(
        (list) => lifetime.alive && setTables(list),
        () => undefined,
      );
  }, [branchId, lifetime]);
  // A plain function that returns an element, not a component: a component defined inside the
  // render would be a new type each time and remount every tile. `busy` picks the blue background;
  // a table counts as busy when its `active_order_id` is neither null nor undefined, so an id of 0
  // would still be busy.
  const tile = (key: string, label: string, onTap: () => void, busy = false, testId?: string) => (
    <Tap
      key={key}
      onTap={onTap}
      label={label}
      testId={testId}
      className="table-tile"
      style={{
        width: 150,
        height: 96,
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(busy ? 0xff2563eb : 0xff475569),
        ...font(18, 600, 0xffffffff),
        ...oneLine,
      }}
    >
      {label}
    </Tap>
  );
  return (
    <div data-screen="tables" data-branch={branchId} style={{ position: 'absolute', inset: 0 }}>
      <ZelvoScaffold
        topBar={
          <ZelvoTopBar
            lead={[<ZelvoTitle key="title" title={tr('Masalar')} subtitle={auth.branchName} />]}
          />
        }
        body={
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 10 }}>
            {tables.map((t) =>
              tile(
                `t:${String(t.id)}`,
                String(t.name ?? ''),
                () => openOrder({ branchId, table: { ...t } }),
                t.active_order_id != null,
                `table-${String(t.id)}`,
              ),
            )}
          </div>
        }
        bottomBar={
          <ZelvoBottomBar
            items={[
              { label: tr('Açık hesaplar'), onTap: () => openList(branchId, false) },
              { label: tr('Adisyonlar'), onTap: () => openList(branchId, true) },
              { label: tr('Stop listesi'), onTap: () => openStopList(branchId) },
            ]}
            trailing={[
              {
                label: tr('Hızlı satış'),
                primary: true,
                onTap: () => openOrder({ branchId, quickSale: true }),
              },
            ]}
          />
        }
      />
    </div>
  );
}
