// Why a check does not close: the cloud's reasons, each with the one action that resolves it
// (take the missing payment, book a card charge the check never received, close a paid check,
// the failed fiscal receipts). The model keeps the record and the busy flag; the view draws it.
import { apiErrorMessage, type ApiService, type JsonMap } from '../../services/api';
import { isMap } from '../../services/api/json';
import type { PosNoticeKind } from '../../providers/notices';
import { roundMoney, toDouble } from '../../utils/num';
import { readIsoTime } from '../../utils/time';
import { Notifier } from '../../utils/notifier';
import { textForm, tr } from '../../utils/translate';

export type CloseCheckApi = Pick<
  ApiService,
  'orderCloseCheck' | 'createPayment' | 'getPaymentTypes' | 'updateOrderStatus'
>;

export interface CloseCheckDeps {
  api: CloseCheckApi;
  branchId: string;
  orderId: string;
  /** The card terminal's payment types, first preferred (fresh, not cached). */
  terminalTypeIds(branchId: string): Promise<string[]>;
  notice(text: string, kind: PosNoticeKind): void;
  newId(): string;
}

/** No card payment type for an attach: the branch has none and the terminal names none. */
class NoCardType extends Error {}

export class CloseCheckModel extends Notifier {
  record: JsonMap;
  busy = false;
  /** Set by the view; false once the dialog is gone. */
  open = true;
  /** The dialog's result when it should close. */
  result: string | null = null;

  constructor(
    readonly deps: CloseCheckDeps,
    first: JsonMap,
  ) {
    super();
    this.record = first;
  }

  get closedAlready(): boolean {
    const st = this.record.status;
    return (st === 'closed' || st === 'cancelled') && this.reasons.length === 0;
  }

  get reasons(): JsonMap[] {
    const list = this.record.reasons;
    return Array.isArray(list) ? list.filter(isMap) : [];
  }

  private _redraw(): void {
    if (this.open) this.notifyListeners();
  }

  async reload(): Promise<void> {
    try {
      const next = await this.deps.api.orderCloseCheck(this.deps.orderId);
      if (!this.open) return;
      this.record = next;
      this._redraw();
    } catch {
      // keeps the record it has
    }
  }

  /** Books an approved card charge on the check. */
  async attach(txn: JsonMap): Promise<void> {
    this.busy = true;
    this._redraw();
    try {
      const type = await this._cardType();
      const tip = toDouble(txn.tip_amount);
      await this.deps.api.createPayment(
        this.deps.newId(),
        this.deps.orderId,
        type,
        toDouble(txn.amount),
        { tipAmount: tip, terminalTxnId: textForm(txn.id) },
      );
      if (this.open) this.deps.notice(tr('Kart çekimi hesaba işlendi'), 'success');
      await this.reload();
    } catch (e) {
      if (this.open)
        this.deps.notice(
          e instanceof NoCardType ? tr('Kredi kartı ödeme tipi yok') : apiErrorMessage(e),
          'danger',
        );
    } finally {
      this.busy = false;
      this._redraw();
    }
  }

  private async _cardType(): Promise<string> {
    const own = await this.deps.terminalTypeIds(this.deps.branchId).catch(() => []);
    if (own[0] !== undefined) return own[0];
    const types = await this.deps.api.getPaymentTypes();
    const card = types.find((t) => t.kind === 'card');
    if (!card) throw new NoCardType();
    return textForm(card.id);
  }

  /** Closes a fully paid check; the dialog then closes with "closed". */
  async close(): Promise<void> {
    this.busy = true;
    this._redraw();
    try {
      await this.deps.api.updateOrderStatus(this.deps.orderId, 'closed');
      if (this.open) this.result = 'closed';
    } catch (e) {
      if (this.open) this.deps.notice(apiErrorMessage(e, tr('Hesap kapatılamadı')), 'danger');
      await this.reload();
    } finally {
      this.busy = false;
      this._redraw();
    }
  }
}

/** A card charge's button: its amount with the tip, and the card mask and time. */
export function txnLabel(
  txn: JsonMap,
  money: (n: number) => string,
): { label: string; sub: string } {
  const total = roundMoney(toDouble(txn.amount) + toDouble(txn.tip_amount));
  const mask = typeof txn.card_mask === 'string' ? txn.card_mask : '';
  const sub = [mask, tillTimeShort(txn.created_at)].filter((p) => p !== '').join(' · ');
  return { label: tr('{v0} çekimi bu hesaba işle', { v0: money(total) }), sub };
}

/** "HH:MM" of the local time, or "" when the value is no time. */
export function tillTimeShort(value: unknown): string {
  const at = readIsoTime(value);
  if (!at) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The record, or undefined after a danger notice when it cannot be read. */
export async function fetchCloseCheck(
  api: Pick<CloseCheckApi, 'orderCloseCheck'>,
  orderId: string,
  alive: () => boolean,
  notice: (text: string, kind: PosNoticeKind) => void,
): Promise<JsonMap | undefined> {
  try {
    const record = await api.orderCloseCheck(orderId);
    return alive() ? record : undefined;
  } catch (e) {
    if (alive()) notice(apiErrorMessage(e, tr('Hesap kontrol edilemedi')), 'danger');
    return undefined;
  }
}
