// The payment screen's device services as the till wires them: card sales through the one
// terminal driver it has, the fiscal printer and the cash machine with no driver yet, and cash
// operations journalled in memory.
import type { ApiService } from '../../services/api';
import {
  CashMachineService,
  MemoryCashJournal,
} from '../../services/cash-machine/cash-machine-service';
import {
  PaymentTerminalService,
  type TerminalDriver,
  type TerminalUi,
} from '../../services/card-terminal/terminal-service';
import { FiscalService } from '../../services/fiscal/fiscal-service';
import type { PaymentScreenEnv } from './payment-env';

export function paymentDevices(o: {
  api: ApiService;
  ui: TerminalUi;
  terminal: TerminalDriver;
  newId: () => string;
}): Pick<PaymentScreenEnv, 'terminal' | 'fiscal' | 'cashMachine'> {
  const { api } = o;
  return {
    terminal: new PaymentTerminalService({ api, ui: o.ui, driverFor: () => o.terminal }),
    fiscal: new FiscalService({
      api,
      toast: (text, kind) => o.ui.toast(text, kind),
      driverFor: () => null,
    }),
    cashMachine: new CashMachineService({
      api,
      ui: { pickReason: async () => undefined, approverPin: async () => undefined },
      journal: new MemoryCashJournal(),
      driverFor: () => null,
      newId: o.newId,
    }),
  };
}
