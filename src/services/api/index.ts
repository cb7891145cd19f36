// The cloud API client: import everything from here.
export { ApiService, apiService, setApiService, peekApiService } from './service';
export {
  LOCAL_SERVER_URL,
  RETRY_DELAYS,
  mayRepeat,
  overallTimeout,
  type ApiErrorEntry,
  type ApiServiceOptions,
  type CallOptions,
  type PosRequestOptions,
  type Timeouts,
} from './core';
export { EndpointGroup } from './endpoints/group';
export { withGroups } from './compose';
export { ApiCredentials, TOKEN_KEY, DEVICE_TOKEN_KEY } from './credentials';
export {
  ApiReplyError,
  apiErrorMessage,
  failureBody,
  failureKind,
  failureStatus,
  needsApproval,
  needsClockIn,
  needsShift,
  reopenTableBusy,
  tableBusyOrder,
  type ApiErrorBody,
  type FailureKind,
} from './errors';
export { ApiPathError, api, segment } from './paths';
export { LEGACY_MS, PosApi, posApiRules, type PosApiRule } from './routing';
export { ScreenMemo, ScreenMemoStore, type Guard } from './screen-memo';
export {
  isList,
  isMap,
  type Amount,
  type Count,
  type Flag,
  type IsoTime,
  type JsonMap,
  type Text,
} from './json';
export { APP_PLATFORM, APP_VERSION } from './endpoints/device';
export type { NewOrder, OrdersQuery, StatusChange, LineQuantity } from './endpoints/orders';
export type { PaymentExtras, RefundOptions } from './endpoints/payments';
export type { CountedDenomination } from './endpoints/till';
export type { CashMachineStateBody } from './endpoints/fiscal';
export type { GuestBody } from './endpoints/delivery';
export type { KitchenItemRef } from './endpoints/kitchen';
export type * from './records/orders';
export type * from './records/people';
export type * from './records/devices';
