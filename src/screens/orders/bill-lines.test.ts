/*
 * Exercises what can be done to the lines of a bill: selecting, changing quantity, splitting,
 * comping, voiding, and setting courses, guests, options and sizes. Each test builds a rig with a
 * small menu and mocked dialogs, fills the cart through addLine or the order through sent(), runs
 * one or more actions and then checks the cart, the API calls and the flashes. Selection keys tie
 * the two kinds of row together: 'c:' precedes a cart line's id and 'i:' a sent item's id. Changed
 * cart lines are new objects, so tests read them again from the cart.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import { refusal } from '../../services/api/testing/failures';
import { chooseCourse, courseName, tapCourse } from './courses';
import { addGuestColumn, guestColumns, guestsInUse, pickGuest, tapGuest } from './guests';
import {
  compItem,
  decreaseRows,
  increaseRows,
  itemActions,
  repeatItem,
  splitLine,
  tapRow,
  toggleRow,
} from './item-actions';
import { editLine } from './line-edit';
import { addLine } from './order-add';
import type { CartLine } from './order-state';
import { voidItems } from './order-void';
import { changeSize, lineSizes, modifierChips, toggleShortcut } from './shortcuts';
import { item, menuOf, orderRig, scriptedApi } from './testing/order-rig';

const TABLE = { table: { id: 't1', name: 'M1' } };
const sent = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  menu_item_id: '1',
  product_name: 'Köfte',
  quantity: 1,
  total_price: 10,
  status: 'sent_to_kitchen',
  ...extra,
});

/**
 * The order is replaced only when items are given. Without a table the input has no `table` key at
 * all, which is what makes the rig a counter sale.
 */
function rig(
  o: { table?: boolean; items?: JsonMap[]; menu?: JsonMap[]; guestCount?: number } = {},
) {
  const r = orderRig({
    input: { ...(o.table === false ? {} : TABLE), guestCount: o.guestCount ?? null },
    scripted: scriptedApi({}),
  });
  r.s.menus = menuOf(o.menu ?? [item('1'), item('2')]);
  if (o.items) r.s.order = { id: 'o1', status: 'open', items: o.items };
  return r;
}

/**
 * Returns the line as it stands right after being added. Later actions do not update this object,
 * so it serves for its id or as a picture of the earlier state.
 */
const line = (r: ReturnType<typeof rig>, id = '1', quantity: number | null = null): CartLine => {
  const lineId = addLine(r.s, r.s.menuIndex.itemById(id)!, [], quantity);
  return r.s.cart.find((l) => l.id === lineId)!;
};

describe('selection', () => {
  it('selects one row per tap, clears on a tap of the only one, toggles with the strip', () => {
    const { s } = rig();
    s.selected = new Set();
    tapRow(s, 'c:a');
    // A plain tap replaces the selection, so 'c:a' is gone; toggleRow further down changes its own
    // row and leaves the others selected.
    tapRow(s, 'i:b');
    expect([...s.selected]).toEqual(['i:b']);
    tapRow(s, 'i:b');
    expect(s.selected.size).toBe(0);
    toggleRow(s, 'c:a');
    toggleRow(s, 'i:b');
    toggleRow(s, 'c:a');
    expect([...s.selected]).toEqual(['i:b']);
  });
});

describe('the strip', () => {
  it('raises lines by one without detaching, lowers only lines above 1', async () => {
    const r = rig();
    const a = line(r, '1');
    const b = line(r, '2', 1.5);
    await increaseRows(r.s, [a], []);
    decreaseRows(r.s, r.s.cart);
    // The first pass brings the lines from 2 to 1 and from 1.5 to 0.5. This second pass finds no
    // quantity above 1 and must change nothing, so lowering never removes a line.
    decreaseRows(r.s, r.s.cart);
    expect(r.s.cart.map((l) => [l.quantity, l.key.includes('#')])).toEqual([
      [1, false],
      [0.5, true],
    ]);
    // The old object keeps 1.5, which shows that the change was made on a copy.
    expect(b.quantity).toBe(1.5);
  });

  it('splits a cart line into three: the line keeps the first part, two standing copies follow', async () => {
    const r = rig();
    const a = line(r, '1', 5);
    line(r, '2');
    // The parts add up to the line's 5. The first stays on the original line and the others become
    // new lines.
    r.ui.splitItemSheet.mockResolvedValue([
      { quantity: 3, guestNo: null },
      { quantity: 1, guestNo: 2 },
      { quantity: 1, guestNo: null },
    ]);
    await splitLine(r.s, a);
    // The copies stand directly after their source, ahead of id-2, which was added before them.
    // Split lines end their key with '#' and their own id, which sets them apart from equal lines;
    // the untouched line keeps its plain key.
    expect(r.s.cart.map((l) => [l.id, l.quantity, l.guest_no, l.key.endsWith(`#${l.id}`)])).toEqual(
      [
        [a.id, 3, null, true],
        ['id-3', 1, 2, true],
        ['id-4', 1, null, true],
        ['id-2', 1, null, false],
      ],
    );
  });
});

describe('the item picker', () => {
  // Opens the picker for one item and returns the offered values in order. No choice is scripted,
  // so just the offer is under test.
  const offered = async (table: boolean, it: JsonMap) => {
    const r = rig({ table, items: [it] });
    await itemActions(r.s, it);
    const [options] = r.ui.pick.mock.calls[0] ?? [[]];
    return (options as { value: string; subtitle?: string }[]).map((o) => o.value);
  };

  // Each case drops what does not fit: 'served' once the item is served, 'repeat' for a cover or a
  // rule-added item, 'guest' for a cover. Away from a table 'served', 'guest' and 'move' all go.
  it.each([
    ['a table item', true, sent('i1'), ['served', 'repeat', 'comp', 'guest', 'move', 'void']],
    [
      'a served table item',
      true,
      sent('i1', { status: 'served' }),
      ['repeat', 'comp', 'guest', 'move', 'void'],
    ],
    ['a cover', true, sent('i1', { is_cover: true }), ['comp', 'move', 'void']],
    [
      'a rule-added item',
      true,
      sent('i1', { auto_add_id: 'r' }),
      ['served', 'comp', 'guest', 'move', 'void'],
    ],
    ['a counter item', false, sent('i1'), ['repeat', 'comp', 'void']],
  ])('offers for %s', async (_, table, it, values) =>
    expect(await offered(table, it)).toEqual(values),
  );

  it('offers nothing on a cancelled item or a closed order', async () => {
    const r = rig({ items: [sent('i1', { status: 'cancelled' })] });
    await itemActions(r.s, r.s.items[0]!);
    r.s.order = { id: 'o1', status: 'closed', items: [sent('i2')] };
    await itemActions(r.s, r.s.items[0]!);
    expect(r.ui.pick).not.toHaveBeenCalled();
  });
});

describe('comp and repeat', () => {
  it('takes a stamp gift back as a reward, asking no reason', async () => {
    // A stamp gift is a comped item whose reason names the stamp card. Undoing it goes through its
    // own call, so compItem must stay unused.
    const r = rig({
      items: [sent('i1', { is_comp: true, comp_reason: 'Damga hediyesi (kart 3)' })],
    });
    await compItem(r.s, r.s.items[0]!, false);
    expect(r.api.removeStampReward).toHaveBeenCalledWith('o1', 'i1');
    expect(r.api.compItem).not.toHaveBeenCalled();
    expect(r.ui.askVoidReason).not.toHaveBeenCalled();
  });

  it('comps with the reason, and again with the PIN when approval is asked', async () => {
    const r = rig({ items: [sent('i1', { quantity: 2, total_price: 24 })] });
    // Only the first call is refused. The second must repeat the same reason and differ in the PIN
    // alone.
    r.api.compItem.mockRejectedValueOnce(refusal(403, { needs_approval: true }));
    await compItem(r.s, r.s.items[0]!, true);
    expect(r.ui.askVoidReason).toHaveBeenCalledWith('2× Köfte ikram edilsin mi?', {
      reasons: [
        'Müdür ikramı',
        'Bekleme telafisi',
        'Doğum günü',
        'Personel yemeği',
        'Sürekli müşteri',
      ],
      label: 'İkram nedeni',
      confirm: 'İkram et',
      danger: false,
      amount: '₺24,00',
    });
    expect(r.api.compItem.mock.calls.map((c) => c[2])).toEqual([
      { comp: true, reason: 'Neden', approverPin: null },
      { comp: true, reason: 'Neden', approverPin: '1234' },
    ]);
  });

  it('warns when approval is not given and changes nothing', async () => {
    const r = rig({ items: [sent('i1')] });
    // The refusal is permanent here, but the declined approval ends the action before another
    // attempt. The missing getOrder call shows that the bill is not reloaded either.
    r.api.compItem.mockRejectedValue(refusal(403, { needs_approval: true }));
    r.ui.approve.mockResolvedValue(false);
    await compItem(r.s, r.s.items[0]!, false);
    expect(r.flashes).toEqual([
      { text: 'Yetkili onayı verilmedi; işlem yapılmadı', kind: 'warning', ms: 3000 },
    ]);
    expect(r.api.getOrder).not.toHaveBeenCalled();
  });

  it('repeats nothing of an item that left the menu', async () => {
    const r = rig({ items: [sent('i1', { menu_item_id: 'gone' })] });
    await repeatItem(r.s, r.s.items[0]!);
    // Raising a sent cover adds nothing and stays silent, so the single message below belongs to
    // the item missing from the menu.
    await increaseRows(r.s, [], [sent('i2', { is_cover: true })]);
    expect(r.s.cart).toEqual([]);
    expect(r.flashes.map((f) => f.text)).toEqual(['Köfte artık menüde yok']);
  });
});

describe('voiding', () => {
  it('reruns with the PIN from the refused item and cancels none twice', async () => {
    const r = rig({ items: [sent('i1'), sent('i2', { status: 'ready' })] });
    // i1 succeeds and i2 is refused once. The rerun has to resume at i2, because starting over
    // would cancel i1 a second time.
    r.api.updateOrderItemStatus
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(refusal(403, { needs_approval: true }));
    r.s.selected = new Set(['i:i1', 'i:i2', 'c:x']);
    await voidItems(r.s, r.s.items);
    // The amount is the sum of both items, 10 + 10, and the count is their quantities.
    expect(r.ui.askVoidReason.mock.calls[0]).toEqual([
      '2 satır iptal edilsin mi?',
      expect.objectContaining({ prepared: { value: true }, amount: '₺20,00 · 2 ürün' }),
    ]);
    expect(r.api.updateOrderItemStatus.mock.calls.map((c) => [c[1], c[3]])).toEqual([
      ['i1', { reason: 'Neden', approverPin: null, waste: true }],
      ['i2', { reason: 'Neden', approverPin: null, waste: true }],
      ['i2', { reason: 'Neden', approverPin: '1234', waste: true }],
    ]);
    // The voided rows leave the selection, while the unrelated cart row stays selected.
    expect([...r.s.selected]).toEqual(['c:x']);
  });
});

describe('courses', () => {
  // A number given as text is accepted; numbers outside the known courses and unreadable text give
  // null instead of a made-up name.
  it.each([
    [3, 'Ana yemek'],
    ['3', 'Ana yemek'],
    [0, null],
    [7, null],
    ['üç', null],
    [null, null],
  ])('courseName(%j) is %j', (v, name) => expect(courseName(v)).toBe(name));

  it('"Hemen" takes two lines off their course and hold; nothing selected turns the course off', () => {
    const r = rig();
    const a = line(r, '1');
    const b = line(r, '2');
    r.s.cart = r.s.cart.map((l) => ({ ...l, course: 2, hold: true }));
    r.s.selected = new Set([`c:${a.id}`, `c:${b.id}`]);
    // Course 0 clears the course and the hold together, as a line to be made at once must not stay
    // held back. Both lines are detached by the change.
    tapCourse(r.s, 0);
    expect(r.s.cart.map((l) => [l.course, l.hold, l.key.includes('#')])).toEqual([
      [null, false, true],
      [null, false, true],
    ]);
    r.s.selected = new Set();
    tapCourse(r.s, 3);
    // With nothing selected the taps act on the screen's current course, and repeating the same
    // one switches it off.
    tapCourse(r.s, 3);
    expect(r.s.course).toBeNull();
  });

  it('preselects nothing for lines of two courses; with sent items only it warns', async () => {
    const r = rig({ items: [sent('i1')] });
    const a = line(r, '1');
    const b = line(r, '2');
    r.s.cart = r.s.cart.map((l, i) => ({ ...l, course: i === 0 ? 1 : 3 }));
    r.s.selected = new Set([`c:${a.id}`, `c:${b.id}`]);
    await chooseCourse(r.s);
    // The lines hold courses 1 and 3, so there is no common value and the `selected` key is absent
    // rather than null.
    expect(r.ui.pick.mock.calls[0]?.[2]).toEqual({});
    // A sent item is not a cart line, so there is nothing to write the course into. The choice
    // becomes the current course for what follows, and a warning is shown.
    r.s.selected = new Set(['i:i1']);
    r.ui.pick.mockResolvedValueOnce(2);
    await chooseCourse(r.s);
    expect(r.ui.pick.mock.calls[1]?.[2]).toEqual({ selected: 0 });
    expect(r.s.course).toBe(2);
    expect(r.flashes.map((f) => f.kind)).toEqual(['warning']);
  });
});

describe('guests', () => {
  // The columns cover the larger of the guest count and the highest guest number in use, plus the
  // added ones, up to 99. So 4 and 6 with 2 added give 8, 98 with 3 added stops at 99, and a guest
  // number stored as text counts too.
  it.each([
    [4, [6], 2, 8],
    [98, [], 3, 99],
    [null, ['5'], 0, 5],
  ])('guest count %j, items of guests %j, %i added: %i columns', (count, guests, added, n) => {
    const r = rig({ items: guests.map((g, i) => sent(`i${i}`, { guest_no: g })) });
    r.s.order = { ...r.s.order, guest_count: count };
    r.s.addedGuests = added;
    expect(guestColumns(r.s)).toBe(n);
  });

  it('offers the shared part and one guest more than the columns', async () => {
    const r = rig({ guestCount: 3 });
    await pickGuest(r.s, 'x', null);
    const [options, , settings] = r.ui.pick.mock.calls[0]!;
    expect((options as { label: string }[]).map((o) => o.label)).toEqual([
      'Ortak (misafirsiz)',
      'Misafir 1',
      'Misafir 2',
      'Misafir 3',
      'Misafir 4',
    ]);
    // A null guest preselects 0, the entry of the shared part.
    expect(settings).toEqual({ columns: 2, selected: 0 });
  });

  it('"Misafir" first shows the columns of a seated table, then adds one and makes it current', () => {
    const r = rig({ guestCount: 2 });
    // Without an order the two guests come from the screen's input, as at a table just seated.
    r.s.order = null;
    expect(guestsInUse(r.s)).toBe(false);
    addGuestColumn(r.s);
    // The first tap merely reveals the two known guests and makes none of them current; the second
    // adds guest 3 and selects it.
    expect([guestsInUse(r.s), guestColumns(r.s), r.s.guestNo]).toEqual([true, 2, null]);
    addGuestColumn(r.s);
    expect([guestColumns(r.s), r.s.guestNo]).toEqual([3, 3]);
    // With no guest count there is nothing to reveal, so the first tap already adds a guest.
    const bare = rig();
    addGuestColumn(bare.s);
    expect([guestColumns(bare.s), bare.s.guestNo]).toEqual([1, 1]);
  });

  it('with nothing selected a chip sets the current guest and a second tap clears it', async () => {
    const r = rig();
    r.s.selected = new Set();
    await tapGuest(r.s, 2);
    expect(r.s.guestNo).toBe(2);
    await tapGuest(r.s, 2);
    expect(r.s.guestNo).toBeNull();
  });
});

describe('modifier chips and sizes', () => {
  // Each option costs its own number, so a line's price tells which options are on it.
  const opts = (p: string) =>
    [1, 2, 3].map((i) => ({ id: `${p}${i}`, name: `${p}${i}`, price: i }));
  // The three groups differ in their limits: g1 takes at most one, g2 at most two without stating
  // a minimum, and g3 requires one, which keeps its options out of the chips.
  const menu = [
    item('1', {
      modifier_groups: [
        { id: 'g1', name: 'Sos', min_select: 0, max_select: 1, options: opts('s') },
        { id: 'g2', name: 'Ek', max_select: 2, options: opts('e') },
        { id: 'g3', name: 'Pişirme', min_select: 1, options: opts('p') },
      ],
    }),
  ];
  const group = (r: ReturnType<typeof rig>, i: number) =>
    (r.s.menuIndex.itemById('1')!.modifier_groups as JsonMap[])[i]!;

  it('offers the optional groups only, at most 6 chips', () => {
    const r = rig({ menu });
    const chips = modifierChips(r.s, line(r));
    expect(chips.map((c) => c.option.id)).toEqual(['s1', 's2', 's3', 'e1', 'e2', 'e3']);
  });

  it('swaps in a one-of group, refuses over the maximum, and a chip that is on comes off', () => {
    const r = rig({ menu });
    const chip = (g: number, o: number) => {
      // The line is read from the cart on each tap so that a toggle builds on the result of the
      // previous one.
      const l = r.s.cart[0]!;
      const grp = group(r, g);
      toggleShortcut(r.s, l, grp, (grp.options as JsonMap[])[o]!);
    };
    line(r);
    chip(0, 0);
    chip(0, 1);
    chip(1, 0);
    chip(1, 1);
    chip(1, 2);
    // s2 took the place of s1 because the group allows one. In the group of two, e3 was refused
    // with a message instead of pushing out an earlier choice.
    expect(r.s.cart[0]!.modifiers.map((m) => m.option_id)).toEqual(['s2', 'e1', 'e2']);
    // The base of 10 plus s2, e1 and e2; the swapped-out and refused options must leave no trace
    // in the price.
    expect(r.s.cart[0]!.price).toBe(10 + 2 + 1 + 2);
    expect(r.flashes.map((f) => f.text)).toEqual(['Ek: en fazla 2 seçim yapılabilir']);
    chip(1, 0);
    expect(r.s.cart[0]!.modifiers.map((m) => m.option_id)).toEqual(['s2', 'e2']);
  });

  it('changes the size keeping the options; an open-price or half line has no sizes', async () => {
    // The shared product_id is what makes these two menu items sizes of one product.
    const sizes = [
      item('S', { product_id: 'p', size_id: 's', size_name: 'Küçük', price: 10 }),
      item('L', { product_id: 'p', size_id: 'l', size_name: 'Büyük', price: 15 }),
    ];
    const r = rig({ menu: sizes });
    const l = line(r, 'S');
    // The option is put on the line directly, so that the new price can show it survived: 15 for
    // the large size plus 2 is 17.
    r.s.cart = [{ ...l, modifiers: [{ option_id: 'x', name: 'x', price: 2, quantity: 1 }] }];
    r.ui.pickSize.mockImplementation(async (_n: string, list: readonly JsonMap[]) => list[1]);
    await changeSize(r.s, r.s.cart[0]!);
    expect(r.s.cart[0]).toMatchObject({
      menu_item_id: 'L',
      product_key: 'p|l',
      base: 15,
      price: 17,
    });
    expect(lineSizes(r.s, { ...r.s.cart[0]!, open_price: 5 })).toEqual([]);
    expect(lineSizes(r.s, { ...r.s.cart[0]!, half_menu_item_id: 'S' })).toEqual([]);
  });
});

describe('the line sheet on the bill', () => {
  it('writes the course, hold and note into the line, detaches it, then edits the options', async () => {
    const menu = [item('1', { modifier_groups: [{ id: 'g', options: [{ id: 'o', price: 1 }] }] })];
    const r = rig({ menu });
    const l = line(r);
    r.ui.editCartLine.mockResolvedValue({ course: 2, hold: true, notes: 'az tuz', extras: true });
    // The option's quantity multiplies its own price, 10 + 3 × 1 = 13, and leaves the line's
    // quantity at 1.
    r.ui.showModifierSheet.mockResolvedValue([
      { option_id: 'o', name: 'o', price: 1, quantity: 3 },
    ]);
    await editLine(r.s, l);
    expect(r.ui.editCartLine.mock.calls[0]?.[1]).toEqual({
      extras: true,
      shortcuts: [],
      showCourse: true,
    });
    expect(r.s.cart[0]).toMatchObject({
      course: 2,
      hold: true,
      notes: 'az tuz',
      price: 13,
      quantity: 1,
    });
    expect(r.s.cart[0]!.key.endsWith(`#${l.id}`)).toBe(true);
  });

  it('never reaches the options of an item that left the menu, and a dismissed sheet changes nothing', async () => {
    const r = rig();
    const l = line(r);
    // The menu is emptied after the line was added, so the line outlives its menu item.
    r.s.menus = menuOf([]);
    r.s.salon = { note_shortcuts: ['Acısız'] };
    // The sheet has no scripted answer yet, which stands for a dismissal; the line must equal the
    // one first added.
    await editLine(r.s, l);
    expect(r.s.cart[0]).toEqual(l);
    // The answer asks for the options although the sheet was opened with extras false. The options
    // sheet still must not open, as there is no menu item to read the groups from.
    r.ui.editCartLine.mockResolvedValue({ course: null, hold: false, notes: '', extras: true });
    await editLine(r.s, l);
    expect(r.ui.editCartLine.mock.calls[0]?.[1]).toEqual({
      extras: false,
      shortcuts: ['Acısız'],
      showCourse: true,
    });
    expect(r.ui.showModifierSheet).not.toHaveBeenCalled();
  });
});
