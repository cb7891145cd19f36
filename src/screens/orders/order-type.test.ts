/*
 * Runs the type-change flow on a rig whose choosers and service calls are mocks, so each case
 * scripts the answers and then reads what came out. The success cases compare the exact ids handed
 * to the service with the notice flashed, since those two must agree on the chosen type. The
 * failure cases check that the flow answers false and leaves a notice instead of throwing. The
 * address row is tested apart, as plain data in and text out.
 */
import { describe, expect, it } from 'vitest';
import { refusal } from '../../services/api/testing/failures';
import { addressRow, changeOrderTypeFlow } from './order-type';
import { orderRig } from './testing/order-rig';

describe('changing the order type', () => {
  // Each row gives the title, current type, chosen type, customer found by phone, ids expected at
  // the service and the notice.
  it.each([
    [
      'to takeaway sends only the type',
      'dine_in',
      'takeaway',
      null,
      {},
      'Sipariş türü Gel-al oldu',
    ],
    [
      'to a table sends the table',
      'takeaway',
      'dine_in',
      null,
      { tableId: 't-7' },
      'Sipariş 7 masasına geçti',
    ],
    [
      'to delivery with one address asks no address',
      'takeaway',
      'delivery',
      { id: 'cu1', addresses: [{ id: 'a1' }] },
      { customerId: 'cu1', addressId: 'a1' },
      'Sipariş türü Paket oldu',
    ],
  ])('%s', async (_n, current, chosen, customer, ids, notice) => {
    const r = orderRig();
    r.ops.orderTypeChoice.mockResolvedValueOnce(chosen);
    // Tables and customer are scripted for every row, though only the matching branch reads them;
    // the takeaway row uses neither, which is why its ids stay empty.
    r.api.getTables.mockResolvedValueOnce([{ id: 't-7', name: '7', active_order_id: null }]);
    r.ops.tablePad.mockImplementationOnce(async (_t, free) => ({ table: free[0]! }));
    r.api.lookupCustomer.mockResolvedValueOnce(customer);
    const order = { id: 'o1', type: current, customer_phone: '5551112233' };
    expect(await changeOrderTypeFlow(r.s, order)).toBe(true);
    // The second argument holds the offered types, which must leave out the one the order already
    // has.
    expect(r.ops.orderTypeChoice.mock.calls[0]![1]).not.toContain(current);
    expect(r.api.changeOrderType).toHaveBeenCalledWith('o1', chosen, ids);
    expect(r.ops.addressChoice).not.toHaveBeenCalled();
    expect(r.flashes.map((f) => f.text)).toEqual([notice]);
  });

  it('a delivery needs a customer with an address; two addresses are chosen from', async () => {
    const r = orderRig();
    // Not the "Once" form, because the flow runs twice in this test.
    r.ops.orderTypeChoice.mockResolvedValue('delivery');
    // No phone on the order, so the lookup is skipped and the flow stops at the notice.
    expect(await changeOrderTypeFlow(r.s, { id: 'o1', type: 'takeaway' })).toBe(false);
    expect(r.api.lookupCustomer).not.toHaveBeenCalled();
    expect(r.flashes.map((f) => f.text)).toEqual([
      'Pakete çevirmek için önce adresi kayıtlı bir müşteri seç',
    ]);
    r.api.lookupCustomer.mockResolvedValueOnce({
      id: 'cu1',
      addresses: [{ id: 'a1' }, { id: 'a2' }],
    });
    r.ops.addressChoice.mockResolvedValueOnce('a2');
    expect(
      await changeOrderTypeFlow(r.s, { id: 'o1', type: 'takeaway', customer_phone: '5' }),
    ).toBe(true);
    expect(r.api.changeOrderType).toHaveBeenCalledWith('o1', 'delivery', {
      customerId: 'cu1',
      addressId: 'a2',
    });
  });

  it('a refused change is a danger notice and false', async () => {
    const r = orderRig();
    r.ops.orderTypeChoice.mockResolvedValueOnce('takeaway');
    // The refusal carries no text of its own, so the flow's fallback message is what shows.
    r.api.changeOrderType.mockRejectedValueOnce(refusal(409, {}));
    expect(await changeOrderTypeFlow(r.s, { id: 'o1', type: 'dine_in' })).toBe(false);
    expect(r.flashes.map((f) => [f.text, f.kind])).toEqual([
      ['Sipariş türü değiştirilemedi', 'danger'],
    ]);
  });

  // The empty building is dropped before joining, so no double comma appears between the street
  // and the district.
  it('an address without a label is titled by its neighbourhood', () => {
    expect(
      addressRow({ neighborhood: 'Moda', address: 'Sk. 3', building: '', district: 'Kadıköy' }),
    ).toEqual({
      title: 'Moda',
      subtitle: 'Sk. 3, Kadıköy',
    });
  });
});
