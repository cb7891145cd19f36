// @vitest-environment node
// The repeat policy over every operation of the client: after a connection error a read may
// be sent again, a write only when it carries its client-made id, and then with that same id.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiCore, mayRepeat } from './core';
import type { ApiService } from './service';
import { FakeCloud } from './testing/fake-cloud';
import { makeApi, TestSecureStore, type TestApi } from './testing/harness';

let cloud: FakeCloud;
let t: TestApi;

// One server runs for the whole file, so whatever a test leaves in it is still there for the next
// one. The per-test setup below has to clear it.
beforeAll(async () => {
  cloud = await FakeCloud.start();
});

afterAll(async () => {
  await cloud.stop();
});

beforeEach(async () => {
  // Empties the log in place. The server outlives each test, and the exact counts below (one
  // request, or three) would otherwise include requests of earlier tests.
  cloud.requests.length = 0;
  // Each request ends in a connection reset, so no operation gets an answer here. The tests look
  // only at how often a request was sent and in what form.
  cloud.script = () => 'reset';
  // A new client per test keeps t.waits and t.attempts from mixing with those of the test before.
  t = await makeApi(cloud.url);
});

/**
 * The one id handed to every write that takes a client id. The checks compare the sent body with
 * this constant, so a client that made a new id for a repeat, or swapped in its own, would fail.
 */
const ID = 'c1d2e3f4-0000-4000-8000-000000000001';
/**
 * Shared by the house account, deposit, reservation deposit and wallet rows. It has no id field,
 * which fits their null key: those writes are sent once.
 */
const pay = { amount: 5, branchId: 'b', paymentTypeId: 'pt' };
const lines = [{ id: 'l1', quantity: 1 }];
/**
 * Has no id on purpose. The createGuest row adds id and branch_id to it and may be repeated, while
 * updateGuest sends it as it stands and may not.
 */
const guest = {
  name: 'Ali',
  email: '',
  notes: '',
  birthday: '',
  sms_consent: false,
  email_consent: false,
  phone: '532',
};

/** Every write: its arguments and the body key of its client id (null: it has none). */
type Args = readonly unknown[];
/**
 * Each row holds the argument list, spread into the call, and then the body field expected to
 * carry ID. The double brackets matter: registerDevice takes one object, so its list is an array
 * around that object. The field is the name in the sent body, not the argument's name:
 * moveItemsToTable takes newOrderId but is checked under new_order_id. An ID among the arguments
 * does not by itself make a write repeatable, as the null rows of the Teya and Viva sales show. A
 * new write needs a row here, or the listing test fails.
 */
const writes: Record<string, readonly [Args, string | null]> = {
  // orders
  createOrder: [['b', ID, 'dine_in'], 'id'],
  addOrderItems: [['o1', []], null],
  updateOrderStatus: [['o1', 'closed'], null],
  updateOrderItemStatus: [['o1', 'i1', 'served'], null],
  cancelPrebill: [['o1', null, 'r'], null],
  printOrder: [['o1', 'bill'], null],
  updateDeliveryStatus: [['o1', 'on_way'], null],
  setOrderCustomer: [['o1', 'c1'], null],
  changeOrderType: [['o1', 'takeaway'], null],
  splitOrder: [['o1', lines, ID], 'new_order_id'],
  compAll: [['o1', null, 'r'], null],
  setInvoiceRequest: [['o1', {}], null],
  clearInvoiceRequest: [['o1'], null],
  resendOrderInvoice: [['o1'], null],
  emailReceipt: [['o1', 'a@b.c'], null],
  compItem: [['o1', 'i1', { comp: true }], null],
  setItemGuest: [['o1', 'i1', 2], null],
  splitItem: [['o1', 'i1', [{ quantity: 1 }]], null],
  moveOrderToTable: [['o1', 't1'], null],
  moveItemsToTable: [['o1', { items: lines, newOrderId: ID, tableId: 't1' }], 'new_order_id'],
  moveItemsToTab: [['o1', { items: lines, tabName: 'A', newOrderId: ID }], 'new_order_id'],
  mergeOrders: [['o1', 'o2'], null],
  joinTables: [['o1', ['t1']], null],
  setGuestCount: [['o1', 3], null],
  setServiceCharge: [['o1', true, null], null],
  setTabName: [['o1', 'A'], null],
  fireItems: [['o1', null], null],
  handOverOrders: [['b', ['o1'], 'u1'], null],
  // payments
  createPayment: [[ID, 'o1', 'pt', 10], 'id'],
  addClosedTip: [[ID, 'o1', 'pt', 2], 'id'],
  changePaymentType: [['p1', 'pt2', null], null],
  refundPayment: [['p1', { reason: 'r' }], null],
  payHouseAccount: [['h1', pay], null],
  createDeposit: [[{ ...pay, name: 'Ali' }], null],
  sellGiftCard: [[50, 'b', 'pt'], null],
  staffMealCheck: [['1234'], null],
  applyDiscount: [['o1', { discountTypeId: 'd1' }], null],
  itemsDiscount: [['o1', ['i1']], null],
  removeDiscount: [['o1', null], null],
  addManualCampaign: [['o1', 'k1', null], null],
  removeManualCampaign: [['o1', 'k1'], null],
  campaignOff: [['o1', 'k1', null], null],
  campaignOn: [['o1', 'k1'], null],
  addPromoCode: [['o1', 'P'], null],
  removePromoCode: [['o1', 'P'], null],
  giveStampReward: [['o1', 'c1'], null],
  removeStampReward: [['o1', 'c1'], null],
  returnOrderItems: [['o1', { items: lines, reason: 'r', paymentId: 'p1' }], null],
  createProductReturn: [[{ branchId: 'b', id: ID, items: [], reason: 'r', toStorage: true }], 'id'],
  // salon
  setStop: [['b', 'p1'], null],
  clearStop: [['s1'], null],
  serveReadyItems: [['b', ['i1']], null],
  answerWaiterCall: [['k1'], null],
  answerCall: [['k1'], null],
  createReservation: [[{ name: 'Ali' }], null],
  updateReservation: [['r1', { name: 'Ali' }], null],
  seatReservation: [['r1', 't1'], null],
  cancelReservation: [['r1', false], null],
  markReservationReminded: [['r1'], null],
  reservationPreorder: [['r1'], null],
  reservationDeposit: [['r1', pay], null],
  // device
  registerDevice: [[{ branchId: 'b', token: 'M', name: 'Kasa' }], null],
  login: [['a@b.c', 'pw'], null],
  verifyTwoFactor: [['ch', '123456'], null],
  pinLogin: [['1234'], null],
  cardLogin: [['K1'], null],
  deviceHeartbeat: [[{}], null],
  reportDeviceInfo: [[{}], null],
  mainTillCode: [[], null],
  supportRequest: [[{ message: 'm' }], null],
  supportAgentSession: [[{}], null],
  updateCheck: [[], null],
  updateState: [['downloaded'], null],
  // till
  openShift: [['b', ID, 100], 'id'],
  verifyCount: [['s1', 100], null],
  closeShift: [['s1', { countedCash: 100 }], null],
  setCashier: [['s1', 'u1'], null],
  settleWaiter: [['s1', { id: ID, userId: 'u1', cashHanded: 50 }], 'id'],
  addCashMovement: [['s1', { id: ID, kind: 'out', amount: 5, reason: 'r' }], 'id'],
  openDrawer: [['b', 'r'], null],
  printReport: [['b', [], 'T'], null],
  testPrinter: [['pr1'], null],
  setPrinterProfile: [['b', null], null],
  retryPrintJob: [['j1'], null],
  cancelPrintJob: [['j1'], null],
  // terminals
  postTerminalTransaction: [[{ id: ID, kind: 'sale' }], 'id'],
  postTerminalDayClose: [['T1', { shiftId: 's1', status: 'ok' }], null],
  postTerminalHost: [['T1', { host: 'h', port: 1, serial: 'S' }], null],
  postTerminalFound: [[{ branchId: 'b', host: 'h', port: 1, serial: 'S', vendor: 'v' }], null],
  postPaymentTerminalCert: [['T1', 'ab'], null],
  postTeyaSale: [[{ id: ID }], null], // relayed: the driver asks the request's state instead
  postTeyaRefund: [[{ id: ID }], null],
  deleteTeyaRequest: [['ref'], null],
  postVivaSale: [[{ id: ID }], null],
  postVivaRefund: [[{ id: ID }], null],
  deleteVivaSession: [['ref'], null],
  postVivaAppSale: [[{ id: ID }], null],
  postVivaAppRefund: [[{ id: ID }], null],
  postVivaAppResult: [['ref', {}], null],
  // fiscal
  postFiscalReceipt: [[{ id: ID, kind: 'sale' }], 'id'],
  postFiscalMediators: [['f1', []], null],
  ingenicoBind: [['f1', 'b'], null],
  ingenicoUnlock: [['o1', { printed: true }], null],
  createPavoLink: [[{ fiscalDeviceId: 'f1', orderId: 'o1', sale: {} }], null],
  deletePavoLink: [['l1'], null],
  cancelPavoSale: [['f1', 'o1'], null],
  saveCashMachineOperation: [[{ id: ID, kind: 'sale' }], 'id'],
  postCashMachineState: [['m1', { state: 'idle' }], null],
  // delivery and guests
  settleCourier: [['b', 'k1', { firm: false, orderIds: ['o1'] }], null],
  dispatchOrders: [['b', 'k1', ['o1']], null],
  markDelivered: [['b', ['o1']], null],
  createCustomer: [['b', { id: ID, name: 'Ali', phone: '532' }], 'id'],
  createGuest: [[{ ...guest, id: ID, branch_id: 'b' }], 'id'],
  updateGuest: [['c1', guest], null],
  addCustomerAddress: [['c1', { label: 'Ev' }], null],
  topupWallet: [['c1', pay], null],
  // kitchen
  setKitchenItemsStatus: [['st1', 'ready', []], null],
  shelfWriteOff: [['b', 'p1'], null],
  shelfWriteOffAll: [['b'], null],
  shelfUndo: [['b', 'p1'], null],
  // staff and stock
  myClockAction: [['b', 'in'], null],
  deviceClock: [[{ pin: '1234', action: 'in' }], null],
  addTimeEntry: [
    [{ branchId: 'b', userId: 'u', clockIn: new Date(0), clockOut: new Date(0), note: '' }],
    null,
  ],
  correctTimeEntry: [['e1', { note: 'n' }], null],
  checkTask: [['t1', { key: 'k', done: true }], null],
  completeTask: [['t1', 'n'], null],
  readAnnouncement: [['a1', 'b', true], null],
  resetStaffPin: [['u1', '1234'], null],
  changeOwnPin: [['1111', '2222'], null],
  createStockDocument: [[{ type: 'count' }], null],
  updateStockDocument: [['d1', {}], null],
  deleteStockDocument: [['d1'], null],
  postStockDocument: [['d1'], null],
  receiveStockTransfer: [['d1', []], null],
  askidaRedeem: [['b', 'C'], null],
};

/** Reads, with their arguments where three plain texts would not do. */
const readArgs: Record<string, Args> = { eAdisyonOrders: ['b', ['o1']] };
/**
 * The names are split at any run of white space, so line breaks and indents in the text do no
 * harm. A space before the first name or after the last would add an empty name and break the
 * listing test. A read not named in readArgs is called with three texts 'x', so one that needs a
 * list or an object must get an entry there.
 */
const reads = `getOrder getOrders eAdisyonOrders orderCloseCheck getFeedbackLink getReasonPresets
  getPayments getPaymentTypes getCurrencies getHouseAccounts getDeposits lookupGiftCard
  getDiscountTypes getManualCampaigns campaignCheck getBranchMenu getPosLayout getSalonSettings
  getStopList getTables getFloor getFloorBackground getSalonBoard getSalonWaiters readyItems
  recentCalls activeCalls getReservations getReservationsRange getDevice getDeviceFromCloud
  getBranches deviceReservations serverStatus localServerStatus supportSuggest supportRequests
  supportAgentConfig shiftState currentShift shiftCloseCheck shiftDenominations
  cashierCandidates shiftWaiters myCollections cashMovementTypes tillExpenseCategories
  tillSuppliers getSalesReport getProductReport getPrinters getPrinterProfiles getPrintProblems
  getPaymentTerminal getTerminalTransaction getUnlinkedTerminalTransactions getComerciaCloud
  getTranslinkCloud getTeyaTerminals getTeyaRequest getTeyaReceipt getVivaTerminals
  getVivaSession getFiscalDevice getFiscalReceipt getFiscalPending getOrderFiscalDocs
  ingenicoFound ingenicoOkcOnly getPavoLink cashMachineDevice cashMachineKey getDeliveryBoard
  getCouriers getCourierFirms courierUnsettled getDeliveryZones resolveZone searchCustomers
  listGuests lookupCustomer getGuest getCustomerCard customerReorder getStations
  getStationQueue getStationDone getStationSummary getStationPlan getKitchenRecipe getShelfLife
  myClock getAttendance myOverview myMonths myTasks taskDetail myAnnouncements branchStaff
  getStockDocuments getStockDocument getStockTemplates getStockTemplate getStockProducts
  getWarehouses askidaBranch`.split(/\s+/);

/**
 * Looks an operation up by its name in the tables. The function comes back detached from the api
 * object and is then called without a "this", so operations must work without one. An unknown name
 * throws here at once, before there is a promise, so the catch that callers put on the result
 * cannot hide a misspelled row.
 */
function operation(api: ApiService, name: string): (...args: Args) => Promise<unknown> {
  const fn = (api as unknown as Record<string, unknown>)[name];
  if (typeof fn !== 'function') throw new Error(`${name} is not an operation`);
  return fn as (...args: Args) => Promise<unknown>;
}

describe('repeat policy', () => {
  it('lists every operation of the client exactly once', async () => {
    // A bare core serves only as a list of names to leave out. The "in" test also looks along its
    // prototype chain, so methods inherited from the class are left out as well as its own fields.
    const core = new ApiCore({ cloudUrl: cloud.url, secure: new TestSecureStore() });
    const api = t.api as unknown as Record<string, unknown>;
    // Only functions that sit on the api object itself are counted. An operation moved to a
    // prototype would drop out of this list, and its row in the tables would then count as one too
    // many.
    const operations = Object.getOwnPropertyNames(api)
      .filter((n) => typeof api[n] === 'function' && !(n in core))
      .sort();
    const listed = [...Object.keys(writes), ...reads];
    // Catches a name written twice, either within the reads or once in each table. The sorted
    // comparison after it catches the rest: an operation without a row, and a row without an
    // operation.
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual(operations);
  });

  // Object.entries gives [name, [args, key]], so the name becomes the test title and the inner
  // pair is taken apart in the parameters.
  it.each(Object.entries(writes))('%s', async (name, [args, key]) => {
    // The call is expected to reject, since the server resets each connection, and the error
    // itself is of no interest. Awaiting it matters: the counts below are right only once the
    // client has given up.
    await operation(t.api, name)(...args).catch(() => undefined);
    const seen = cloud.requests;
    // With no request at all this line would still pass, because undefined is not 'GET'. The
    // length checks below are what prove that something was sent.
    expect(seen[0]?.method).not.toBe('GET');
    if (key === null) {
      // A write without a client id goes out once. After a reset the client cannot tell whether
      // the server carried it out, so a second send could do the work twice. The empty list of
      // waits shows that no pause for a repeat was begun either.
      expect(seen).toHaveLength(1);
      expect(t.waits).toEqual([]);
    } else {
      // Three requests are the first send and two repeats.
      expect(seen).toHaveLength(3);
      // The id is looked for under the row's own key in each of the three bodies, for example
      // new_order_id for splitOrder.
      for (const r of seen) expect((r.body as Record<string, unknown>)[key]).toBe(ID);
      // A set of size 1 means the three raw forms are identical, so nothing else in the request
      // may be built anew for a repeat, such as a time stamp.
      expect(new Set(seen.map((r) => r.raw)).size).toBe(1);
    }
  });

  it.each(reads)('%s is a read and may be repeated', async (name) => {
    await operation(t.api, name)(...(readArgs[name] ?? ['x', 'x', 'x'])).catch(() => undefined);
    // The loop below would pass on an empty list, so at least one attempt has to be seen first.
    // The number of repeats is not checked for reads, only that each attempt is a GET.
    expect(t.attempts.length).toBeGreaterThan(0);
    for (const a of t.attempts) expect(a.method?.toUpperCase()).toBe('GET');
  });

  // Asks the rule directly, without the network. A write passes only if clientId names a body
  // field holding a non-empty text: an id in the body that is not named, an empty text, the number
  // 7, a list that merely contains the id, and a missing body are all refused. The noRetry option
  // wins over everything, for a read as well as for a write with a good id. Lower-case 'put' shows
  // that the letter case of the method does not matter.
  it('repeats a write only with its client id in the body', () => {
    const body = { id: ID };
    expect(mayRepeat('GET')).toBe(true);
    expect(mayRepeat('get', { noRetry: true })).toBe(false);
    expect(mayRepeat('POST', { body })).toBe(false);
    expect(mayRepeat('POST', { body, clientId: 'id' })).toBe(true);
    expect(mayRepeat('put', { body, clientId: 'id' })).toBe(true);
    expect(mayRepeat('POST', { body, clientId: 'id', noRetry: true })).toBe(false);
    expect(mayRepeat('POST', { body: { id: '' }, clientId: 'id' })).toBe(false);
    expect(mayRepeat('POST', { body: { id: 7 }, clientId: 'id' })).toBe(false);
    expect(mayRepeat('POST', { body: [ID], clientId: 'id' })).toBe(false);
    expect(mayRepeat('DELETE', { clientId: 'id' })).toBe(false);
  });

  // The counterpart of the createOrder row above, which gives an id and expects three requests.
  // With null in its place the same operation must go out once, so the decision depends on the id
  // actually sent and not on the operation's name.
  it('never repeats an order create that carries no id', async () => {
    await t.api.createOrder('b', null, 'dine_in').catch(() => undefined);
    expect(cloud.requests).toHaveLength(1);
  });
});
