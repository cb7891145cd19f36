// The order screen's kilogram tap through the weight entry: the layout's tare containers reach
// the tare picker, the net weight becomes the line, and a closed screen adds nothing.
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api';
import { ScaleConfig, type ScaleReading } from '../../services/scale/driver';
import { onItemTap } from './order-add';
import { load } from './order-load';
import { deferred, item, menuOf, orderRig, scriptedApi } from './testing/order-rig';
import {
  askWeight,
  weightPadStart,
  weightPadTared,
  weightPadValue,
  type TarePickerRequest,
  type WeightPadRequest,
} from './weight-entry-model';

const kg = item('1', { unit: 'kg', price: 100 });

/**
 * Builds a loaded order screen whose weight question runs the real `askWeight` over fake devices
 * and dialogs. The layout has to be mocked before `load`, because that is the call expected to
 * fetch it. `pads` and `picks` record every request in order, so a test can check what was offered
 * as well as what came out.
 */
async function kgRig(layout: JsonMap, o: { reading?: ScaleReading; pick?: number } = {}) {
  const scripted = scriptedApi({ menus: menuOf([kg]) });
  scripted.api.getPosLayout.mockResolvedValue(layout);
  const rig = orderRig({ scripted });
  await load(rig.s);
  const pads: WeightPadRequest[] = [];
  const picks: TarePickerRequest[] = [];
  const config = new ScaleConfig({ port: 'COM3', baud: 9600, command: 'ENQ' });
  // The pad takes the tare once, as a tap on "Dara", and submits what it then shows.
  let pad = async (request: WeightPadRequest): Promise<number | undefined> => {
    pads.push(request);
    // A request without `onTare` is answered with its own initial value. With a tare the net is
    // worked out by the model functions: a start of 1.25 and a picked 0.3 submit 0.95.
    if (!request.onTare) return request.initial;
    const tare = await request.onTare();
    return weightPadValue(weightPadTared(weightPadStart(request.initial), tare));
  };
  // The scale has a config only when the test supplies a reading, so leaving `reading` out plays a
  // till with no scale. `scope` is the rig's own lifetime, which lets a test end the screen while
  // a pad is still open.
  const deps = {
    scale: {
      config: vi.fn(async () => (o.reading ? config : undefined)),
      read: vi.fn(async () => o.reading),
    },
    scope: rig.lifetime,
    warn: vi.fn(),
    // The arrow looks `pad` up at call time. Passing `pad` itself would fix the default one, and
    // `setPad` would then have no effect.
    openPad: (request: WeightPadRequest) => pad(request),
    pick: vi.fn(async (request: TarePickerRequest) => {
      picks.push(request);
      return o.pick;
    }),
  };
  rig.ui.askWeight.mockImplementation(((name: string, tares: readonly unknown[]) =>
    askWeight(deps, tares, name)) as never);
  return { ...rig, pads, picks, deps, setPad: (p: typeof pad) => (pad = p) };
}

describe('a kilogram item through the weight entry', () => {
  it('a stable reading less a layout container becomes the line quantity', async () => {
    const rig = await kgRig(
      {
        tare_containers: [
          { name: 'Kase', weight: 0.3 },
          { name: 'Boş', weight: 0 },
          'kap',
          { name: 'Tepsi', weight: '0.25' },
        ],
      },
      { reading: { kg: 1.25, stable: true }, pick: 0.3 },
    );
    await onItemTap(rig.s, kg);
    expect(rig.pads[0]).toMatchObject({
      title: 'Ürün 1',
      subtitle: 'Teraziden okundu: 1,25 kg',
      initial: 1.25,
      unit: 'kg',
    });
    // The container weighing 0 and the bare string are dropped, while the weight given as the text
    // '0.25' is accepted. Typing by hand comes last.
    expect(rig.picks[0]?.options.map((p) => p.label)).toEqual(['Kase', 'Tepsi', 'Elle gir']);
    expect(rig.s.cart).toHaveLength(1);
    // 1.25 less the 0.3 container gives 0.95, and the price stays that of one kilogram.
    expect(rig.s.cart[0]).toMatchObject({ quantity: 0.95, price: 100 });
  });

  it('without containers or a scale the tare is typed; the pad shows no weigh action', async () => {
    const rig = await kgRig({ show_prices: true });
    const seen: WeightPadRequest[] = [];
    rig.setPad(async (request) => {
      seen.push(request);
      // The first pad asks for the tare, which opens a second pad without `onTare` that answers
      // 0.1. The 0.5 is returned only if that 0.1 came back through the chain.
      if (request.onTare) return (await request.onTare()) === 0.1 ? 0.5 : undefined;
      return 0.1;
    });
    await onItemTap(rig.s, kg);
    expect(seen.map((r) => r.title)).toEqual(['Ürün 1', 'Dara (kap ağırlığı)']);
    expect(seen[0]).toMatchObject({ subtitle: 'Ağırlığı gir (terazi bağlı değil)' });
    expect(seen[0]?.onWeigh).toBeUndefined();
    expect(rig.picks).toEqual([]);
    expect(rig.s.cart[0]).toMatchObject({ quantity: 0.5 });
  });

  it('a screen closed while the entry is open adds nothing and asks nothing more', async () => {
    const rig = await kgRig({}, { reading: { kg: 2, stable: true } });
    const answer = deferred<number | undefined>();
    let opened = 0;
    rig.setPad(() => (opened++, answer.promise));
    // The tap stops for good at the closed scope: it is never awaited to its end.
    void onItemTap(rig.s, item('1', { unit: 'kg', price: 100, modifier_groups: [{}] }));
    // The pad must be open before the lifetime ends, otherwise the test would cover a tap that
    // never reached the entry.
    await vi.waitFor(() => expect(opened).toBe(1));
    rig.lifetime.end();
    answer.resolve(2);
    // The short wait gives leftover promise steps time to run, so a late add or modifier question
    // would show up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(rig.s.cart).toEqual([]);
    expect(rig.ui.showModifierSheet).not.toHaveBeenCalled();
  });
});
