/*
 * Checks the weight flow in two ways. The asking and tare tests run askWeight and pickTare against
 * the fakes built by `rig`, then look at the requests those functions handed to the pad and the
 * picker, since nothing is drawn here. Scale answers form a queue, so their order matters: with a
 * scale configured, askWeight takes the first before the pad opens, and "Tart" takes the later
 * ones. The pad tests need no fakes, because each pad function takes a state and returns one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScaleException, type ScaleReading } from '../../services/scale/driver';
import { ScaleConfig } from '../../services/scale/driver';
import { LifetimeScope } from '../../utils/lifetime';
import {
  askWeight,
  manualTare,
  pickTare,
  pressWeightKey,
  tareContainers,
  weightPadBackspace,
  weightPadDisplay,
  weightPadReady,
  weightPadStart,
  weightPadTared,
  weightPadValue,
  weightPadWeighed,
  type TarePickerRequest,
  type WeightEntryDeps,
  type WeightPadRequest,
  type WeightPadState,
} from './weight-entry-model';

const config = new ScaleConfig({ port: 'COM3', baud: 9600, command: 'ENQ' });
/**
 * A zero timeout runs after the promise callbacks already queued, so the flow under test advances
 * as far as it can before the next assertion.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Deps whose scale answers `reads` in turn; the pad and picker answer as told. */
function rig(
  options: {
    scale?: boolean;
    reads?: (ScaleReading | Error)[];
    pad?: number;
    pick?: number | typeof manualTare;
  } = {},
) {
  // Copied because `read` shifts entries off the queue, which would otherwise empty the caller's
  // array.
  const reads = [...(options.reads ?? [])];
  const pads: WeightPadRequest[] = [];
  const picks: TarePickerRequest[] = [];
  // `satisfies` checks the shape yet keeps the mock types, so tests can still reach `mock.calls`
  // and `mockImplementation`.
  const deps = {
    scale: {
      config: vi.fn(async () => (options.scale === false ? undefined : config)),
      read: vi.fn(async () => {
        // An exhausted queue gives undefined, which weighOnce passes on without a warning.
        const next = reads.shift();
        // Throwing inside an async function rejects its promise, which is how weighOnce meets a
        // failed reading.
        if (next instanceof Error) throw next;
        return next;
      }),
    },
    scope: new LifetimeScope(),
    warn: vi.fn<(text: string) => void>(),
    openPad: vi.fn(async (request: WeightPadRequest) => {
      pads.push(request);
      return options.pad;
    }),
    pick: vi.fn(async (request: TarePickerRequest) => {
      picks.push(request);
      return options.pick;
    }),
  } satisfies WeightEntryDeps;
  return { deps, pads, picks };
}

describe('asking for a weight', () => {
  it('without a scale opens the typed entry at once, with "Dara" and no "Tart"', async () => {
    const { deps, pads } = rig({ scale: false, pad: 0.8 });
    await expect(askWeight(deps, [], 'Kuzu pirzola')).resolves.toBe(0.8);
    expect(deps.scale.read).not.toHaveBeenCalled();
    expect(pads[0]).toMatchObject({
      title: 'Kuzu pirzola',
      subtitle: 'Ağırlığı gir (terazi bağlı değil)',
      initial: undefined,
      unit: 'kg',
      submitLabel: 'Ekle',
      onWeigh: undefined,
    });
    expect(pads[0]?.onTare).toBeTypeOf('function');
  });

  // Columns are name, scale answer, expected subtitle, pre-filled value and warning. The zero row
  // shows that the subtitle still reports the reading while the pad starts empty, because
  // askWeight pre-fills only values above 0.
  it.each<[string, ScaleReading | Error, string, number | undefined, string | undefined]>([
    ['a stable 1.25 kg', { kg: 1.25, stable: true }, 'Teraziden okundu: 1,25 kg', 1.25, undefined],
    ['a reading of 0', { kg: 0, stable: true }, 'Teraziden okundu: 0 kg', undefined, undefined],
    [
      'an unsteady reading',
      { kg: 0.4, stable: false },
      'Teraziden okundu: 0,4 kg',
      0.4,
      'Terazi dengede değil; ürün durunca Tart tuşuna yeniden bas',
    ],
    [
      'a failed reading',
      new ScaleException('Teraziden ağırlık okunamadı'),
      'Terazi okunamadı: ağırlığı elle gir',
      undefined,
      'Terazi okunamadı, ağırlığı elle gir (Teraziden ağırlık okunamadı)',
    ],
  ])('with a scale, %s', async (_name, read, subtitle, initial, warning) => {
    const { deps, pads } = rig({ reads: [read] });
    await askWeight(deps, [], 'Peynir');
    expect(pads[0]).toMatchObject({ subtitle, initial });
    expect(pads[0]?.onWeigh).toBeTypeOf('function');
    expect(deps.warn.mock.calls).toEqual(warning ? [[warning]] : []);
  });

  // The opening reading uses up the 1 kg answer, so the first press gets 1.5 and the second gets
  // the exception. The recorded request's callback stays usable although the fake pad has already
  // answered.
  it('"Tart" in the pad reads again; a failure warns and leaves the entry', async () => {
    const { deps, pads } = rig({
      reads: [{ kg: 1, stable: true }, { kg: 1.5, stable: true }, new ScaleException('x')],
    });
    await askWeight(deps, [], 'Peynir');
    const weigh = pads[0]!.onWeigh!;
    await expect(weigh()).resolves.toBe(1.5);
    await expect(weigh()).resolves.toBeUndefined();
    expect(deps.warn).toHaveBeenLastCalledWith('Terazi okunamadı, ağırlığı elle gir (x)');
  });

  // weighOnce turns only a ScaleException into a warning; any other error rejects askWeight, so a
  // programming error isn't shown as a scale problem.
  it('a failure that is not the scale own is passed on', async () => {
    const { deps } = rig({ reads: [new TypeError('bug')] });
    await expect(askWeight(deps, [], 'Peynir')).rejects.toThrow('bug');
  });

  it('a screen closed during the reading opens nothing and warns of nothing', async () => {
    const { deps } = rig();
    let answer: (r: ScaleReading) => void = () => undefined;
    // `answer` stays a no-op until `read` is called, so the first flush must come before it is
    // used.
    deps.scale.read.mockImplementation(
      () => new Promise<ScaleReading>((resolve) => (answer = resolve)),
    );
    const done = vi.fn();
    void askWeight(deps, [], 'Peynir').then(done);
    await flush();
    deps.scope.end();
    // An unstable reading is chosen on purpose: with the scope still alive it would cause a
    // warning, so the silence proves that the ended scope stopped the flow.
    answer({ kg: 1, stable: false });
    await flush();
    expect(deps.openPad).not.toHaveBeenCalled();
    expect(deps.warn).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('tare containers', () => {
  const five = [1, 2, 3, 4, 5].map((i) => ({ name: `Kap ${i}`, weight: i / 10 }));

  // The comma text '0,25' doesn't count as a weight above 0, while '0.25' comes out as a number.
  // The bare array is refused even though `typeof` calls it an object.
  it('offers only maps with a weight above 0 read with a decimal point', () => {
    const raw = [
      { name: 'Kase', weight: 0.3 },
      { name: 'Tabak', weight: '0.25' },
      { name: 'Virgüllü', weight: '0,25' },
      { name: 'Boş', weight: 0 },
      { name: 'Eksik' },
      { name: 'Yazı', weight: 'ağır' },
      'Kase',
      null,
      [0.3],
    ];
    expect(tareContainers(raw)).toEqual([
      { name: 'Kase', weight: 0.3 },
      { name: 'Tabak', weight: 0.25 },
    ]);
    expect(tareContainers({ name: 'not a list' })).toEqual([]);
  });

  // Four and five sit on either side of the switch to two columns; the manual option isn't
  // counted.
  it.each([
    [4, 1],
    [5, 2],
  ])('%i containers stand in %i column(s), with "Elle gir" last', async (count, columns) => {
    const { deps, picks } = rig({ pick: 0.2 });
    await expect(pickTare(deps, five.slice(0, count))).resolves.toBe(0.2);
    expect(picks[0]).toMatchObject({
      title: 'Dara (kap)',
      subtitle: 'Kabın ağırlığı tartılandan düşülür',
      columns,
    });
    expect(picks[0]?.options.map((o) => o.label)).toEqual([
      ...five.slice(0, count).map((c) => c.name),
      'Elle gir',
    ]);
    expect(picks[0]?.options[0]).toMatchObject({ value: 0.1, note: '0,1 kg' });
    expect(picks[0]?.options.every((o) => typeof o.icon === 'number')).toBe(true);
  });

  // In the second row the comma weight leaves no container, so the picker is skipped and its
  // prepared answer goes unused.
  it.each([
    ['"Elle gir"', [{ name: 'Kase', weight: 0.3 }], 1],
    ['no container worth offering', [{ name: 'Kase', weight: '0,3' }], 0],
  ])('%s opens the tare pad', async (_name, raw, pickers) => {
    const { deps, pads, picks } = rig({ pick: manualTare, pad: 0.12 });
    await expect(pickTare(deps, raw)).resolves.toBe(0.12);
    expect(picks).toHaveLength(pickers);
    expect(pads[0]).toMatchObject({ title: 'Dara (kap ağırlığı)', unit: 'kg' });
    expect(pads[0]?.onWeigh).toBeUndefined();
  });

  // Undefined means cancelled and must stay distinct from `manualTare`, which goes on to the pad.
  it('a cancelled picker gives no tare and no pad', async () => {
    const { deps } = rig({ pick: undefined });
    await expect(pickTare(deps, five)).resolves.toBeUndefined();
    expect(deps.openPad).not.toHaveBeenCalled();
  });
});

describe('the weight pad', () => {
  // Feeds the characters one by one, each key acting on the state the previous one returned.
  const keys = (s: WeightPadState, typed: string) => [...typed].reduce(pressWeightKey, s);

  it('a pre-filled reading is replaced by the first key, not appended to', () => {
    const start = weightPadStart(1.25);
    expect(start.text).toBe('1.25');
    expect(keys(start, '7').text).toBe('7');
    expect(keys(start, '.5').text).toBe('0.5');
    // The second zero replaces the first, 1 replaces that zero, and the second point is ignored,
    // leaving 12.50 with its typed trailing zero.
    expect(keys(weightPadStart(undefined), '0012.5.0').text).toBe('12.50');
    // Backspace ignores `fresh` and trims the reading, so 1.25 becomes 1.2 instead of being
    // cleared.
    expect(weightPadBackspace(start).text).toBe('1.2');
  });

  // A result at 0 or below empties the entry: 0.2 less 0.3 shows nothing, not -0.1. A missing or
  // zero tare returns the state unchanged.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['0.3 off 1.25', 1.25, 0.3, '0.95'],
    ['a heavier container', 0.2, 0.3, ''],
    ['no tare', 1.25, undefined, '1.25'],
    ['a tare of 0', 1.25, 0, '1.25'],
    ['0.25 off an empty entry', undefined, 0.25, ''],
  ])('tare: %s', (_name, entry, tare, left) => {
    const tared = weightPadTared(weightPadStart(entry), tare);
    expect(tared.text).toBe(left);
  });

  it('a reading replaces the entry and the next key starts anew; none leaves it', () => {
    const typed = keys(weightPadStart(undefined), '2');
    // `toBe` compares identity: without a reading the very same state object comes back, its
    // `fresh` flag included.
    expect(weightPadWeighed(typed, undefined)).toBe(typed);
    const weighed = weightPadWeighed(typed, 0.75);
    expect(weighed).toEqual({ text: '0.75', fresh: true });
    expect(weightPadWeighed(typed, 0).text).toBe('');
    expect(keys(weighed, '3').text).toBe('3');
  });

  it('submits only above 0 and shows the country decimal mark', () => {
    expect(weightPadReady(keys(weightPadStart(undefined), '0.'))).toBe(false);
    const s = keys(weightPadStart(undefined), '0.05');
    expect(weightPadReady(s)).toBe(true);
    expect(weightPadValue(s)).toBe(0.05);
    // Only the displayed text gets the comma; the state keeps the point, which weightPadValue
    // needs to read the number.
    expect(weightPadDisplay(s, ',')).toBe('0,05');
  });
});
