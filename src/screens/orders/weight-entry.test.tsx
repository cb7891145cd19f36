/*
 * Drives the weight dialog through a rendered host with a fake scale: taps go to the keypad, the
 * side buttons and the action band, and the outcome is read from the entry text and from the
 * dialog's answer. The tests start with `open`, which stores the host that the lookup helpers
 * read, so a lookup made before it finds undefined. The host is closed again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleConfig, type ScaleReading } from '../../services/scale/driver';
import { LifetimeScope } from '../../utils/lifetime';
import { click, settle } from '../../widgets/frame/testing/render';
import { flush, kitHost, type KitHost } from '../../widgets/dialogs/testing/kit-host';
import { showWeightEntry } from './weight-entry';

let host: KitHost | undefined;
afterEach(async () => {
  await host?.close();
  // Forgotten once closed, so a later test that fails before opening its own host does not close
  // this one a second time.
  host = undefined;
});

const key = (k: string) => host?.top().querySelector(`.weight-keypad [data-key="${k}"]`);
const entry = () => host?.top().querySelector('.weight-entry-text')?.textContent;
/**
 * Matched on the end of the text, since the button renders its glyph in front of the label.
 */
const side = (label: string) =>
  [...(host?.top().querySelectorAll<HTMLElement>('.weight-side-button') ?? [])].find(
    (b) => b.textContent?.endsWith(label) === true,
  );
const option = (label: string) =>
  [...(host?.top().querySelectorAll<HTMLElement>('[role="button"]') ?? [])].find(
    (el) => el.textContent?.includes(label) === true,
  );

async function open(scale: {
  config(): Promise<ScaleConfig | undefined>;
  read(): Promise<ScaleReading | undefined>;
}) {
  host = await kitHost();
  const answer = vi.fn<(kg: number | undefined) => void>();
  // The promise stays pending until the dialog closes, so it is not awaited here; its result lands
  // in `answer`, which a test can check after closing.
  await settle(() => {
    void showWeightEntry({
      title: 'Kuru kayısı',
      tareContainers: [{ name: 'Kase', weight: 0.3 }],
      scope: new LifetimeScope(),
      scale,
    }).then(answer);
  });
  await flush();
  return answer;
}

describe('showWeightEntry', () => {
  it('typed weight less a container: 1,25 − 0,3 gives 0,95', async () => {
    const answer = await open({ config: async () => undefined, read: async () => undefined });
    expect(side('Tart')).toBeUndefined();
    for (const k of ['1', ',', '2', '5']) await click(key(k));
    expect(entry()).toBe('1,25');
    expect(host?.band('Ekle').dataset.kind).not.toBe('disabled');
    await click(side('Dara'));
    await flush();
    await click(option('Kase'));
    await flush();
    expect(entry()).toBe('0,95');
    await click(host?.band('Ekle'));
    await flush();
    expect(answer).toHaveBeenCalledWith(0.95);
  });

  it('opens on the reading, and "Tart" puts a new one in', async () => {
    // `shift` hands out one reading a call: 1.25 while opening, 2.5 for the tap on "Tart".
    const reads = [
      { kg: 1.25, stable: true },
      { kg: 2.5, stable: true },
    ];
    const answer = await open({
      config: async () => new ScaleConfig({ port: 'COM3', baud: 9600, command: 'ENQ' }),
      read: async () => reads.shift(),
    });
    expect(host?.top().textContent).toContain('Teraziden okundu: 1,25 kg');
    expect(entry()).toBe('1,25');
    await click(side('Tart'));
    await flush();
    expect(entry()).toBe('2,5');
    await click(host?.band('Vazgeç'));
    await flush();
    expect(answer).toHaveBeenCalledWith(undefined);
  });

  it('"Tart" stands disabled while a reading runs, so the port is not opened twice', async () => {
    // Holds the resolver of the second reading, set when the first tap creates that promise. The
    // reading taken while opening (1 kg) resolves by itself.
    let answer: (r: ScaleReading) => void = () => undefined;
    const read = vi
      .fn<() => Promise<ScaleReading | undefined>>()
      .mockResolvedValueOnce({ kg: 1, stable: true })
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open({
      config: async () => new ScaleConfig({ port: 'COM3', baud: 9600, command: 'ENQ' }),
      read,
    });
    await click(side('Tart'));
    expect(side('Tart')?.getAttribute('aria-disabled')).toBe('true');
    await click(side('Tart'));
    // One call from opening and one from the first tap. The second tap adds none, because the
    // button has no handler while a reading runs.
    expect(read).toHaveBeenCalledTimes(2);
    await settle(() => answer({ kg: 0.5, stable: true }));
    await flush();
    expect(entry()).toBe('0,5');
    expect(side('Tart')?.getAttribute('aria-disabled')).toBeNull();
  });
});
