/*
 * Checks voice ordering at two levels. The first two groups drive the screen's side, `voiceOrder`,
 * `addSpoken`, `listenHooks` and `toggleListen`, on a full `orderRig` whose voice dialogs answer
 * as scripted, and look at the cart, the flashes and the spies. The last group runs the engines
 * `dictate` and `ListenOrder` alone, with scripted speech and a stubbed cloud, and checks what
 * they hand to their hooks. Each test builds its own rig or stubs, so no cart or spy is shared
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api';
import { ScriptedSpeech } from '../../services/speech/testing/scripted-speech';
import { addLine } from './order-add';
import { fakeSession, item, menuOf, orderRig } from './testing/order-rig';
import { dictate, ListenOrder, spokenLineOf } from './voice-engines';
import { addSpoken, listenHooks, toggleListen, voiceOrder, type SpokenLine } from './voice-entry';

/**
 * The three items cover the cases that matter here: one plain, one with an open price and one that
 * is stopped.
 */
const tea = item('1', { name: 'Çay' });
const soup = item('2', { name: 'Çorba', open_price: true });
const gone = item('3', { name: 'Kek', stopped: true });
const line = (i: JsonMap, quantity: number, note = ''): SpokenLine => ({
  item: i,
  quantity,
  options: [],
  note,
});

/**
 * Sets the menu directly instead of loading the screen, which keeps these tests free of the
 * start-up requests.
 */
function voiceRig() {
  const rig = orderRig();
  rig.s.menus = menuOf([tea, soup, gone]);
  return rig;
}

describe('dictation on the order screen', () => {
  it('adds the lines and offers an undo counting what was added', async () => {
    const rig = voiceRig();
    rig.voice.showVoiceOrder.mockResolvedValueOnce({
      lines: [line(tea, 2), line(soup, 1.5), line(gone, 1)],
      table: null,
    });
    await voiceOrder(rig.s);
    expect(rig.s.cart.map((l) => [l.name, l.quantity])).toEqual([
      ['Çay', 2],
      ['Çorba', 1.5],
    ]);
    // 2 teas and 1.5 soups make 3.5, written with a decimal comma. The stopped cake is not
    // counted.
    expect(rig.voice.showUndo.mock.calls[0]?.[0]).toBe('3,5 ürün adisyona eklendi (gönderilmedi)');
    // The cake is reported by name and does not keep the other two lines from being added.
    expect(rig.flashes.map((f) => f.text)).toEqual(['Kek tükendi']);
  });

  it('offers no undo when nothing was added, and does nothing on a closed order', async () => {
    const rig = voiceRig();
    rig.voice.showVoiceOrder.mockResolvedValueOnce({ lines: [line(gone, 1)], table: null });
    await voiceOrder(rig.s);
    expect(rig.voice.showUndo).not.toHaveBeenCalled();
    rig.s.order = { id: 'o1', status: 'closed' };
    await voiceOrder(rig.s);
    await toggleListen(rig.s);
    // Still the one call from before the order was closed, so neither dictation nor listening got
    // as far as the voice services.
    expect(rig.voice.showVoiceOrder).toHaveBeenCalledTimes(1);
    expect(rig.voice.listen).not.toHaveBeenCalled();
  });

  it('undo restores the cart exactly, and refuses once the cart changed', async () => {
    const rig = voiceRig();
    addLine(rig.s, tea, [], null);
    // Compared as text, so the undo has to bring back every field of the line and not only the
    // number of lines.
    const before = JSON.stringify(rig.s.cart);
    // The note makes this a line of its own; without it the tea would merge into the one already
    // in the cart.
    const dictated = { lines: [line(tea, 1, 'şekersiz')], table: null };
    // Not the `Once` form, as the same dictation is used again after the undo.
    rig.voice.showVoiceOrder.mockResolvedValue(dictated);
    await voiceOrder(rig.s);
    const undo = rig.voice.showUndo.mock.calls[0]?.[1] as () => void;
    undo();
    expect(JSON.stringify(rig.s.cart)).toBe(before);
    expect(rig.s.selected.size).toBe(0);

    await voiceOrder(rig.s);
    const late = rig.voice.showUndo.mock.calls[1]?.[1] as () => void;
    // A change made between the dictation and the undo, which the old cart knows nothing about.
    addLine(rig.s, tea, [], null);
    late();
    // The plain tea and the dictated one are both still there. An undo that went ahead would have
    // left one line.
    expect(rig.s.cart).toHaveLength(2);
    expect(rig.flashes.at(-1)?.text).toBe('Adisyon değişti, geri alınamadı');
  });

  it('a line of 1 without a note merges; with a note it is a new line carrying it', () => {
    const rig = voiceRig();
    addLine(rig.s, tea, [], null);
    addSpoken(rig.s, tea, [], '', 1);
    expect(rig.s.cart.map((l) => l.quantity)).toEqual([2]);
    addSpoken(rig.s, tea, [], 'açık', 1);
    expect(rig.s.cart.map((l) => [l.quantity, l.notes])).toEqual([
      [2, ''],
      [1, 'açık'],
    ]);
  });

  it('runs the spoken text of the screen once after the first load', async () => {
    const { startOrderScreen } = await import('./order-life');
    const rig = orderRig({ input: { voiceText: 'iki çay' } });
    await startOrderScreen(rig.s);
    expect(rig.voice.showVoiceOrder).toHaveBeenCalledTimes(1);
    // The fourth argument is the initial text, the one that lets `dictate` skip the microphone.
    expect(rig.voice.showVoiceOrder.mock.calls[0]?.[3]).toBe('iki çay');
    rig.lifetime.end();
  });
});

describe('the listening waiter hooks', () => {
  // Columns are the number to remove and the quantities left. 3 less 2 leaves a line of 1; 3 and 5
  // both take the line away, so asking for too many is not an error.
  it.each([
    [2, [1]],
    [3, []],
    [5, []],
  ])('remove %s of a line of 3', (n, left) => {
    const rig = voiceRig();
    addLine(rig.s, tea, [], 3);
    listenHooks(rig.s).remove('1', n);
    expect(rig.s.cart.map((l) => l.quantity)).toEqual(left);
    // A removed line must not stay selected.
    if (left.length === 0) expect(rig.s.selected.size).toBe(0);
  });

  it('never offers open-price items and adds lines with a rounded sum', () => {
    const rig = voiceRig();
    const hooks = listenHooks(rig.s);
    // The soup is left out for its open price, while the cake stays although it is stopped.
    expect(hooks.menuItems().map((i) => i.name)).toEqual(['Çay', 'Kek']);
    // 1.5 and 1 make 2.5, which comes back as 3.
    expect(hooks.addLines([line(tea, 1.5), line(tea, 1)])).toBe(3);
  });

  // The only payment type set up is cash. Asking for `cash` therefore creates the payment
  // directly, while `card` finds no matching type and opens the payment screen.
  it.each([
    ['card without a card type opens the way to payment', 'card', false],
    ['cash pays at once', 'cash', true],
  ])('pay: %s', async (_, kind, direct) => {
    const rig = voiceRig();
    rig.s.order = { id: 'o1', status: 'open', total_amount: 5 };
    rig.s.payTypes = [{ id: 'pt', kind: 'cash' }];
    await listenHooks(rig.s).pay(kind);
    expect(rig.api.createPayment).toHaveBeenCalledTimes(direct ? 1 : 0);
    expect(rig.pay.openPayment).toHaveBeenCalledTimes(direct ? 0 : 1);
  });

  it('"listen" disposes a stopped session and starts a new one; stopping keeps it', async () => {
    const rig = voiceRig();
    const first = fakeSession();
    const second = fakeSession();
    rig.voice.listen.mockReturnValueOnce(first).mockReturnValueOnce(second);
    await toggleListen(rig.s);
    expect(first.running).toBe(true);
    await toggleListen(rig.s);
    expect(first.running).toBe(false);
    // A stopped session stays on the state; it is disposed only when the next one takes its place.
    expect(rig.s.listenOrder).toBe(first);
    await toggleListen(rig.s);
    expect(first.disposed).toBe(1);
    expect(rig.s.listenOrder).toBe(second);
    expect(rig.voice.showOverlay.mock.calls[0]?.[2]).toBe(134);
    rig.lifetime.end();
    // Ending the screen disposes the session that is still running.
    expect(second.disposed).toBe(1);
  });
});

const catalog = [
  item('1', {
    name: 'Çay',
    modifier_groups: [{ name: 'Şeker', options: [{ id: 'o1', name: 'Şekersiz', price: 0 }] }],
  }),
];

describe('the voice engines', () => {
  // A line as the cloud gives it, matching the catalog above; `over` replaces single fields to
  // make the bad cases.
  const parsed = (over: JsonMap = {}) => ({
    itemId: '1',
    quantity: 2,
    optionIds: ['o1'],
    note: null,
    heard: 'iki çay',
    alternatives: [],
    status: 'ok',
    ...over,
  });

  it('turn parsed lines into catalog lines, dropping unknown items', () => {
    expect(spokenLineOf(parsed(), catalog)).toMatchObject({
      quantity: 2,
      options: [{ option_id: 'o1', name: 'Şekersiz', price: 0, quantity: 1 }],
      note: '',
    });
    expect(spokenLineOf(parsed({ itemId: '9' }), catalog)).toBeNull();
    expect(spokenLineOf(parsed({ status: 'not_found' }), catalog)).toBeNull();
  });

  // The stubbed cloud gives one good line and table 5 whatever the sentence is, and the confirm
  // step keeps every line, so differences in the result come from the speech.
  function deps(speech: ScriptedSpeech) {
    const flashes: string[] = [];
    return {
      flashes,
      d: {
        speech,
        api: { parse: vi.fn(async () => ({ lines: [parsed() as never], table: '5' })) },
        language: () => 'tr',
        listening: () => ({ partial: vi.fn(), close: vi.fn() }),
        confirm: vi.fn(async (lines: SpokenLine[]) => lines),
        flash: (t: string) => void flashes.push(t),
        alive: () => true,
      },
    };
  }

  // The last column is the expected notice. Silence has none, because it ends the dictation
  // without a message.
  it.each([
    ['speech unavailable', new ScriptedSpeech([], false), 'Mikrofon kullanılamıyor'],
    ['silence', new ScriptedSpeech([{ kind: 'silence' }]), null],
  ])('dictation ends with nothing on %s', async (_, speech, text) => {
    const { d, flashes } = deps(speech);
    expect(await dictate(d, catalog, null, null)).toBeUndefined();
    expect(d.api.parse).not.toHaveBeenCalled();
    expect(flashes).toEqual(text ? [text] : []);
  });

  it('dictation parses what was heard and gives the confirmed lines', async () => {
    const speech = new ScriptedSpeech([{ kind: 'heard', text: 'iki çay şekersiz' }]);
    const { d } = deps(speech);
    const result = await dictate(d, catalog, 'M1', null);
    // The cloud gets a reduced catalog: ids, names and options, without prices or group names.
    expect(d.api.parse).toHaveBeenCalledWith('iki çay şekersiz', 'tr', [
      { id: '1', name: 'Çay', options: [{ id: 'o1', name: 'Şekersiz' }] },
    ]);
    expect(result?.table).toBe('5');
    expect(result?.lines.map((l) => l.quantity)).toEqual([2]);
    expect(speech.hearings[0]).toMatchObject({ pauseMs: 3000, maxMs: 60_000 });
  });

  it('the listening waiter applies each turn through the hooks until told to pay', async () => {
    const speech = new ScriptedSpeech([
      { kind: 'heard', text: 'iki çay' },
      { kind: 'heard', text: 'bir çay eksik, nakit' },
    ]);
    // One answer per sentence, taken from the front. The first adds and sends to the kitchen, the
    // second removes one and pays.
    const turns = [
      { add: [parsed() as never], remove: [], next: 'send_kitchen' as const, payment: null },
      {
        add: [],
        remove: [{ itemId: '1', quantity: 1 }],
        next: 'pay' as const,
        payment: 'cash' as const,
      },
    ];
    const hooks = {
      mode: 'till' as const,
      // The mode has to be `till`, since in others a turn asking for payment is ignored and `pay`
      // would not be called.
      menuItems: () => catalog,
      cart: () => [],
      addLines: vi.fn(() => 2),
      remove: vi.fn(),
      sendKitchen: vi.fn(async () => true),
      pay: vi.fn(async () => {}),
      pickOne: vi.fn(async () => {}),
      control: 'guide' as const,
    };
    const session = new ListenOrder(hooks, {
      speech,
      api: { turn: vi.fn(async () => turns.shift() as never) },
      language: () => 'tr',
      notice: () => {},
    });
    session.start();
    // The loop's promise settles only once the listening has ended, so the checks below see both
    // turns applied.
    await session.loop;
    expect(hooks.addLines).toHaveBeenCalledTimes(1);
    expect(hooks.sendKitchen).toHaveBeenCalledTimes(1);
    expect(hooks.remove).toHaveBeenCalledWith('1', 1);
    expect(hooks.pay).toHaveBeenCalledWith('cash');
    // Nobody called `stop` here; the turn that asked for payment ended the session.
    expect(session.running).toBe(false);
  });
});
