// `ApiService`: the one client of the service's API with every endpoint operation, and the
// process-wide instance behind a getter that tests can replace.
//
// Start-up contract: the root makes the instance (`apiService()`), awaits
// `apiService().credentials.load()` before the first request, and the session holder sets
// `onUnauthorized`, `branchIdSource` (and the connection watch `onServerTrouble`) once.
// Operations take their ids positionally; past three arguments the rest come as one object
// of named fields.
//
// Each endpoint group is its own class over the pipeline (`EndpointGroup`); a new group is
// one more entry in this list, and a member name taken by two groups fails at construction.
import { getPlatform } from '../../platform';
import { withGroups } from './compose';
import { DeliveryEndpoints } from './endpoints/delivery';
import { DeviceEndpoints } from './endpoints/device';
import { FiscalEndpoints } from './endpoints/fiscal';
import { KitchenEndpoints } from './endpoints/kitchen';
import { OrderEndpoints } from './endpoints/orders';
import { PaymentEndpoints } from './endpoints/payments';
import { SalonEndpoints } from './endpoints/salon';
import { StaffEndpoints } from './endpoints/staff';
import { TerminalEndpoints } from './endpoints/terminals';
import { TillEndpoints } from './endpoints/till';

export class ApiService extends withGroups(
  OrderEndpoints,
  PaymentEndpoints,
  SalonEndpoints,
  DeviceEndpoints,
  TillEndpoints,
  TerminalEndpoints,
  FiscalEndpoints,
  DeliveryEndpoints,
  KitchenEndpoints,
  StaffEndpoints,
) {}

let instance: ApiService | null = null;

/** The process's client, made on first use from the platform's cloud address and secure store. */
export function apiService(): ApiService {
  if (!instance) {
    const platform = getPlatform();
    instance = new ApiService({ cloudUrl: platform.cloudUrl, secure: platform.secure });
  }
  return instance;
}

/** Replaces the process's client (tests); null makes the next `apiService()` build a new one. */
export function setApiService(service: ApiService | null): void {
  instance = service;
}

/** The client when one was made, without making it. */
export function peekApiService(): ApiService | null {
  return instance;
}
