/*
 * Covers the waiting lines built from held items and the firing of one course. heldLines is tested
 * as a pure function, while fire runs through a real API client against a local fake server, so
 * request bodies and connection failures are exercised as well. The server script and the tests
 * share `order`, `fireReply` and `readReply`; a test sets the replies before it fires.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import { FakeCloud, type Reply } from '../../services/api/testing/fake-cloud';
import { makeApi } from '../../services/api/testing/harness';
import { fire, heldLines } from './bill-held';
import { orderRig } from './testing/order-rig';

/**
 * An undefined course leaves the key out, while null keeps it in the item; both must land on the
 * same line without a course.
 */
const held = (course: unknown, extra: JsonMap = {}): JsonMap => ({
  held: true,
  status: 'pending',
  quantity: 1,
  ...(course === undefined ? {} : { course }),
  ...extra,
});

describe('held items bar', () => {
  // Items without a course sort as 9, so 5 comes before them and 12 after. A course without a name
  // borrows the 'Bekleyen' title but is still counted apart, since the grouping goes by number. In
  // the weighed case 0.5 + 1 + 1 gives 2,5. The flag must be exactly true, so the text 'true' is
  // skipped.
  it.each<[string, JsonMap[], [number | null, string][]]>([
    [
      'courses 3 and 1 and two without a course',
      [held(3), held(1), held(undefined), held(null)],
      [
        [1, 'Başlangıç · 1 ürün bekliyor'],
        [3, 'Ana yemek · 1 ürün bekliyor'],
        [null, 'Bekleyen · 2 ürün bekliyor'],
      ],
    ],
    [
      'course 12 after the items without a course, course 5 titled but on its own line',
      [held(12), held(null), held(5, { quantity: '2' })],
      [
        [5, 'Bekleyen · 2 ürün bekliyor'],
        [null, 'Bekleyen · 1 ürün bekliyor'],
        [12, 'Bekleyen · 1 ürün bekliyor'],
      ],
    ],
    [
      'a weighed item adds its weight, an unreadable quantity counts 1',
      [held(2, { quantity: 0.5 }), held(2, { quantity: 'çok' }), held(2, { quantity: null })],
      [[2, 'Ara sıcak · 2,5 ürün bekliyor']],
    ],
    [
      'cancelled and not held items wait for nothing',
      [held(1, { status: 'cancelled' }), { course: 1, quantity: 1 }, held(1, { held: 'true' })],
      [],
    ],
  ])('%s', (_name, items, lines) => {
    expect(heldLines(items).map((l) => [l.course, l.text])).toEqual(lines);
  });
});

describe('firing held items', () => {
  let fake: FakeCloud;
  let order: JsonMap;
  let fireReply: Reply;
  // Null means a read returns the current `order`; a test sets a reply here to make the read fail.
  let readReply: Reply | null;

  beforeEach(async () => {
    fake = await FakeCloud.start();
    order = { id: 'o1', status: 'open', items: [held(null, { id: 'a' }), held(null, { id: 'b' })] };
    fireReply = { body: { fired: 2 } };
    readReply = null;
    fake.script = (req) => {
      if (req.method === 'POST' && /\/orders\/o1\/fire$/.test(req.url)) {
        // The items are released only when the fire is answered with 200, a missing status
        // counting as that. A later read then shows them as no longer held.
        if (typeof fireReply === 'object' && (fireReply.status ?? 200) === 200)
          order = {
            ...order,
            items: (order.items as JsonMap[]).map((i) => ({ ...i, held: false })),
          };
        return fireReply;
      }
      if (req.method === 'GET' && /\/orders\/o1$/.test(req.url.split('?')[0] ?? ''))
        return readReply ?? { body: order };
      return { body: {} };
    };
  });
  afterEach(async () => {
    await fake.stop();
  });

  async function screen() {
    const { api } = await makeApi(fake.url);
    const rig = orderRig({ api });
    rig.s.order = order;
    return rig;
  }

  const posts = () => fake.requests.filter((r) => r.method === 'POST');
  const reads = () => fake.requests.filter((r) => r.method === 'GET');

  it('fires the items without a course as null, reloads and tells how many went', async () => {
    const { s, flashes } = await screen();
    const [line] = heldLines(s.items);
    await fire(s, line?.course ?? null);
    // The raw body is compared because null has to be sent explicitly for items without a course,
    // not left out.
    expect(posts().map((r) => [r.url, r.raw])).toEqual([
      ['/api/pos/v1/orders/o1/fire', '{"course":null}'],
    ]);
    expect(reads()).toHaveLength(1);
    expect(heldLines(s.items)).toEqual([]);
    expect(flashes).toEqual([{ text: '2 ürün mutfağa gönderildi', kind: 'success', ms: 3000 }]);
  });

  it('a fire that went through is reported as sent even when the read after it fails', async () => {
    readReply = { status: 500, body: {} };
    const { s, flashes } = await screen();
    await fire(s, null);
    expect(flashes.map((f) => [f.text, f.kind])).toEqual([
      ['2 ürün mutfağa gönderildi', 'success'],
    ]);
    // The failed read must not lead to a second fire.
    expect(posts()).toHaveLength(1);
  });

  it('sends a course number as it is', async () => {
    const { s } = await screen();
    await fire(s, 3);
    expect(posts()[0]?.body).toEqual({ course: 3 });
  });

  it.each<[string, Reply, string]>([
    [
      'the service error text',
      { status: 400, body: { error: 'Sipariş kapalı' } },
      'Sipariş kapalı',
    ],
    ['no reply', 'reset', 'Sunucuya bağlanılamadı'],
    ['a refusal without a text', { status: 500, body: {} }, 'Gönderilemedi'],
  ])('a failed fire shows %s and keeps the bill', async (_name, reply, text) => {
    fireReply = reply;
    const { s, flashes } = await screen();
    const before = s.order;
    await fire(s, null);
    expect(flashes.map((f) => [f.text, f.kind])).toEqual([[text, 'danger']]);
    // No read follows a failed fire, and the bill stays the very same object.
    expect(reads()).toHaveLength(0);
    expect(s.order).toBe(before);
  });

  it('a fire whose reply comes after the screen closed shows nothing', async () => {
    const { s, flashes, lifetime } = await screen();
    // Not awaited on purpose: the screen ends while the request is still running, so fire finds it
    // unmounted when the reply arrives and stops before the reload and the toast.
    const running = fire(s, 1);
    lifetime.end();
    await running;
    expect(flashes).toEqual([]);
  });
});
