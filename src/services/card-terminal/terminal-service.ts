// The card payment service the payment screen charges through: the terminal of this device, the
// till shift it needs, and one charge with its failure choices. Drivers of the terminal families
// plug in behind `TerminalDriver`; the screen only sees the results below.
import type { ApiService, TerminalRecord } from '../api';
/** The kinds of the kit's notices. */
export type NoticeKind = 'info' | 'success' | 'warning' | 'danger';
import type { LifetimeScope } from '../../utils/lifetime';
import { roundMoney, toDouble } from '../../utils/num';
import { textForm, tr } from '../../utils/translate';

/** What a charge took; amount and tip are given when the terminal or a taken-over earlier
 *  transaction fixed them. A manual answer (recorded without the terminal) has no txnId. */
export interface ChargeResult {
  amount: number | null;
  manual: boolean;
  tip: number | null;
  txnId: string | null;
}

export interface ChargeRequest {
  branchId: string;
  orderId: string;
  paymentTypeId: string;
  terminal: TerminalRecord;
  amount: number;
  tip: number;
  /** Less than the whole due is charged. */
  partial?: boolean;
  noShift?: () => Promise<boolean>;
}

/** One sale as a terminal answers it. */
export type TerminalSale =
  | { status: 'approved'; txnId: string; amount: number; tip: number }
  | { status: 'declined' | 'cancelled' | 'unknown'; message?: string };

export interface TerminalDriver {
  sale(o: {
    orderId: string;
    amount: number;
    tip: number;
    partial: boolean;
  }): Promise<TerminalSale>;
}

/** The service's own questions and notices. */
export interface TerminalUi {
  toast(text: string, kind: NoticeKind): void;
  /** After a failed sale: try again, record without the terminal, or give up. */
  chargeFailed(message: string, allowManual: boolean): Promise<'retry' | 'manual' | 'close'>;
  /** The shift offer of the till shift cycle; true when a shift was opened. */
  offerOpenShift(branchId: string): Promise<boolean>;
}

export type TerminalApi = Pick<ApiService, 'getPaymentTerminal' | 'currentShift'>;

const TERMINAL_CACHE_MS = 300_000;

/** Whether the terminal takes payments of the type. */
export function routes(terminal: TerminalRecord | null | undefined, typeId: unknown): boolean {
  if (!terminal || typeId === null || typeId === undefined) return false;
  const ids = Array.isArray(terminal.effective_payment_type_ids)
    ? terminal.effective_payment_type_ids
    : [];
  const id = textForm(typeId);
  return ids.some((x) => x !== null && x !== undefined && textForm(x) === id);
}

export class PaymentTerminalService {
  private readonly _cache = new Map<string, { at: number; record: TerminalRecord | null }>();

  constructor(
    private readonly o: {
      api: TerminalApi;
      ui: TerminalUi;
      /** The driver of a terminal record, or null when this till has none for it. */
      driverFor: (terminal: TerminalRecord) => TerminalDriver | null;
      now?: () => number;
    },
  ) {}

  routes(terminal: TerminalRecord | null | undefined, typeId: unknown): boolean {
    return routes(terminal, typeId);
  }

  /** This device's terminal for the branch, cached 5 minutes; on failure the cached record. */
  async terminal(branchId: string, o: { refresh?: boolean } = {}): Promise<TerminalRecord | null> {
    const now = (this.o.now ?? Date.now)();
    const cached = this._cache.get(branchId);
    if (cached && o.refresh !== true && now - cached.at < TERMINAL_CACHE_MS) return cached.record;
    try {
      const record = await this.o.api.getPaymentTerminal(branchId);
      this._cache.set(branchId, { at: now, record });
      return record;
    } catch {
      return cached?.record ?? null;
    }
  }

  /** True when the branch has an open till shift, after offering to open one once. */
  async ensureShift(
    scope: LifetimeScope,
    branchId: string,
    o: { noShift?: () => Promise<boolean> } = {},
  ): Promise<boolean> {
    for (let offered = false; ; offered = true) {
      let open: boolean;
      try {
        open = (await this.o.api.currentShift(branchId)) !== null;
      } catch {
        if (scope.alive) this.o.ui.toast(tr('Kasa bilgisi alınamadı'), 'danger');
        return false;
      }
      if (!scope.alive) return false;
      if (open) return true;
      if (offered) return false;
      const opened = await (o.noShift ?? (() => this.o.ui.offerOpenShift(branchId)))();
      if (!scope.alive || !opened) return false;
    }
  }

  /** Takes the card payment through the terminal; null when nothing was taken. */
  async charge(scope: LifetimeScope, r: ChargeRequest): Promise<ChargeResult | null> {
    const driver = this.o.driverFor(r.terminal);
    const allowManual = r.terminal.allow_manual === true;
    const amount = roundMoney(r.amount);
    const tip = roundMoney(r.tip);
    for (;;) {
      let message: string;
      if (!driver) {
        message = tr('Bu terminal bu kasada kullanılamıyor');
      } else {
        let sale: TerminalSale;
        try {
          sale = await driver.sale({
            orderId: r.orderId,
            amount,
            tip,
            partial: r.partial === true,
          });
        } catch {
          sale = { status: 'unknown' };
        }
        if (!scope.alive) return null;
        if (sale.status === 'approved')
          return {
            amount: roundMoney(toDouble(sale.amount)),
            manual: false,
            tip: roundMoney(toDouble(sale.tip)),
            txnId: sale.txnId,
          };
        message = sale.message ?? failureText(sale.status);
      }
      const choice = await this.o.ui.chargeFailed(message, allowManual);
      if (!scope.alive) return null;
      if (choice === 'manual' && allowManual) return { amount, manual: true, tip, txnId: null };
      if (choice !== 'retry') return null;
    }
  }
}

function failureText(status: string): string {
  if (status === 'declined') return tr('Kart reddedildi');
  if (status === 'cancelled') return tr('Ödeme terminalde iptal edildi');
  return tr('Terminalden yanıt alınamadı; ödeme durumu belirsiz');
}
