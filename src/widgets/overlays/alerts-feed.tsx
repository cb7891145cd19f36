// The one writer of the standing alerts: it watches the state holders, derives the conditions
// that need a person and publishes them after each render in which they changed.
import { useEffect, type ReactNode } from 'react';
import { useHolders, type PosHolders } from '../frame/holders-scope';
import { PosValue, posAlerts, tableCallAlerts, type PosAlert } from '../../providers/alerts';
import { callInfo, callTitle } from '../../providers/call-provider';
import { MainTillInstaller } from '../../providers/main-till-setup';
import { isMap } from '../../services/api';
import { textForm, tr } from '../../utils/translate';
import { PosNav } from '../chrome/nav';
import { PosDialog } from '../dialogs/pos-dialog';
import { posConfirm } from '../dialogs/confirm';
import { showPosDialog } from '../dialogs/service';
import { appNavigator } from '../frame/navigator';
import { useNotifier } from '../frame/use-notifier';
import { CallBanner } from './call-banner';
import { pendingOrdersDetail, pendingOrdersTitle } from './pending-orders-banner';
import { acceptFirstPlatformOrder, platformPendingTexts } from './platform-pending-banner';
import { printBannerText, showPrintProblems } from './print-banner';
import { glyphs } from '../../utils/glyphs';

export type FeedIssue = 'none' | 'serverUnreachable' | 'cloudOffline';

/** A playbook the support agent offers to work through with the staff. */
export interface SupportOffer {
  readonly playbookId: string;
  /** Translated when shown. */
  readonly title: string;
  readonly icon: number;
  /** Empty when the offer has none. */
  readonly detail: string;
  readonly accept: () => void;
  readonly dismiss: () => void;
}

/**
 * The support agent's current offer, set by the agent; none while it is disabled, a run is
 * open or nothing is offered.
 */
export const supportOffer = new PosValue<SupportOffer | null>(null);

/** What the list is built from; texts of other holders come ready-made. */
export interface FeedFacts {
  readonly registered: boolean;
  readonly signedIn: boolean;
  readonly mainTillPending: boolean;
  readonly mainTillCapable: boolean;
  readonly issue: FeedIssue;
  readonly viaBranchServer: boolean;
  /** Records waiting on the main till. */
  readonly pending: number;
  readonly setup: {
    readonly started: boolean;
    readonly alertText: string | null;
    readonly running: boolean;
    readonly failed: boolean;
    readonly progress: string | null;
  } | null;
  readonly printTitle: string | null;
  readonly call: { readonly title: string; readonly info: string } | null;
  readonly pendingOrders: { readonly title: string; readonly detail: string } | null;
  readonly platform: { readonly title: string; readonly detail: string } | null;
  readonly tableCalls: readonly PosAlert[];
  readonly support: SupportOffer | null;
}

/** What the alerts do when tapped. */
export interface FeedTaps {
  readonly server: () => void;
  readonly printProblems: () => void;
  readonly callDialog: () => void;
  readonly delivery: () => void;
  readonly platformAccept: () => void;
  readonly support: () => void;
}

function connectionAlert(f: FeedFacts, taps: FeedTaps): PosAlert | null {
  if (f.issue === 'cloudOffline') {
    return {
      id: 'conn',
      kind: 'warning',
      icon: glyphs.cloudOff,
      title: tr(
        'İnternet yok. Satış devam ediyor; kayıtlar kasada saklanıyor, bağlantı gelince aktarılacak.',
      ),
      detail: f.pending > 0 ? tr('{pending} kayıt bekliyor', { pending: f.pending }) : null,
      onTap: taps.server,
    };
  }
  if (f.issue !== 'serverUnreachable') return null;
  if (f.viaBranchServer) {
    return {
      id: 'conn',
      kind: 'danger',
      icon: glyphs.server,
      title: tr('Ana kasaya ulaşılamıyor. Ana kasanın açık ve ağa bağlı olduğunu kontrol et.'),
    };
  }
  return {
    id: 'conn',
    kind: 'danger',
    icon: glyphs.wifiOff,
    title: tr(
      "İnternet yok. Bu şubede ana kasa kurulu olmadığı için satış durdu. İnternetsiz çalışmak için Backoffice > Cihazlar'da ana kasa seç.",
    ),
  };
}

function mainTillAlert(f: FeedFacts, taps: FeedTaps): PosAlert | null {
  const setup = f.setup;
  const wanted =
    !f.viaBranchServer &&
    f.mainTillCapable &&
    f.mainTillPending &&
    (f.issue === 'none' || setup?.started === true);
  if (!wanted) return null;
  const failed = setup?.failed === true;
  return {
    id: 'main_till',
    kind: failed ? 'danger' : 'info',
    icon: glyphs.server,
    title:
      setup?.alertText ?? tr('Bu cihaz şubenin ana kasası seçildi. Kurulumu başlatmak için dokun.'),
    detail: setup?.running && !failed ? setup.progress : null,
    onTap: taps.server,
  };
}

/** The alerts a playbook's own offer stands in for. */
function replacedBy(playbookId: string): string | null {
  if (playbookId === 'printer') return 'print';
  if (playbookId === 'connection' || playbookId === 'main_till') return 'conn';
  return null;
}

/** Every standing alert the facts call for, in the feed's order. */
export function buildPosAlerts(f: FeedFacts, taps: FeedTaps): PosAlert[] {
  let list: PosAlert[] = [];
  const push = (alert: PosAlert | null): void => {
    if (alert) list.push(alert);
  };
  if (f.registered) {
    push(mainTillAlert(f, taps));
    push(connectionAlert(f, taps));
  }
  if (f.signedIn && f.printTitle !== null) {
    push({
      id: 'print',
      kind: 'warning',
      icon: glyphs.printerOff,
      title: f.printTitle,
      onTap: taps.printProblems,
    });
  }
  if (f.platform && (f.signedIn || f.registered)) {
    push({
      id: 'platform',
      kind: 'warning',
      icon: glyphs.bellRinging,
      top: true,
      title: f.platform.title,
      detail: f.platform.detail === '' ? null : f.platform.detail,
      // Nobody may accept a platform order before signing in.
      onTap: f.signedIn ? taps.platformAccept : null,
    });
  }
  if (f.signedIn && f.call) {
    push({
      id: 'call',
      kind: 'info',
      icon: glyphs.phoneCall,
      top: true,
      title: f.call.title,
      detail: f.call.info,
      onTap: taps.callDialog,
    });
  }
  if (f.signedIn && f.pendingOrders) {
    push({
      id: 'pending_orders',
      kind: 'warning',
      icon: glyphs.truck,
      top: true,
      title: f.pendingOrders.title,
      detail: f.pendingOrders.detail,
      onTap: taps.delivery,
    });
  }
  if (f.signedIn) list.push(...f.tableCalls);
  const offer = f.signedIn ? f.support : null;
  if (offer) {
    const replaced = replacedBy(offer.playbookId);
    if (replaced !== null) list = list.filter((a) => a.id !== replaced);
    const title = tr(offer.title);
    list.push({
      id: 'support',
      kind: 'warning',
      icon: offer.icon,
      title: offer.detail === '' ? title : `${title} · ${offer.detail}`,
      detail: tr('Birlikte çözülsün mü?'),
      onTap: taps.support,
    });
  }
  return list;
}

/**
 * Whether `next` shows nothing new over `current`: the same ids, titles, details and kinds in
 * the same places, each tappable as before. The tap counts: an alert can turn tappable with
 * nothing else changing (the platform alert after a sign-in), and must not stay dead.
 */
export function sameAlerts(current: readonly PosAlert[], next: readonly PosAlert[]): boolean {
  if (current.length !== next.length) return false;
  return current.every((a, i) => {
    const b = next[i];
    return (
      b !== undefined &&
      a.id === b.id &&
      a.title === b.title &&
      (a.detail ?? null) === (b.detail ?? null) &&
      a.kind === b.kind &&
      !a.onTap === !b.onTap
    );
  });
}

/** The facts of the holders now. */
function readFeedFacts(h: PosHolders, support: SupportOffer | null): FeedFacts {
  const auth = h.auth;
  const connection = h.connection;
  const setup = h.mainTillSetup;
  const pending = h.pendingOrders;
  const calls = h.calls.calls;
  const first = calls[0];
  const platform = platformPendingTexts(h.platformPending);
  return {
    registered: auth.registered,
    signedIn: auth.signedIn,
    mainTillPending: auth.mainTillPending,
    mainTillCapable: MainTillInstaller.supported,
    issue: connection.issue,
    viaBranchServer: connection.viaBranchServer,
    pending: connection.pending,
    setup: auth.registered
      ? {
          started: setup.started,
          alertText: setup.alertText,
          running: setup.running,
          failed: setup.failedStep !== null,
          progress: setup.detail,
        }
      : null,
    printTitle: h.print.problems.length > 0 ? printBannerText(h.print.problems) : null,
    call: first ? { title: callTitle(calls), info: callInfo(first) } : null,
    // While a delivery board is open it shows the orders itself.
    pendingOrders:
      pending.boards > 0 || pending.pending.length === 0
        ? null
        : {
            title: pendingOrdersTitle(pending.pending),
            detail: pendingOrdersDetail(pending.pending),
          },
    platform,
    tableCalls: tableCallAlerts.value,
    support: auth.signedIn ? support : null,
  };
}

/** The server status dialog belongs to the settings: start-up sets `show` once it exists. */
export const ServerStatus: { show: (() => Promise<void>) | undefined } = { show: undefined };

/** Opens the server status dialog (which starts the main-till setup on a chosen device). */
export function openServerStatus(): void {
  if (appNavigator()) void ServerStatus.show?.().catch(() => undefined);
}

function feedTaps(h: PosHolders): FeedTaps {
  const onNavigator = (run: () => unknown): void => {
    // Nothing to open anything on before the application's navigator exists.
    if (appNavigator()) void Promise.resolve(run()).catch(() => undefined);
  };
  return {
    server: openServerStatus,
    printProblems: () => onNavigator(() => showPrintProblems(h.print)),
    callDialog: () =>
      onNavigator(() =>
        showPosDialog<void>(({ close }) => <CallDialog holders={h} close={close} />),
      ),
    delivery: () =>
      onNavigator(() =>
        PosNav.openDelivery({ routeName: undefined, branchId: h.auth.branchId ?? undefined }),
      ),
    platformAccept: () => onNavigator(() => acceptFirstPlatformOrder(h.platformPending)),
    support: () => onNavigator(() => confirmSupport()),
  };
}

/** Asks whether to work through the offered playbook; an offer changed meanwhile is left. */
async function confirmSupport(): Promise<void> {
  const offer = supportOffer.value;
  if (!offer) return;
  const message = [offer.detail, tr('Birlikte çözülsün mü?')].filter((t) => t !== '').join('\n\n');
  const yes = await posConfirm(tr('Çöz'), tr(offer.title), {
    message,
    cancelLabel: tr('Şimdi değil'),
  });
  const now = supportOffer.value;
  if (!now || now.playbookId !== offer.playbookId) return;
  if (yes) now.accept();
  else now.dismiss();
}

/** The dialog of the first unanswered call; it closes itself when no call is left. */
function CallDialog({ holders, close }: { holders: PosHolders; close: () => void }): ReactNode {
  const provider = useNotifier(holders.calls);
  const calls = provider.calls;
  const call = calls[0];
  useEffect(() => {
    if (!call) close();
  }, [call, close]);
  if (!call) return null;
  const open = isMap(call.open_order) ? call.open_order : null;
  const then = (run: () => void) => () => {
    close();
    run();
  };
  const canNew = CallBanner.canOpenNew(provider);
  return (
    <PosDialog
      title={callTitle(calls)}
      subtitle={callInfo(call)}
      width={560}
      body={null}
      actions={[
        { label: tr('Kapat'), onTap: then(() => provider.answer(textForm(call.id))) },
        {
          label: tr('Gel-al'),
          onTap: canNew ? then(() => CallBanner.openNew(provider, call, 'takeaway')) : undefined,
        },
        {
          label: tr('Paket sipariş'),
          primary: !open,
          onTap: canNew ? then(() => CallBanner.openNew(provider, call, 'delivery')) : undefined,
        },
        ...(open
          ? [
              {
                label: tr('Siparişi aç #{v0}', { v0: textForm(open.order_no) }),
                primary: true,
                onTap: CallBanner.canOpenOrder(provider)
                  ? then(() => CallBanner.openOrder(provider, call, open))
                  : undefined,
              },
            ]
          : []),
      ]}
    />
  );
}

/** Draws nothing: rebuilt whenever a holder it reads changes, it publishes `posAlerts`. */
export function PosAlertsFeed(): ReactNode {
  const holders = useHolders();
  useNotifier(holders.auth);
  useNotifier(holders.connection);
  useNotifier(holders.mainTillSetup);
  useNotifier(holders.print);
  useNotifier(holders.calls);
  useNotifier(holders.pendingOrders);
  useNotifier(holders.platformPending);
  useNotifier(tableCallAlerts);
  useNotifier(supportOffer);
  const list = buildPosAlerts(readFeedFacts(holders, supportOffer.value), feedTaps(holders));
  useEffect(() => {
    if (!sameAlerts(posAlerts.value, list)) posAlerts.set(list);
  });
  return null;
}
