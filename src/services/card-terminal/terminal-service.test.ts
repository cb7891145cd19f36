/*
 * Runs the payment service against a simulated terminal, with mocked notices and a queue of shift
 * answers in place of the API. Each test builds its own service, then steers it through the shift
 * queue, the simulator's script and the fixed answer to a failed charge. The last test checks the
 * payment type match by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { LifetimeScope } from '../../utils/lifetime';
import { SimulatorTerminal } from './simulator';
import { PaymentTerminalService, routes } from './terminal-service';

function service(o: { shifts?: (boolean | Error)[]; choice?: 'retry' | 'manual' | 'close' } = {}) {
  // Copied because `shift()` below empties the queue, which would otherwise alter the caller's
  // array.
  const shifts = [...(o.shifts ?? [true])];
  const simulator = new SimulatorTerminal();
  const ui = {
    toast: vi.fn(),
    chargeFailed: vi.fn(async () => o.choice ?? 'close'),
    offerOpenShift: vi.fn(async () => true),
  };
  const api = {
    getPaymentTerminal: vi.fn(async () => null),
    currentShift: vi.fn(async () => {
      // A used-up queue reads as no open shift, and an Error entry makes the call reject.
      const next = shifts.shift() ?? false;
      if (next instanceof Error) throw next;
      return next ? { id: 'sh' } : null;
    }),
  };
  const svc = new PaymentTerminalService({ api, ui, driverFor: () => simulator });
  return { svc, ui, simulator };
}

const request = (allowManual: boolean) => ({
  branchId: 'b1',
  orderId: 'o1',
  paymentTypeId: 'card',
  terminal: { id: 't', allow_manual: allowManual },
  amount: 40,
  tip: 2,
});

describe('ensureShift', () => {
  // With [false, false] the accepted offer leads to a second read, which still finds no shift, so
  // the loop ends with false instead of offering twice.
  it.each([
    { shifts: [true], offered: 0, result: true },
    { shifts: [false, true], offered: 1, result: true },
    { shifts: [false, false], offered: 1, result: false },
  ])('shifts $shifts', async ({ shifts, offered, result }) => {
    const { svc, ui } = service({ shifts });
    expect(await svc.ensureShift(new LifetimeScope(), 'b1')).toBe(result);
    expect(ui.offerOpenShift).toHaveBeenCalledTimes(offered);
  });

  it('reports a shift that cannot be read', async () => {
    // The failed read ends the check at once, before any offer to open a shift.
    const { svc, ui } = service({ shifts: [new Error('down')] });
    expect(await svc.ensureShift(new LifetimeScope(), 'b1')).toBe(false);
    expect(ui.toast).toHaveBeenCalledWith('Kasa bilgisi alınamadı', 'danger');
  });
});

describe('charge', () => {
  it('gives the approved amount, tip and transaction id', async () => {
    const { svc } = service();
    const result = await svc.charge(new LifetimeScope(), request(false));
    expect(result).toEqual({ amount: 40, manual: false, tip: 2, txnId: 'sim-1' });
  });

  // Choosing manual counts only if the terminal record allows it, so the second row yields null
  // although the answer was manual.
  it.each([
    { choice: 'close' as const, manual: true, result: null },
    { choice: 'manual' as const, manual: false, result: null },
    {
      choice: 'manual' as const,
      manual: true,
      result: { amount: 40, manual: true, tip: 2, txnId: null },
    },
  ])('declined, then $choice (manual allowed: $manual)', async ({ choice, manual, result }) => {
    const { svc, simulator } = service({ choice });
    simulator.script.push('decline');
    expect(await svc.charge(new LifetimeScope(), request(manual))).toEqual(result);
  });

  it('retries on the terminal when asked', async () => {
    const { svc, simulator, ui } = service({ choice: 'retry' });
    simulator.script.push('unknown');
    // The simulator numbers approvals only: the unknown sale uses up no number, and the retry,
    // with the script now empty, is approved as sim-1.
    expect((await svc.charge(new LifetimeScope(), request(false)))?.txnId).toBe('sim-1');
    expect(ui.chargeFailed).toHaveBeenCalledOnce();
  });
});

it('routes only the types the terminal takes', () => {
  // Ids are compared in text form, and a null terminal or type is refused before the list is read.
  const t = { effective_payment_type_ids: ['card', 7] };
  expect([
    routes(t, 'card'),
    routes(t, 7),
    routes(t, 'cash'),
    routes(null, 'card'),
    routes(t, null),
  ]).toEqual([true, true, false, false, false]);
});
