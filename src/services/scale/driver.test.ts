/*
 * Runs ScaleService over in-memory serial ports and a fake scale, with fake timers so that waiting
 * costs no real time. Each test sets the scale's state, starts a read and either awaits it or
 * advances the clock and looks at the outcome. The failure tests pin which user text each kind of
 * error ends in: no weight in the answer, a port that cannot be opened, or no serial support at
 * all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySerialPorts } from '../../platform/memory/platform';
import { PlatformError, type SerialPorts } from '../../platform/types';
import { ScaleConfig, ScaleException, ScaleService } from './driver';
import { FakeScale, type FakeScaleState } from './testing/fake-scale';

const PORT = '/dev/ttyUSB-scale';
const enq = new ScaleConfig({ port: PORT, baud: 9600, command: 'ENQ' });

let scale: FakeScale;
let ports: MemorySerialPorts;
beforeEach(() => {
  // Faked before the scale and ports are built, so any timer they start runs on the test's clock.
  vi.useFakeTimers();
  ports = new MemorySerialPorts();
  scale = new FakeScale();
  scale.plugInto(ports, PORT);
});
afterEach(() => {
  // Disposed while the fake clock is still in place, before the real timers return.
  scale.dispose();
  vi.useRealTimers();
});

/**
 * Null stands for "no scale", because an explicit undefined would bring in the default `enq`.
 */
const service = (serial: SerialPorts = ports, config: ScaleConfig | null = enq) =>
  new ScaleService({ serial: () => serial, config: async () => config ?? undefined });

/** Starts a read and reports how and when it ended, without awaiting it. */
function reading(run: Promise<unknown>) {
  const out: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  // Both outcomes are handled at once, so a read that fails while the clock is being advanced
  // never counts as an unhandled rejection. The returned object is filled in place later.
  run.then(
    (value) => Object.assign(out, { value, done: true }),
    (error: unknown) => Object.assign(out, { error, done: true }),
  );
  return out;
}

describe('reading the scale', () => {
  it('sends ENQ and a stable line becomes the weight', async () => {
    scale.set({ kind: 'stable', kg: 1.25 });
    const run = reading(service().read());
    // Advancing by 0 ms lets pending promises and zero-delay timers run, so the whole exchange
    // finishes without the clock moving.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.value).toEqual({ kg: 1.25, stable: true });
    expect(scale.requests).toEqual([Uint8Array.of(0x05)]);
  });

  it('an unsteady reading is returned as it is', async () => {
    scale.set({ kind: 'unstable', kg: 0.405 });
    await expect(service().read()).resolves.toEqual({ kg: 0.405, stable: false });
  });

  it('a configuration handed in wins over the till own, and its command is sent', async () => {
    const custom = new FakeScale({ request: Uint8Array.of(0x57, 0x0d) }).set({
      kind: 'stable',
      kg: 2,
    });
    custom.plugInto(ports, '/dev/ttyS1');
    // 'W\r' encodes to 0x57 0x0d, exactly the request this fake is built to answer.
    const using = new ScaleConfig({ port: '/dev/ttyS1', baud: 4800, command: 'W\r' });
    await expect(service().read({ using })).resolves.toEqual({ kg: 2, stable: true });
    expect(custom.requests).toHaveLength(1);
  });

  it('listens to a scale that sends on its own when the command is empty', async () => {
    const talking = new FakeScale({ request: new Uint8Array(), intervalMs: 200 }).set({
      kind: 'stable',
      kg: 3.5,
    });
    talking.plugInto(ports, '/dev/ttyS2');
    const using = new ScaleConfig({ port: '/dev/ttyS2', baud: 9600, command: '' });
    const run = reading(service().read({ using }));
    // With nothing requested, answerComplete wants two line ends before it stops listening. The
    // reading is expected by 200 ms, well before an idle wait of 800 ms could end the exchange.
    await vi.advanceTimersByTimeAsync(200);
    expect(run.value).toEqual({ kg: 3.5, stable: true });
    // afterEach disposes only the shared scale, so this one, which sends on an interval, is
    // stopped here.
    talking.dispose();
  });

  it('no scale set up gives nothing and opens nothing', async () => {
    const open = vi.spyOn(ports, 'open');
    await expect(service(ports, null).read()).resolves.toBeUndefined();
    // Without a config, read returns before it reaches the port at all.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('scale failures', () => {
  // Each ends within its time limit while the page's timers go on running.
  it.each<[string, number, FakeScaleState]>([
    ['overload', 0, { kind: 'overload' }],
    ['garbage', 0, { kind: 'garbage' }],
    ['silent', 1600, { kind: 'silent' }],
    ['unplugged mid-read', 0, { kind: 'unplugged' }],
  ])('%s: "Teraziden ağırlık okunamadı" after %i ms', async (_name, ms, state) => {
    scale.set(state);
    const ticks = vi.fn();
    const ticker = setInterval(ticks, 100);
    const run = reading(service().read());
    if (ms > 0) {
      // Stops one millisecond short of the limit: for 1600 ms that is 1599, when the read must
      // still be pending and the 100 ms ticker has fired 15 times.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(run.done).toBe(false);
      expect(ticks).toHaveBeenCalledTimes(Math.floor((ms - 1) / 100));
    }
    await vi.advanceTimersByTimeAsync(1);
    clearInterval(ticker);
    expect(run.error).toBeInstanceOf(ScaleException);
    expect(run.error).toMatchObject({ message: 'Teraziden ağırlık okunamadı' });
  });

  it('a scale unplugged before the read names the port', async () => {
    ports.removePort(PORT);
    // The inner text is the link's own open error, which failureText puts in brackets after the
    // port name.
    await expect(service().read()).rejects.toMatchObject({
      message: '/dev/ttyUSB-scale portundan okunamadı (Port açılamadı (not_found))',
    });
  });

  it('a machine without serial ports says the scale is not supported', async () => {
    const none: SerialPorts = {
      list: async () => [],
      open: async () => {
        throw new PlatformError('not_supported', 'serial ports');
      },
    };
    // read tests for the not_supported code before anything else, so the port name does not appear
    // in this text.
    await expect(service(none).read()).rejects.toMatchObject({
      message: 'Bu cihazda terazi bağlantısı desteklenmiyor',
    });
  });

  it('an open failing in another way counts as a port that cannot be opened', async () => {
    const broken: SerialPorts = {
      list: async () => [],
      open: async () => {
        throw new Error('boom');
      },
    };
    // A plain Error carries no platform code; it is reported as io, and its own message 'boom' is
    // not shown.
    await expect(service(broken).read()).rejects.toMatchObject({
      message: '/dev/ttyUSB-scale portundan okunamadı (Port açılamadı (io))',
    });
  });
});
