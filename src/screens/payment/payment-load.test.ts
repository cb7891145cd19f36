/*
 * Runs load against a PayCloud that is started before each test and stopped after it, so each test
 * has a cloud of its own. A test fills that cloud first, builds the state s through paymentRig,
 * calls load and then reads the fields load wrote to s. Covered are the preselected type, the
 * repeated request for types, the lines dropped on a closed check and a load overtaken by a
 * switch.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { load } from './payment-load';
import { switchBill } from './payment-split';
import { newLine } from './payment-state';
import { cardType, cashType, PayCloud, paymentRig } from './testing/payment-rig';

let cloud: PayCloud;

beforeEach(async () => {
  cloud = await PayCloud.start();
});
afterEach(() => cloud.stop());

// A given typeId wins over the plan even when no such type exists: 'nope' matches nothing, the
// plan's 'card' is not tried next, and the default, the first cash type, is taken.
it.each([
  { typeId: 'card', plan: null, chosen: 'card' },
  { typeId: null, plan: 'card', chosen: 'card' },
  { typeId: 'nope', plan: 'card', chosen: 'cash' },
])('preselects $chosen for type $typeId and plan $plan', async ({ typeId, plan, chosen }) => {
  cloud.types = [cardType, cashType];
  cloud.order('o1', { total_amount: 10, payment_plan_type_id: plan });
  const { s } = await paymentRig(cloud, { orderId: 'o1', typeId });
  await load(s);
  expect(s.type?.id).toBe(chosen);
  expect(s.loading).toBe(false);
});

it('asks again for the types while the branch has none; the check cannot be closed', async () => {
  cloud.types = [];
  cloud.order('o1', { total_amount: 10 });
  const { s } = await paymentRig(cloud, { orderId: 'o1' });
  await load(s);
  await load(s);
  expect(cloud.fake.requests.filter((r) => r.url.includes('/payment-types'))).toHaveLength(2);
  expect([s.type, s.canClose]).toEqual([null, false]);
});

it('drops every entered line when a reload finds the check closed', async () => {
  cloud.order('o1', { total_amount: 10 });
  const { s } = await paymentRig(cloud, { orderId: 'o1' });
  await load(s);
  s.update(() => s.pending.push(newLine(s, cashType, { text: '5' })));
  cloud.orders.get('o1')!.status = 'closed';
  await load(s);
  expect([s.pending.length, s.currentIndex]).toEqual([0, -1]);
});

it('never applies a load of the check shown before a switch', async () => {
  cloud.order('o1', { total_amount: 10, table_id: 't1' });
  cloud.order('o2', { total_amount: 20, table_id: 't1' });
  const { s } = await paymentRig(cloud, { orderId: 'o1' });
  // Not awaited here: load reads the id 'o1' before its first await, so the switch below happens
  // while its replies are still outstanding.
  const first = load(s);
  expect(switchBill(s, 'o2')).toBe(true);
  await first;
  await new Promise((r) => setTimeout(r, 50));
  expect(s.order?.id).toBe('o2');
  expect(s.tableBills.map((b) => b.id)).toEqual(['o1', 'o2']);
});
