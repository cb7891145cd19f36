// A card terminal that runs in the page: it approves every sale unless told otherwise. Tills
// without a real terminal use it (vendor "simulator"), and so do the tests.
import type { TerminalDriver, TerminalSale } from './terminal-service';

export interface SimulatedSale {
  orderId: string;
  amount: number;
  tip: number;
  txnId: string | null;
}

export class SimulatorTerminal implements TerminalDriver {
  /** Every sale asked for, approved or not. */
  readonly sales: SimulatedSale[] = [];
  /** Answers for the next sales, in turn; approved when empty. */
  readonly script: ('approve' | 'decline' | 'cancel' | 'unknown')[] = [];
  private _next = 0;

  async sale(o: { orderId: string; amount: number; tip: number }): Promise<TerminalSale> {
    const step = this.script.shift() ?? 'approve';
    const txnId = step === 'approve' ? `sim-${++this._next}` : null;
    this.sales.push({ orderId: o.orderId, amount: o.amount, tip: o.tip, txnId });
    if (txnId !== null) return { status: 'approved', txnId, amount: o.amount, tip: o.tip };
    if (step === 'decline') return { status: 'declined' };
    if (step === 'cancel') return { status: 'cancelled' };
    return { status: 'unknown' };
  }

  /** Sales the simulator approved. */
  get charged(): SimulatedSale[] {
    return this.sales.filter((s) => s.txnId !== null);
  }
}

let shared: SimulatorTerminal | null = null;

/** The till's one simulator. */
export function simulatorTerminal(): SimulatorTerminal {
  return (shared ??= new SimulatorTerminal());
}

export const SIMULATOR_VENDOR = 'simulator';
