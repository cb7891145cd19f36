// The open orders screen: the list of every open check under the order list tabs, or the named
// tabs grid ("Adisyonlar") with its "Yeni adisyon" button. A thin view over `OpenOrdersModel`.
import { useEffect, useState, type ReactNode } from 'react';
import { apiService, ScreenMemo, type OrderRecord } from '../../services/api';
import { LiveRefresh } from '../../services/live-refresh';
import { formatMoney } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { textForm, tr } from '../../utils/translate';
import { PosEmptyState, PosRetryButton } from '../../widgets/blocks/empty-states';
import { font, tabular } from '../../widgets/blocks/style';
import { ZelvoBottomBar } from '../../widgets/chrome/bottom-bar';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoTitle } from '../../widgets/chrome/top-action';
import { ZelvoTopBar } from '../../widgets/chrome/top-bar';
import { useAuthProvider } from '../../widgets/frame/holders-scope';
import { useLifetime } from '../../widgets/frame/use-lifetime';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { useRoute } from '../../widgets/frame/route';
import { PosScrollController } from '../../widgets/inputs/scroll-controller';
import { PosSearchField } from '../../widgets/inputs/search-field';
import { PosTable, type PosColumn } from '../../widgets/inputs/table';
import { PosHold, usePosHold } from '../../widgets/layout/hold';
import { PosLoading } from '../../widgets/layout/loading';
import { OpenOrdersModel } from './open-orders-model';
import { openNewTab, openOrderFromList } from './open-orders-nav';
import { OrderListTabs } from './order-list-tabs';
import { orderPlace, tillClock } from './order-lists';
import { StatePillView, TabsGrid } from './tabs-grid-view';

export interface OpenOrdersScreenProps {
  branchId: string;
  tabsOnly: boolean;
}

export function OpenOrdersScreen({ branchId, tabsOnly }: OpenOrdersScreenProps): ReactNode {
  const lifetime = useLifetime();
  const route = useRoute();
  const hold = usePosHold();
  const auth = useAuthProvider();
  const [scroll] = useState(() => new PosScrollController());
  // The initializer runs once per mount, so the model keeps the branch and mode it was built with.
  // Another branch or mode needs a fresh mount, because the memo key and the tab filter both come
  // from these first inputs.
  const [m] = useState(
    () =>
      new OpenOrdersModel(
        { branchId, tabsOnly },
        {
          api: apiService(),
          memo: ScreenMemo,
          // The scope is set after the spread, so the screen's lifetime wins over a scope in the
          // options.
          live: (loader, options) => new LiveRefresh(loader, { ...options, scope: lifetime }),
          lifetime,
          // The model calls this when the memo has no list; with a remembered list the first load
          // runs silently behind the rows.
          hold: (p) => PosHold.until(hold, p),
          openOrder: (row) => openOrderFromList(branchId, row),
          openNewTab: () => openNewTab(branchId),
          userId: () => textForm(auth.user?.id),
        },
      ),
  );
  // A second run of the effect is harmless, since start() hands back its first promise and neither
  // loads nor subscribes again. The void also keeps that promise from being returned to React,
  // which expects a cleanup function or nothing.
  useEffect(() => void m.start(), [m]);
  useNotifier(m);
  const me = textForm(auth.user?.id);

  // The two headers count differently. The tabs subtitle follows the search and the chosen waiter:
  // tabs of 40 and 25.5 from two waiters give 2 and 65.5, and choosing the first waiter gives 1
  // and 40. The list count is the unfiltered row count, held back as null while loading so that an
  // empty start does not read as zero.
  const lead = tabsOnly ? (
    <ZelvoTitle
      key="title"
      title={tr('Adisyonlar')}
      subtitle={tr('{n} hesap · {amount}', {
        n: m.totals.count,
        amount: formatMoney(m.totals.amount),
      })}
    />
  ) : (
    <OrderListTabs
      key="tabs"
      branchId={branchId}
      current={0}
      openCount={m.loading ? null : m.rows.length}
    />
  );
  // Typing filters the rows already in memory and sends no request. The jump to the top is left
  // out in tabs mode because the scroll controller is handed to the list's table alone.
  const search = (
    <PosSearchField
      hint={
        tabsOnly
          ? tr('Adisyon, garson ya da ürün ara')
          : tr('Hesap no, masa, garson ya da ürün ara')
      }
      keyboardButton
      onChanged={(text) => m.setQuery(text)}
      onTop={tabsOnly ? undefined : () => scroll.jumpTo(0)}
    />
  );
  // Loading is tested before the error because load() clears an old error on success, not at its
  // start; a retry therefore shows the loader instead of the previous message.
  const body = m.loading ? (
    <PosLoading />
  ) : m.error !== null ? (
    <PosEmptyState
      icon={0xed3e}
      title={m.error}
      error
      action={<PosRetryButton icon={0xeb13} onTap={() => void m.load()} />}
    />
  ) : tabsOnly ? (
    <TabsGrid
      tabs={m.matching}
      waiter={m.waiter}
      onWaiter={(w) => m.setWaiter(w)}
      onOpen={(row) => void m.open(row)}
      myWaiterId={me}
    />
  ) : (
    <div style={{ height: '100%', padding: '8px 10px 4px 10px', boxSizing: 'border-box' }}>
      <OrdersTable m={m} me={me} scroll={scroll} />
    </div>
  );
  return (
    <div
      data-screen="open-orders"
      data-mode={tabsOnly ? 'tabs' : 'list'}
      style={{ position: 'absolute', inset: 0 }}
    >
      <ZelvoScaffold
        background={0xff334155}
        topBar={<ZelvoTopBar lead={[lead]} delivery={false} />}
        searchField={search}
        body={body}
        bottomBar={
          <ZelvoBottomBar
            items={[{ icon: 0xea60, label: tr('Geri'), onTap: () => route?.pop() }]}
            trailing={
              tabsOnly
                ? [
                    {
                      icon: 0xeb0b,
                      label: tr('Yeni adisyon'),
                      primary: true,
                      minWidth: 170,
                      // A cancelled name keyboard resolves to false and skips the reload, while an
                      // empty name still opens a tab.
                      onTap: () => void m.newTab(),
                    },
                  ]
                : []
            }
          />
        }
      />
    </div>
  );
}

/**
 * Built by a function so the labels are translated at render time. The cells in OrdersTable pair
 * with these entries by position, so both lists must change together. The sort keys are the ones
 * the model's compare() knows, with 'time' handled by its default case.
 */
const columns = (): PosColumn[] => [
  { label: tr('No'), flex: 1, width: 80, sortKey: 'no' },
  { label: tr('Yer'), flex: 3 },
  { label: tr('Açılış'), flex: 1, width: 96, sortKey: 'time' },
  { label: tr('Garson'), flex: 2, sortKey: 'waiter' },
  { label: tr('Kalem'), flex: 1, width: 80, align: 'end' },
  { label: tr('Durum'), flex: 1, width: 144 },
  { label: tr('Tutar'), flex: 2, align: 'end', sortKey: 'amount' },
];

/**
 * The star marks the signed-in user's own orders. The check for an empty id comes first, otherwise
 * a row with a blank waiter id would match a user without one.
 */
function OrdersTable({
  m,
  me,
  scroll,
}: {
  m: OpenOrdersModel;
  me: string;
  scroll: PosScrollController;
}): ReactNode {
  // Sorting is done by the model: a header tap stores key and direction, and the next read of
  // m.visible returns a newly sorted array. A row tap waits until the order screen closes and then
  // reloads silently.
  return (
    <PosTable<OrderRecord>
      columns={columns()}
      rows={m.visible}
      rowHeight={56}
      controller={scroll}
      sortKey={m.sortKey}
      ascending={m.ascending}
      onSort={(key, ascending) => m.setSort(key, ascending)}
      onTap={(row) => void m.open(row)}
      empty={<PosEmptyState icon={0xedfd} title={m.emptyText} />}
      cells={(row) => [
        <span key="no" style={font(16, 600, 0xff0f172a)}>{`#${textForm(row.order_no)}`}</span>,
        <span key="place" style={font(16, 500, 0xff0f172a)}>
          {orderPlace(row)}
        </span>,
        tillClock(row.created_at),
        `${textForm(row.waiter_name)}${me !== '' && textForm(row.waiter_id) === me ? ' ★' : ''}`,
        textForm(row.item_count ?? 0),
        <StatePillView key="state" order={row} />,
        <span key="amount" style={{ ...font(18, 600, 0xff0f172a), ...tabular }}>
          {formatMoney(toDouble(row.total_amount))}
        </span>,
      ]}
    />
  );
}
