/*
 * Drives the stop list through its routes on a fresh bill fixture for each test, mostly as the
 * manager. After a write the tests look at it from several sides: the list itself, the menu the
 * till would show, the change events and, for sold-out items, the refusal of a posted line. The
 * branch starts with entries taken from the seed menu, so expectations count those in. The last
 * group reads the lists of checks and the fiscal device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CallOptions } from '../test-helpers';
import { NOON, V1, line, openBill, orderWith, type Bill } from './bill-fixture';
import { stopList } from './stock';

const AT = new Date(NOON).toISOString();
/**
 * One successful write sends one such message, so two writes are expected as this list twice.
 */
const CHANGED = [{ type: 'data_changed', tables: ['stop_list'] }];
let bill: Bill;

beforeEach(async () => {
  bill = await openBill();
});
afterEach(() => bill.close());

type Who = 'waiter' | 'manager' | 'device';
/**
 * The device case sends a device token and no user token, so no staff member stands behind the
 * request.
 */
const as = (who: Who): CallOptions =>
  who === 'device'
    ? { deviceToken: bill.deviceToken }
    : { token: who === 'waiter' ? bill.waiter : bill.manager };

/**
 * The body is spread after the default branch, so a case can replace branch_id, as the refusals
 * for another branch and for none do.
 */
const put = (body: Record<string, unknown>, who: Who = 'manager') =>
  bill.call('PUT', `${V1}/stop-list`, {
    ...as(who),
    body: { branch_id: 'branch-merkez', ...body },
  });
const remove = (id: string, who: Who = 'manager') =>
  bill.call('DELETE', `${V1}/stop-list/${id}`, as(who));
const list = async () =>
  (await bill.call('GET', `${V1}/stop-list?branch_id=branch-merkez`, as('manager'))).list;
/**
 * Searches the menu by item id through the route, so a test sees the stop fields as a client does.
 * It throws for an unknown id, so a mistyped one fails here and not as a puzzling mismatch later.
 */
const menuItem = async (itemId: string) => {
  const menus = (await bill.call('GET', `${V1}/menus/branch/branch-merkez`, as('manager'))).list;
  for (const menu of menus)
    for (const items of Object.values(menu.categories as Record<string, unknown[]>))
      for (const item of items as Record<string, unknown>[])
        if (item.item_id === itemId) return item;
  throw new Error(`no item ${itemId}`);
};

describe('who may write the stop list', () => {
  const cases: [Who, number][] = [
    ['waiter', 403],
    ['device', 403],
    ['manager', 200],
  ];

  it.each(cases)('%s: stopping %i, lifting the same', async (who, code) => {
    const before = await list();
    const stop = await put({ product_id: 'p-ayran', size_id: null, remaining: null }, who);
    expect(stop.status).toBe(code);
    // This entry comes from the seed menu: stopList builds such ids from the branch and the menu
    // item, here mi-salgam.
    const lift = await remove('stop-branch-merkez-mi-salgam', who);
    expect(lift.status).toBe(code);
    if (code === 403) {
      expect(stop.body).toEqual({
        error: 'Stop listesini değiştirme yetkisi yok',
        code: 'forbidden',
      });
      // A refusal must have no side effect: the list is as before, and no client is told to
      // reload.
      expect(await list()).toEqual(before);
      expect(await bill.events()).toEqual([]);
    } else {
      // The seeded limonata entry stays, the seeded salgam entry is gone, and the new ayran entry
      // stands at the end.
      expect((await list()).map((e) => e.product_id)).toEqual(['p-ev-yapimi-limonata', 'p-ayran']);
      expect(await bill.events()).toEqual([...CHANGED, ...CHANGED]);
    }
  });
});

describe('stopping and limiting', () => {
  it('a stop without a count sells the item out: the menu shows it and a post is refused', async () => {
    const reply = await put({
      product_id: 'p-ayran',
      size_id: null,
      remaining: null,
      reason: ' Tablette tükendi denildi ',
    });
    // The id of a written entry ends in the product id, where seeded ones end in the menu item's
    // id. The reason comes back trimmed, and updated_at stays null until a second write.
    expect(reply.body).toEqual({
      id: 'stop-branch-merkez-p-ayran',
      product_id: 'p-ayran',
      size_id: null,
      name: 'Ayran',
      category: 'Soğuk İçecekler',
      stopped: true,
      remaining: null,
      reason: 'Tablette tükendi denildi',
      keep: false,
      created_by: 'user-ayse',
      created_by_name: 'Ayşe Yılmaz',
      created_at: AT,
      updated_at: null,
    });
    expect(await menuItem('mi-ayran')).toMatchObject({
      stopped: true,
      remaining: null,
      stop_id: 'stop-branch-merkez-p-ayran',
    });
    await bill.events();
    // Opens check o-1 with another dish, so that the refused ayran is an addition to an existing
    // check.
    await orderWith(bill, [line('kebap', 'mi-adana-kebap')]);
    const posted = await bill.call('POST', `${V1}/orders/o-1/items`, {
      body: { items: [line('a', 'mi-ayran')] },
    });
    expect(posted.body).toMatchObject({ error: 'Ayran tükendi', code: 'item_stopped' });
  });

  it('a count of 0 leaves the item listed with nothing left; a new count updates the same entry', async () => {
    // Zero is a count, not a stop: the menu shows stopped false with nothing left, and the post
    // fails with stock_short instead of item_stopped.
    await put({ product_id: 'p-ayran', size_id: null, remaining: 0 });
    expect(await menuItem('mi-ayran')).toMatchObject({ stopped: false, remaining: 0 });
    await orderWith(bill, [line('kebap', 'mi-adana-kebap')]);
    const short = await bill.call('POST', `${V1}/orders/o-1/items`, {
      body: { items: [line('a', 'mi-ayran')] },
    });
    expect(short.body).toMatchObject({ code: 'stock_short' });

    // The same product and size meet the existing entry, so the id stays, updated_at is filled in,
    // and the list still holds one ayran row.
    const again = await put({ product_id: 'p-ayran', size_id: null, remaining: 4 });
    expect(again.body).toMatchObject({
      id: 'stop-branch-merkez-p-ayran',
      remaining: 4,
      stopped: false,
      reason: null,
      updated_at: AT,
    });
    expect((await list()).filter((e) => e.product_id === 'p-ayran')).toHaveLength(1);
  });

  it('a stop of one size leaves the other sizes on sale', async () => {
    // Leaving out the count means the same as sending null: the size is stopped altogether.
    await put({ product_id: 'p-mercimek-corbasi', size_id: 'sz-mercimek-corbasi-yarim' });
    expect(await menuItem('mi-mercimek-corbasi-yarim')).toMatchObject({ stopped: true });
    expect(await menuItem('mi-mercimek-corbasi-tam')).toMatchObject({ stopped: false });
    // New entries are added at the end, so the last row is the one just written. Its name carries
    // the size in brackets.
    expect((await list()).at(-1)).toMatchObject({ name: 'Mercimek Çorbası (Yarım)' });
  });

  it('a stop of every size carries the product name and holds each size', async () => {
    await put({ product_id: 'p-mercimek-corbasi', size_id: null, remaining: 2 });
    expect((await list()).at(-1)).toMatchObject({ name: 'Mercimek Çorbası', size_id: null });
    // The entry has no size, and stopEntryOf takes that as a match for every size of the product,
    // so this one shows the shared count of 2.
    expect(await menuItem('mi-mercimek-corbasi-tam')).toMatchObject({ remaining: 2 });
  });

  it('"keep" is set only when sent and stays across later writes', async () => {
    await put({ product_id: 'p-ayran', keep: true });
    // This write does not mention keep, so the true from the write before must remain.
    await put({ product_id: 'p-ayran', remaining: 3 });
    expect((await list()).at(-1)).toMatchObject({ keep: true, remaining: 3 });
    // Clears keep explicitly. With no count sent, the limit of 3 also gives way to a full stop.
    await put({ product_id: 'p-ayran', keep: false });
    expect((await list()).at(-1)).toMatchObject({ keep: false, stopped: true });
  });

  // Malformed values answer 400, well-formed ids that do not exist 404, and a branch other than
  // the manager's 403. A count sent as text is not converted.
  const bad: [string, Record<string, unknown>, number][] = [
    ['no product', { product_id: '' }, 400],
    ['a negative count', { product_id: 'p-ayran', remaining: -1 }, 400],
    ['a count as text', { product_id: 'p-ayran', remaining: '3' }, 400],
    ['"keep" as text', { product_id: 'p-ayran', keep: 'yes' }, 400],
    ['an unknown product', { product_id: 'p-yok' }, 404],
    ['an unknown size', { product_id: 'p-ayran', size_id: 'sz-yok' }, 404],
    ['another branch', { product_id: 'p-ayran', branch_id: 'branch-moda' }, 403],
    ['no branch', { product_id: 'p-ayran', branch_id: null }, 400],
  ];

  it.each(bad)('refuses %s and changes nothing', async (_, body, code) => {
    const before = await list();
    expect((await put(body)).status).toBe(code);
    expect(await list()).toEqual(before);
    expect(await bill.events()).toEqual([]);
  });
});

describe('taking an item off the list', () => {
  it('puts it back on sale; a second removal is not found', async () => {
    expect((await remove('stop-branch-merkez-mi-salgam')).status).toBe(200);
    expect(await menuItem('mi-salgam')).toMatchObject({ stopped: false, stop_id: null });
    // Asking for the events also empties them, so the second removal below can expect none.
    expect(await bill.events()).toEqual(CHANGED);
    const again = await remove('stop-branch-merkez-mi-salgam');
    expect(again.status).toBe(404);
    expect(await bill.events()).toEqual([]);
  });

  it("does not find another branch's entry", async () => {
    // Reading the list here also fills it from the seed menu, so the entry surely exists and the
    // 404 below is due to its branch.
    expect(stopList(bill.sb.state, 'branch-moda').map((e) => e.id)).toContain(
      'stop-branch-moda-mi-salgam',
    );
    expect((await remove('stop-branch-moda-mi-salgam')).status).toBe(404);
  });
});

describe('the lists of checks', () => {
  it('rows preview every line as a short text; the counts read the day by status', async () => {
    // Four lines with 5.5 portions in all, so item_count 4 shows that lines are counted and not
    // quantities. The preview leaves out a quantity of 1 and writes 1.5 with a comma.
    await orderWith(bill, [
      line('kebap', 'mi-adana-kebap', { quantity: 2 }),
      line('ayran', 'mi-ayran'),
      line('kunefe', 'mi-kunefe', { quantity: 1.5 }),
      line('cay', 'mi-cay-kucuk'),
    ]);
    const open = await bill.call('GET', `${V1}/orders?branch_id=branch-merkez&active=1`);
    expect(open.list).toHaveLength(1);
    expect(open.list[0]).toMatchObject({
      order_no: 501,
      table_name: '1',
      waiter_name: 'Ali Demir',
      item_count: 4,
      item_preview: ['2 × Adana Kebap', 'Ayran', '1,5 × Künefe', 'Çay (Küçük)'],
    });
    const day = (status: string) =>
      bill.call(
        'GET',
        `${V1}/orders?branch_id=branch-merkez&status=${status}&date=today&summary=1`,
      );
    // The only check is still open, so the closed list of the day is empty while the open one
    // holds it.
    expect((await day('closed')).list).toEqual([]);
    // With summary=1 the rows come without their full lines.
    expect((await day('open')).list[0]).not.toHaveProperty('items');
  });

  it('the branch has no fiscal device', async () => {
    const reply = await bill.call('GET', `${V1}/fiscal/device?branch_id=branch-merkez`);
    // Having no device is a normal answer with null, not a 404.
    expect(reply.body).toEqual({ device: null });
  });
});
