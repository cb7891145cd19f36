/*
 * Exercises SerialScalePort.exchange, which opens a port, sends an optional request, collects the
 * answer and closes the port again. The memory ports play the device end for timing, size and
 * line-end rules, and hand-made ports fail on open or write for the error texts. All of it runs on
 * fake timers, so a test starts the exchange first, then moves the clock and looks at the state
 * that was filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySerialPorts, type MemorySerialDevice } from '../../platform/memory/platform';
import { PlatformError, type SerialConnection, type SerialPorts } from '../../platform/types';
import { answerText, parseScaleAnswer } from './codec';
import { ScalePortError, SerialScalePort } from './link';
import { answerCases, bytesOf } from './testing/answer-cases';

const PATH = '/dev/ttyUSB0';
const ENQ = Uint8Array.of(0x05);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A memory port whose device end runs `onOpen`; the exchange under test. */
function rig(onOpen: (device: MemorySerialDevice) => void = () => undefined) {
  const ports = new MemorySerialPorts();
  // Holds the device end of each opening, so a test can look at the bytes received and the line
  // settings afterwards.
  const devices: MemorySerialDevice[] = [];
  ports.addPort({ path: PATH }, (device) => {
    devices.push(device);
    onOpen(device);
  });
  return { ports, devices, link: new SerialScalePort(() => ports) };
}

/** Starts an exchange and tells whether it has ended yet. */
function start(run: Promise<Uint8Array>) {
  // Stays empty while the exchange runs, so undefined bytes mean "not ended yet", whereas an ended
  // silent exchange gives an empty array.
  const state: { bytes?: Uint8Array; error?: unknown } = {};
  run.then(
    (bytes) => (state.bytes = bytes),
    (error: unknown) => (state.error = error),
  );
  return state;
}

const text = (bytes: Uint8Array | undefined) => String.fromCharCode(...(bytes ?? []));

describe('answers split at every byte offset', () => {
  // Listening only (no request), so the answer is judged on what arrives, piece by piece.
  it.each(answerCases)('%s', async (_name, answer, reading) => {
    const bytes = bytesOf(answer);
    // Both ends are included, so an answer of n bytes runs n + 1 times; at cut 0 and cut n one of
    // the two writes is empty and the other carries everything.
    for (let cut = 0; cut <= bytes.length; cut++) {
      // Each cut gets new ports and a new device, so bytes left over from one run cannot reach the
      // next.
      const { link } = rig((device) => {
        device.write(bytes.subarray(0, cut));
        device.write(bytes.subarray(cut));
      });
      const run = start(link.exchange(PATH, 9600, new Uint8Array()));
      // Long enough for answers that never complete: with fewer than two line ends the exchange
      // ends only on its time limits.
      await vi.advanceTimersByTimeAsync(1600);
      // A line end split between CR and LF may end the answer before the LF: same reading.
      expect(answer.startsWith(text(run.bytes)), `cut at ${cut}`).toBe(true);
      expect(parseScaleAnswer(answerText(run.bytes!)), `cut at ${cut}`).toEqual(reading);
    }
  });
});

describe('the exchange', () => {
  it('sends the request and ends at the first line end, closing the port', async () => {
    const { link, devices, ports } = rig((device) =>
      device.onData(() => device.write(bytesOf('ST,GS,+  1.250kg\r\n'))),
    );
    const run = start(link.exchange(PATH, 9600, ENQ));
    await vi.advanceTimersByTimeAsync(0);
    // After a request one line end is enough, so the answer is whole without the clock moving.
    expect(text(run.bytes)).toBe('ST,GS,+  1.250kg\r\n');
    expect(devices[0]?.received).toEqual([ENQ]);
    expect(devices[0]?.spec).toMatchObject({ baudRate: 9600, dataBits: 8, parity: 'none' });
    // A second open on the same path checks that the exchange gave the port back.
    await expect(ports.open({ path: PATH, baudRate: 9600 })).resolves.toBeDefined();
  });

  it('gives up on a silent scale when the 1.6 s window closes, and frees the port', async () => {
    const { link, ports } = rig();
    const run = start(link.exchange(PATH, 9600, ENQ));
    await vi.advanceTimersByTimeAsync(1599);
    expect(run.bytes).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Silence is not an error at this level. The empty array resolves normally, and
    // ScaleService.read turns it into the read error because it holds no weight.
    expect(run.bytes).toEqual(new Uint8Array());
    await expect(ports.open({ path: PATH, baudRate: 9600 })).resolves.toBeDefined();
  });

  it('ends 800 ms after the last byte once something arrived', async () => {
    // The answer has no line end, so answerComplete stays false and only the quiet time can end
    // it. The bytes arrive at 0 ms, which puts the end at exactly 800 ms.
    const { link } = rig((device) => device.onData(() => device.write(bytesOf('1.2'))));
    const run = start(link.exchange(PATH, 9600, ENQ));
    await vi.advanceTimersByTimeAsync(799);
    expect(run.bytes).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(text(run.bytes)).toBe('1.2');
  });

  it('stops at 256 bytes, taken 64 at a time', async () => {
    const { link } = rig((device) => device.onData(() => device.write(bytesOf('x'.repeat(300)))));
    const run = start(link.exchange(PATH, 9600, ENQ));
    await vi.advanceTimersByTimeAsync(0);
    // Four takes of 64 make exactly 256, and the remaining 44 of the 300 bytes are left out. There
    // is no line end, so the size limit alone ends the exchange.
    expect(run.bytes?.length).toBe(256);
  });

  it('a cable pulled mid-answer ends it with what came, without an error', async () => {
    const { link } = rig((device) =>
      device.onData(() => {
        device.write(bytesOf('1.2'));
        // Pulled straight after the write, so the bytes already sent must still be delivered.
        device.unplug();
      }),
    );
    const run = start(link.exchange(PATH, 9600, ENQ));
    await vi.advanceTimersByTimeAsync(0);
    expect(text(run.bytes)).toBe('1.2');
  });
});

/** Ports whose open or write fails as told. */
function failing(open: PlatformError | null, write?: PlatformError) {
  // A spy, so a test can count how often the connection was closed.
  const closed = vi.fn(async () => undefined);
  const connection: SerialConnection = {
    write: async () => {
      if (write) throw write;
    },
    // Accepts a listener but never reports anything, neither data nor a lost connection.
    onEvent: () => () => undefined,
    close: closed,
  };
  const ports: SerialPorts = {
    list: async () => [{ path: PATH }],
    open: async () => {
      if (open) throw open;
      return connection;
    },
  };
  return { link: new SerialScalePort(() => ports), closed };
}

describe('exchange failures', () => {
  // The code picks the text: invalid is blamed on the speed, not_found and io on opening the port.
  it.each([
    ['a missing port', new PlatformError('not_found', 'no port'), 'Port açılamadı (not_found)'],
    ['a busy port', new PlatformError('io', 'busy'), 'Port açılamadı (io)'],
    [
      'a refused speed',
      new PlatformError('invalid', 'baudRate'),
      'Port hızı ayarlanamadı (invalid)',
    ],
  ])('%s: %s', async (_name, error, message) => {
    const { link } = failing(error);
    // The rejection is turned into a value, so its class and its fields can both be checked from a
    // single exchange.
    const failure = await link.exchange(PATH, 9600, ENQ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScalePortError);
    expect(failure).toMatchObject({ message, path: PATH });
  });

  it.each([0, -1, 9600.5, 5_000_000])('a speed of %d is refused before opening', async (baud) => {
    // Opening would succeed here, so the refusal can only come from the exchange's own check of
    // the speed: zero, negative, fractional or too high.
    const { link } = failing(null);
    await expect(link.exchange(PATH, baud, ENQ)).rejects.toMatchObject({
      message: 'Port hızı ayarlanamadı (invalid)',
    });
  });

  it('a machine without serial ports keeps its own failure', async () => {
    const { link } = failing(new PlatformError('not_supported', 'serial ports'));
    // The PlatformError comes through unwrapped, because ScaleService.read recognises this case by
    // its class and code; wrapped, it would end in the text about the port.
    await expect(link.exchange(PATH, 9600, ENQ)).rejects.toMatchObject({
      code: 'not_supported',
    });
  });

  it('a failed request write closes the port', async () => {
    const { link, closed } = failing(null, new PlatformError('timeout', 'no answer'));
    await expect(link.exchange(PATH, 9600, ENQ)).rejects.toMatchObject({
      message: 'Terazi komutu gönderilemedi (timeout)',
    });
    // The port was already open when the write failed, so it has to be released on this path too,
    // and only once.
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
