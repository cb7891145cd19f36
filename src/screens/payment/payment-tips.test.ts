/*
 * Runs the tip flow of the payment screen against a fake cloud, with the dialogs' answers queued
 * in advance. For a closed check, a shared helper performs the whole flow and the cases vary the
 * cloud's refusals and whether a shift gets opened, then look at the requests sent and the last
 * message. The final test follows an open check, where the tip waits in the screen state until a
 * payment is submitted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import type { Reply } from '../../services/api/testing/fake-cloud';
import { formatMoney } from '../../utils/format';
import { load } from './payment-load';
import { submit } from './payment-send';
import { addTip } from './payment-tips';
import { cardType, PayCloud, paymentRig } from './testing/payment-rig';

/**
 * Started anew for each test, so orders, queued faults and recorded requests do not carry over.
 */
let cloud: PayCloud;

beforeEach(async () => {
  cloud = await PayCloud.start();
});
afterEach(() => cloud.stop());

/**
 * The order matters: the check must be loaded before the tip is added, because its status decides
 * between noting and sending, and the dialog answers must be queued before the flow asks for them.
 * The shift answer is used only when the cloud refuses with NO_SHIFT.
 */
async function closedCheck(faults: Reply[], shiftOpened = true) {
  cloud.order('o1', { total_amount: 200, status: 'closed' });
  cloud.tipFaults.push(...faults);
  const rig = await paymentRig(cloud, { orderId: 'o1' });
  await load(rig.s);
  rig.ui.showPayDialog.mockResolvedValueOnce({
    comment: '',
    entries: [{ type: cardType, amount: 20 }],
  } as never);
  rig.ui.offerOpenShift.mockResolvedValueOnce(shiftOpened);
  await addTip(rig.s);
  const posts = cloud.posts(/\/payments\/tip$/).map((r) => r.body as JsonMap);
  return { ...rig, posts };
}

const NO_SHIFT: Reply = { status: 409, body: { needs_shift: true } };

describe('a tip on a closed check', () => {
  // The base is the total of 200, which gives 10, 20 and 30. The card is preselected because no
  // tip has been noted yet.
  it('offers presets of 5, 10 and 15 % of the total', async () => {
    const { ui } = await closedCheck([]);
    const asked = ui.showPayDialog.mock.calls[0] as unknown as [JsonMap];
    expect(asked[0]).toMatchObject({
      kinds: ['cash', 'card'],
      initialKind: 'card',
      confirmLabel: 'Bahşişi kaydet',
    });
    expect((asked[0].presets as JsonMap[]).map((p) => p.amount)).toEqual([10, 20, 30]);
  });

  // The faults answer the tip requests in turn, and a request beyond them succeeds. NO_SHIFT
  // carries no error text, so the message falls back to the general one.
  it.each([
    {
      name: 'recorded at once',
      faults: [],
      opened: true,
      posts: 1,
      toast: { text: `${formatMoney(20)} bahşiş kaydedildi`, kind: 'success' },
    },
    {
      name: 'refused for another reason',
      faults: [{ status: 500, body: { error: 'Kayıt hatası' } }],
      opened: true,
      posts: 1,
      toast: { text: 'Kayıt hatası', kind: 'danger' },
    },
    {
      name: 'refused for want of a shift, none opened',
      faults: [NO_SHIFT],
      opened: false,
      posts: 1,
      toast: { text: 'Bahşiş kaydedilemedi', kind: 'danger' },
    },
    {
      name: 'refused again after the shift was opened',
      faults: [NO_SHIFT, { status: 500, body: { error: 'Kayıt hatası' } }],
      opened: true,
      posts: 2,
      toast: { text: 'Kayıt hatası', kind: 'danger' },
    },
    {
      name: 'recorded after the shift was opened',
      faults: [NO_SHIFT],
      opened: true,
      posts: 2,
      toast: null,
    },
  ])('$name', async ({ faults, opened, posts: count, toast }) => {
    const { posts, toasts } = await closedCheck(faults, opened);
    expect(posts).toHaveLength(count);
    // A tip recorded on the second attempt reloads the check without a message, hence null in that
    // case.
    expect(toasts.at(-1) ?? null).toEqual(toast);
    // The id is made inside each send, so the attempt after opening the shift must not repeat the
    // refused one's.
    if (count === 2) expect(posts[1]!.id).not.toBe(posts[0]!.id);
  });
});

it('notes a tip on an open check without sending it, and sends it with the payment', async () => {
  cloud.order('o1', { total_amount: 100 });
  const { s, ui } = await paymentRig(cloud, { orderId: 'o1' });
  await load(s);
  ui.showPayDialog.mockResolvedValueOnce({
    comment: '',
    entries: [{ type: cardType, amount: 7 }],
  } as never);
  await addTip(s);
  expect([s.tip, s.tipKind]).toEqual([7, 'card']);
  expect(cloud.posts(/\/payments\/tip$/)).toHaveLength(0);
  await submit(s, true);
  // The tip travels in its own field: the payment stays 100 and does not become 107.
  expect(cloud.payments).toEqual([expect.objectContaining({ amount: 100, tip_amount: 7 })]);
  // Cleared after recording, otherwise the next payment would carry the 7 again.
  expect(s.tip).toBe(0);
});
