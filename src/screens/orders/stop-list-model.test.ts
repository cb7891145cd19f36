/*
 * Checks StopListModel and buildCategories on fixed menus and stop entries, with the API calls,
 * the product sheet and the loading hold mocked. Each call of rig() builds a new model and hands
 * back the mocks, the collected notices and an emit function for realtime events. The memo store,
 * event stream, live refresh and lifetime are the real classes, so cached starts, event reloads
 * and the end of a screen run through them. A test changes what the mocks answer, or holds an
 * answer open with a deferred promise, before the load it is about, because new data shows up only
 * through another load().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenMemoStore, type JsonMap } from '../../services/api';
import { LiveRefresh } from '../../services/live-refresh';
import { EventStream, RealtimeEvent } from '../../services/realtime';
import { LifetimeScope } from '../../utils/lifetime';
import { StopListModel, buildCategories, type StopListEnv } from './stop-list-model';
import { deferred } from './testing/order-rig';

/**
 * Without a size the size_id key is left out altogether, while stop() below writes size_id: null.
 * The model has to treat both as the same identity, and the fixtures keep that difference on
 * purpose-built records such as Ayran.
 */
const item = (product: string, size: string | null, name: string): JsonMap => ({
  item_id: `mi-${product}${size ? `-${size}` : ''}`,
  product_id: product,
  ...(size === null ? {} : { size_id: size }),
  name,
});
const AYRAN = item('p-ayran', null, 'Ayran');
const SALGAM = item('p-salgam', null, 'Şalgam');
const CORBA_Y = item('p-corba', 'yarim', 'Çorba (Yarım)');
const CORBA_T = item('p-corba', 'tam', 'Çorba (Tam)');
const KOFTE = item('p-kofte', null, 'Izgara Köfte');
/**
 * The second menu repeats Ayran under the same category and puts Şalgam under another one, so both
 * the merging and the skipping of repeats have something to work on.
 */
const MENUS: JsonMap[] = [
  { categories: { İçecekler: [AYRAN, SALGAM], Çorbalar: [CORBA_Y, CORBA_T] } },
  { categories: { İçecekler: [AYRAN], Diğer: [SALGAM], Izgaralar: [KOFTE] } },
];
/**
 * A missing size leaves a trailing dash in the id: stop('p-salgam', null) gets "s-p-salgam-", the
 * id the removal test expects. extra is spread last and so overrides any default.
 */
const stop = (product: string, size: string | null, extra: JsonMap = {}): JsonMap => ({
  id: `s-${product}-${size ?? ''}`,
  product_id: product,
  size_id: size,
  name: product,
  stopped: true,
  remaining: null,
  keep: false,
  ...extra,
});

function rig(o: { can?: boolean; memo?: ScreenMemoStore; stops?: JsonMap[] } = {}) {
  // The list sits in a holder object because getStopList reads stops.list at each call. Assigning
  // a new array to it changes what the next read returns, without touching the mock.
  const stops = {
    list: o.stops ?? [
      stop('p-salgam', null),
      stop('p-corba', 'yarim', { stopped: false, remaining: 2 }),
    ],
  };
  // Successful answers by default; a test overrides one call with a "Once" variant, after which
  // the default answers again.
  const api = {
    getBranchMenu: vi.fn(async (_b: string) => MENUS),
    getStopList: vi.fn(async (_b: string) => stops.list),
    clearStop: vi.fn(async (_id: string) => {}),
    printReport: vi.fn(async (..._a: unknown[]) => {}),
  };
  const events = new EventStream<RealtimeEvent>();
  const channel = { connected: true, events };
  const lifetime = new LifetimeScope();
  const flashes: { text: string; kind: string }[] = [];
  const env: StopListEnv = {
    api,
    memo: o.memo ?? new ScreenMemoStore(() => 'b1'),
    // No debounce and no polling: a reload in these tests comes from an emitted event or a direct
    // call, which keeps the read counts exact.
    live: (loader, options) =>
      new LiveRefresh(loader, { ...options, channel, debounce: 0, poll: false }),
    lifetime,
    hold: vi.fn(),
    can: () => o.can ?? true,
    flash: (text, kind) => void flashes.push({ text, kind }),
    showMenuItemSheet: vi.fn(async () => false),
    // Months count from 0, so 4 is May and the printed time becomes "01.05.2024 09:05".
    now: () => new Date(2024, 4, 1, 9, 5),
  };
  const m = new StopListModel('b1', env);
  const emit = (type: string, data: JsonMap = {}) =>
    events.add(new RealtimeEvent(type, { type, ...data }));
  return { m, env, api, stops, flashes, lifetime, emit };
}

/**
 * Gives 5 ms of real time for the zero debounce to fire and the mocked reads to resolve. Without
 * it the read counts would be checked before the reload had run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => vi.useRealTimers());

describe('the category map', () => {
  it('lists each product size once, in the first category met; categories of one name merge', () => {
    const cats = buildCategories(MENUS);
    // "Diğer" is absent: its one item, Şalgam, was already placed under "İçecekler" by the first
    // menu, and a category comes into being only with its first new item.
    expect([...cats.keys()]).toEqual(['İçecekler', 'Çorbalar', 'Izgaralar']);
    expect(cats.get('İçecekler')?.map((i) => i.name)).toEqual(['Ayran', 'Şalgam']);
    expect(cats.get('Çorbalar')).toHaveLength(2);
  });
});

describe('the stop list screen', () => {
  it('starts from the memo without a hold, then replaces it with the read', async () => {
    // Both rigs get this one store and the same branch id, so the second model finds under its
    // memo key what the first one read.
    const memo = new ScreenMemoStore(() => 'b1');
    const first = rig({ memo });
    await first.m.start();
    expect(first.env.hold).toHaveBeenCalledTimes(1);
    first.lifetime.end();

    const again = rig({ memo, stops: [] });
    const read = deferred<JsonMap[]>();
    // Keeps the second model's list read pending, so that the checks before read.resolve() can see
    // nothing but the memo's state.
    again.api.getStopList.mockReturnValueOnce(read.promise);
    const started = again.m.start();
    // Checked without awaiting start(): the memo is applied in its synchronous part, before the
    // first read answers.
    expect(again.m.loading).toBe(false);
    expect(again.m.stops).toHaveLength(2);
    expect(again.env.hold).not.toHaveBeenCalled();
    read.resolve([]);
    await started;
    expect(again.m.stops).toEqual([]);
  });

  // Three reads are expected: one from start(), one for the event type and one for the changed
  // table. The change of "orders" adds none.
  it('a "stop_list" event or a changed "stop_list" table reads menu and list again', async () => {
    const { m, api, emit } = rig();
    await m.start();
    emit('stop_list');
    await settle();
    emit('data_changed', { tables: ['stop_list'] });
    await settle();
    emit('data_changed', { tables: ['orders'] });
    await settle();
    expect(api.getStopList).toHaveBeenCalledTimes(3);
    expect(api.getBranchMenu).toHaveBeenCalledTimes(3);
  });

  // The list read fails while the menu read succeeds. Neither result is taken over, so the two
  // entries of the first load stay.
  it('a failed read keeps what was shown and says so', async () => {
    const { m, api, flashes } = rig();
    await m.start();
    api.getStopList.mockRejectedValueOnce(new Error('down'));
    await m.load();
    expect(m.stops).toHaveLength(2);
    expect(flashes.at(-1)).toEqual({ text: 'Stop listesi yüklenemedi', kind: 'danger' });
    expect(m.loading).toBe(false);
  });

  it('drops the open category when a read no longer has it', async () => {
    const { m, api } = rig();
    await m.start();
    m.openCategory('Izgaralar');
    // The first menu alone has no "Izgaralar", so this one read removes the category that is open.
    api.getBranchMenu.mockResolvedValueOnce([MENUS[0] as JsonMap]);
    await m.load();
    expect(m.category).toBeNull();
    expect(m.panel.tiles.every((t) => t.kind === 'category')).toBe(true);
  });

  const states: [string, JsonMap, string][] = [
    ['sold out', { stopped: true }, 'Tükendi'],
    ['a count', { stopped: false, remaining: 3 }, '3 kaldı'],
    ['no count', { stopped: false }, '0 kaldı'],
    ['sold out and kept', { stopped: true, keep: true }, 'Tükendi · kalıcı'],
  ];
  // state() works from the entry it is given and the translations, so the model needs no start
  // here.
  it.each(states)('state text: %s', (_, entry, shown) => {
    expect(rig().m.state(entry)).toBe(shown);
  });

  it('the panel: categories count every size of a stopped product; tiles carry their state', async () => {
    const { m } = rig();
    await m.start();
    // "Çorbalar" shows 2 although the list has a single soup entry, for the half size: the count
    // goes by product and takes in both sizes. "Izgaralar" has none and shows no subtitle.
    expect(m.panel.tiles.map((t) => [t.title, t.kind === 'back' ? '' : t.subtitle])).toEqual([
      ['İçecekler', '1 stopta'],
      ['Çorbalar', '2 stopta'],
      ['Izgaralar', null],
    ]);
    m.openCategory('Çorbalar');
    const tiles = m.panel.tiles;
    expect(tiles[0]).toEqual({ kind: 'back', title: 'Çorbalar', subtitle: 'Geri' });
    // Item tiles match by product and size, unlike the category count. The half size has an entry
    // with 2 left, which is not sold out, hence false; the full size has no entry, hence null
    // twice.
    expect(
      tiles.slice(1).map((t) => (t.kind === 'item' ? [t.title, t.subtitle, t.stopped] : [])),
    ).toEqual([
      ['Çorba (Yarım)', '2 kaldı', false],
      ['Çorba (Tam)', null, null],
    ]);
  });

  it('searching lists items of every category the Turkish way, without a back tile', async () => {
    const { m } = rig();
    await m.start();
    m.openCategory('Çorbalar');
    // In Turkish a capital "I" lowers to the dotless "ı", so "Izgara" becomes "ızgara" and a
    // dotted "izgara" does not match it. The upper-case query below lowers the same way as the
    // name and does, spaces around it notwithstanding.
    m.setQuery('izgara');
    expect(m.panel.tiles.map((t) => t.title)).toEqual([]);
    m.setQuery(' IZGARA ');
    expect(m.panel.tiles.map((t) => t.title)).toEqual(['Izgara Köfte']);
    m.setQuery('ŞALGAM');
    expect(m.panel.tiles.map((t) => t.title)).toEqual(['Şalgam']);
    m.setQuery('yok');
    expect(m.panel).toEqual({ tiles: [], empty: true });
  });

  it('the table searches name, category and the person who stopped it', async () => {
    const { m } = rig({
      stops: [
        stop('p-ayran', null, {
          name: 'Ayran',
          category: 'İçecekler',
          created_by_name: 'Ayşe Yılmaz',
        }),
        stop('p-kofte', null, { name: 'Köfte', category: 'Izgaralar', created_by_name: 'Mehmet' }),
      ],
    });
    await m.start();
    m.setQuery('ayşe');
    expect(m.shown.map((e) => e.name)).toEqual(['Ayran']);
    // Matches through the category "Izgaralar", as the name "Köfte" holds no such text.
    m.setQuery('ızgara');
    expect(m.shown.map((e) => e.name)).toEqual(['Köfte']);
    m.setQuery('zzz');
    expect(m.emptyTable.title).toBe('Bulunamadı');
    m.setQuery('');
    // The subtitle counts the whole list, not the search result. Both entries take stopped: true
    // from stop()'s defaults, so both figures are 2.
    expect(m.subtitle).toBe('2 ürün stopta · 2 tükendi');
  });

  it('"Çıkar" is off without "menu.stop"; rows still open the sheet, which gets no stop actions', async () => {
    const { m, env } = rig({ can: false });
    await m.start();
    expect(m.stops.map((e) => m.canClear(e))).toEqual([false, false]);
    await m.tapEntry(m.stops[0] as JsonMap);
    // The last argument is canStop. The item equals SALGAM in content, though the model holds its
    // own copy of it.
    expect(env.showMenuItemSheet).toHaveBeenCalledWith(SALGAM, 'b1', false);
  });

  it('an entry whose product the menus lack opens nothing; one without a size finds its item', async () => {
    const { m, env } = rig({ stops: [stop('p-yok', null), stop('p-ayran', null)] });
    await m.start();
    await m.tapEntry(m.stops[0] as JsonMap);
    expect(env.showMenuItemSheet).not.toHaveBeenCalled();
    // The entry has size_id: null and the menu item has no size_id; both read as an empty size, so
    // the identities agree.
    expect(m.menuItemOf(m.stops[1] as JsonMap)).toEqual(AYRAN);
  });

  it('a saved sheet reads again; a sheet closed without a change does not', async () => {
    const { m, env, api } = rig();
    await m.start();
    // The default sheet answers false, so the one read counted is that of start(). The second edit
    // answers true and adds a read.
    await m.edit(AYRAN);
    expect(api.getStopList).toHaveBeenCalledTimes(1);
    vi.mocked(env.showMenuItemSheet).mockResolvedValueOnce(true);
    await m.edit(AYRAN);
    expect(api.getStopList).toHaveBeenCalledTimes(2);
  });

  it('taking one entry off blocks only its own row, then says so and reads again', async () => {
    const { m, api, flashes, stops } = rig();
    await m.start();
    const [salgam, corba] = m.stops as [JsonMap, JsonMap];
    const done = deferred<void>();
    api.clearStop.mockReturnValueOnce(done.promise);
    const clearing = m.clear(salgam);
    // clear() marks the id before its first await, so the row is already blocked while the request
    // is pending. The other row stays available.
    expect([m.canClear(salgam), m.canClear(corba)]).toEqual([false, true]);
    // Must change before the request resolves, since clear() reads the list again straight after
    // it.
    stops.list = [corba];
    done.resolve();
    await clearing;
    expect(api.clearStop).toHaveBeenCalledWith('s-p-salgam-');
    expect(flashes).toEqual([{ text: 'p-salgam yeniden satışta', kind: 'success' }]);
    expect(m.stops).toEqual([corba]);
    expect(m.clearing.size).toBe(0);
  });

  it('a refused removal says why and does not read again', async () => {
    const { m, api, flashes } = rig();
    await m.start();
    api.clearStop.mockRejectedValueOnce(new Error('refused'));
    await m.clear(m.stops[0] as JsonMap);
    expect(flashes.at(-1)).toEqual({ text: 'Stoptan çıkarılamadı', kind: 'danger' });
    // Still the single read of start(): a refusal skips the reload, and the row is freed so the
    // removal can be tried again.
    expect(api.getStopList).toHaveBeenCalledTimes(1);
    expect(m.canClear(m.stops[0] as JsonMap)).toBe(true);
  });

  it('prints every entry whatever the search; an empty list prints nothing', async () => {
    const { m, api, flashes } = rig();
    await m.start();
    // Set to show that printing ignores it: both entries appear in the rows and in the "2 ürün"
    // count.
    m.setQuery('salgam');
    await m.print();
    expect(api.printReport).toHaveBeenCalledWith(
      'b1',
      [
        { label: 'p-salgam', value: 'Tükendi', strong: true },
        { label: 'p-corba', value: '2 kaldı', strong: false },
      ],
      'Stop listesi',
      { sub: '2 ürün', at: '01.05.2024 09:05' },
    );
    expect(flashes.at(-1)).toEqual({ text: 'Stop listesi yazıcıya gönderildi', kind: 'success' });

    const empty = rig({ stops: [] });
    await empty.m.start();
    await empty.m.print();
    expect(empty.api.printReport).not.toHaveBeenCalled();
    expect(empty.flashes).toEqual([{ text: 'Stopta ürün yok', kind: 'info' }]);
  });

  it('nothing changes once the screen is gone', async () => {
    const { m, api, lifetime, flashes } = rig();
    const read = deferred<JsonMap[]>();
    api.getStopList.mockReturnValueOnce(read.promise);
    const started = m.start();
    // Ends the screen while its first read is still open, so the answer arrives at a model that is
    // no longer mounted.
    lifetime.end();
    read.resolve([stop('p-ayran', null)]);
    await started;
    expect(m.stops).toEqual([]);
    expect(flashes).toEqual([]);
  });
});
