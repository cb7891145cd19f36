// Incoming calls of the branch's phone line (caller ID), for a signed-in user who may manage
// delivery orders. A call answered here stays hidden on this device even while the cloud still
// lists it.
import { apiService, isMap, type CallRecord } from '../services/api';
import { readIsoTime } from '../utils/time';
import { formatPhone } from '../utils/locale';
import { toDouble } from '../utils/num';
import { textForm, tr } from '../utils/translate';
import { BranchFeed, type LiveRefreshFactory } from './branch-feed';

export interface CallApi {
  activeCalls(branchId: string): Promise<CallRecord[]>;
  answerCall(callId: string): Promise<void>;
}

export interface CallProviderDeps {
  live: LiveRefreshFactory;
  api?: () => CallApi;
}

export class CallProvider extends BranchFeed {
  /** Answered on this device; kept across sign-outs and branch changes. */
  readonly answered = new Set<string>();
  private _all: readonly CallRecord[] = [];
  private readonly _deps: CallProviderDeps;

  constructor(deps: CallProviderDeps) {
    super(deps.live, {
      types: ['call', 'call_answered'],
      tables: ['incoming_calls'],
      fallback: 4000,
      slow: 30_000,
      debounce: 0,
    });
    this._deps = deps;
  }

  private get _api(): CallApi {
    return (this._deps.api ?? apiService)();
  }

  /** The calls not answered on this device, in the cloud's order. */
  get calls(): CallRecord[] {
    return this._all.filter((call) => !this.answered.has(textForm(call.id)));
  }

  /** Called by the root on every session change. */
  update(branchId: string | null, canManageDelivery: boolean, signedIn: boolean): void {
    const branch = branchId === '' ? null : branchId;
    this._switch(branch, signedIn && canManageDelivery && branch !== null);
  }

  protected _clear(): void {
    if (this._all.length === 0) return;
    this._all = [];
    this.notifyListeners();
  }

  /** Reloads the calls; never fails. */
  refresh(): Promise<void> {
    // A failure waits for the next event or poll.
    return this._load(
      (branchId) => this._api.activeCalls(branchId),
      (list) => {
        const calls = list.map((call) => ({ ...call }));
        const ids = (l: readonly CallRecord[]) => l.map((c) => textForm(c.id)).join('\u0000');
        // Changed facts under the same ids wait for the next change of the id list.
        if (calls.length === this._all.length && ids(calls) === ids(this._all)) return;
        this._all = calls;
        this.notifyListeners();
      },
    );
  }

  /** Hides the call here at once, then tells the cloud; a failed answer is not repeated. */
  answer(callId: string): void {
    this.answered.add(callId);
    this.notifyListeners();
    try {
      this._api.answerCall(callId).catch(() => undefined);
    } catch {
      // No client yet: the call stays hidden here all the same.
    }
  }
}

/** The phone in the country's format; empty for none. */
function phoneLabel(phone: unknown): string {
  const text = textForm(phone);
  return text === '' ? '' : formatPhone(text);
}

/** The first call's name (or "Gelen arama"), its phone, and how many more wait. */
export function callTitle(calls: readonly CallRecord[]): string {
  const first = calls[0];
  if (!first) return '';
  const customer = isMap(first.customer) ? first.customer : null;
  const name = textForm(customer?.name);
  const parts = [name === '' ? tr('Gelen arama') : name];
  const phone = phoneLabel(first.phone);
  if (phone !== '') parts.push(phone);
  if (calls.length > 1) parts.push(tr('+{v0} arama daha', { v0: calls.length - 1 }));
  return parts.join(' · ');
}

const DAY_MS = 86_400_000;

/** Whole days since `time`, cut toward zero: "bugün", "dün" or "{d} gün önce". */
function ago(time: unknown, now: number): string {
  const at = readIsoTime(time);
  if (!at) return '';
  const days = Math.trunc((now - at.getTime()) / DAY_MS);
  if (days < 1) return tr('bugün');
  if (days === 1) return tr('dün');
  return tr('{d} gün önce', { d: days });
}

/** What is known of the caller. */
export function callInfo(call: CallRecord, now: number = Date.now()): string {
  if (!isMap(call.customer)) return tr('Kayıtlı müşteri değil');
  const customer = call.customer;
  const orders = toDouble(customer.orders);
  const parts = [
    orders < 1
      ? tr('Henüz siparişi yok')
      : tr('{orders} sipariş · son {v1}', {
          orders: textForm(customer.orders),
          v1: ago(customer.last_order_at, now),
        }),
  ];
  const address = textForm(customer.address);
  if (address !== '') parts.push(address);
  return parts.join(' · ');
}
