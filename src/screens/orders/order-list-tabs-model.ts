// The tabs over the till's lists of checks ("Açık", "Kapanan", "İptal", "Bekleyen mali fiş"):
// each with its count, counted once when the tabs appear unless the host screen knows it.
// Switching replaces the host screen, unless the host switches in place.
import type { ApiService, JsonMap } from '../../services/api';
import type { LifetimeScope } from '../../utils/lifetime';
import { ScreenModel } from '../../utils/screen-model';
import { tr, trAs } from '../../utils/translate';

export type ListTab = 0 | 1 | 2 | 3;

export interface OrderListTabsInputs {
  branchId: string;
  current: ListTab;
  /** Counts the host knows; none lets the tabs count. Read again at every redraw. */
  openCount?: number | null;
  closedCount?: number | null;
  cancelledCount?: number | null;
  /** The host switches to the tab itself when this answers true. */
  switchInPlace?: ((index: ListTab) => boolean) | null;
}

export interface OrderListTabsEnv {
  api: Pick<ApiService, 'getOrders' | 'getFiscalDevice' | 'getFiscalPending'>;
  lifetime: LifetimeScope;
  /** Replaces the host screen by the list of the tab, without a transition. */
  replace(index: ListTab): void;
}

export interface ListTabView {
  index: ListTab;
  icon: number;
  label: string;
  count: number;
  countColour: number;
  active: boolean;
}

const GREY = 0xff64748b;
const RED = 0xffdc2626;
const none = async (): Promise<JsonMap[]> => [];

export class OrderListTabsModel extends ScreenModel<OrderListTabsEnv> {
  open: number | null = null;
  closed: number | null = null;
  cancelled: number | null = null;
  pending: number | null = null;
  fiscal = false;
  private _counted = false;

  constructor(
    readonly input: OrderListTabsInputs,
    env: OrderListTabsEnv,
  ) {
    super(env);
  }

  /** Counts the lists once; failures leave the counts as they were. */
  async load(): Promise<void> {
    if (this._counted) return;
    this._counted = true;
    const { api } = this.env;
    const branchId = this.input.branchId;
    const day = (status: string) => () =>
      api.getOrders({ branchId, status, date: 'today', summary: true });
    const unless = (known: number | null | undefined, read: () => Promise<unknown[]>) =>
      known !== undefined && known !== null ? none() : read();
    try {
      const device = await api.getFiscalDevice(branchId);
      const [open, closed, cancelled, pending] = await Promise.all([
        unless(this.input.openCount, () => api.getOrders({ branchId, active: true })),
        unless(this.input.closedCount, day('closed')),
        unless(this.input.cancelledCount, day('cancelled')),
        device ? api.getFiscalPending(branchId).catch(none) : none(),
      ]);
      if (!this.mounted) return;
      this.fiscal = device !== null;
      this.open = open.length;
      this.closed = closed.length;
      this.cancelled = cancelled.length;
      this.pending = pending.length;
      this.notifyListeners();
    } catch {
      // Counting failures are never shown.
    }
  }

  /** The tabs with the host's counts of this redraw. */
  tabs(i: OrderListTabsInputs = this.input): ListTabView[] {
    const shown = (host: number | null | undefined, own: number | null) => host ?? own ?? 0;
    const out: ListTabView[] = [
      {
        index: 0,
        icon: 0xedfa,
        label: tr('Açık'),
        count: shown(i.openCount, this.open),
        countColour: GREY,
        active: false,
      },
      {
        index: 1,
        icon: 0xea67,
        label: tr('Kapanan'),
        count: shown(i.closedCount, this.closed),
        countColour: GREY,
        active: false,
      },
      {
        index: 2,
        icon: 0xea2e,
        label: trAs('İptal', 'İptal edildi'),
        count: shown(i.cancelledCount, this.cancelled),
        countColour: RED,
        active: false,
      },
    ];
    if (this.fiscal || i.current === 3)
      out.push({
        index: 3,
        icon: 0xedfd,
        label: tr('Bekleyen mali fiş'),
        count: this.pending ?? 0,
        countColour: RED,
        active: false,
      });
    return out.map((tab) => ({ ...tab, active: tab.index === i.current }));
  }

  /** Each tab's width in a grid of `columnWidth`. */
  tabWidth(columnWidth: number, host: OrderListTabsInputs = this.input): number {
    return (6 * columnWidth + 50 - 6 - 80) / this.tabs(host).length - 2;
  }

  select(index: ListTab, host: OrderListTabsInputs = this.input): void {
    if (index === host.current) return;
    if (host.switchInPlace?.(index) === true) return;
    this.env.replace(index);
  }
}
