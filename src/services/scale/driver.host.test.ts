// @vitest-environment node
// The scale read through the real bridge: the page's serial ports, the host's serial primitive
// and the `serialport` library, with the fake scale on the library's mock binding.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeSerialPorts } from '../../platform/bridge/devices';
import { startTestHost, type TestHost } from '../../platform/testing/host.node';
import { ScaleConfig, ScaleService } from './driver';
import { FakeScale } from './testing/fake-scale';
import { fakeScaleBackend, mockBinding } from './testing/fake-scale-serialport.node';

const PORT = '/dev/ttyUSB-scale';
const scale = new FakeScale();
let test: TestHost;
let service: ScaleService;

beforeAll(async () => {
  mockBinding.reset();
  mockBinding.createPort(PORT, { manufacturer: 'Scale Co' });
  test = await startTestHost({ serial: fakeScaleBackend(scale) });
  const serial = new BridgeSerialPorts(await test.connect());
  // Config and serial ports are both injected, so neither the default that knows no scale nor the
  // platform lookup is used.
  service = new ScaleService({
    serial: () => serial,
    config: async () => new ScaleConfig({ port: PORT, baud: 9600, command: 'ENQ' }),
  });
});
// The host closes while its mock port still exists; only then is the binding emptied.
afterAll(async () => {
  await test.close();
  mockBinding.reset();
});

describe('the scale through the device host', () => {
  it('sends ENQ and reads the weight, twice over, opening the port anew each time', async () => {
    scale.set({ kind: 'stable', kg: 1.25 });
    await expect(service.read()).resolves.toEqual({ kg: 1.25, stable: true });
    scale.set({ kind: 'unstable', kg: 0.75 });
    await expect(service.read()).resolves.toEqual({ kg: 0.75, stable: false });
    // The fake keeps its requests across both reads, so two one-byte entries show that each read
    // sent its own ENQ.
    expect(scale.requests).toEqual([Uint8Array.of(5), Uint8Array.of(5)]);
  });

  it('a port the host does not list cannot be opened', async () => {
    // Passed as `using`, this replaces the service's config for one call. The not_found code comes
    // back inside the port error's text, which the driver wraps in its own, hence the nested
    // brackets.
    const other = new ScaleConfig({ port: '/dev/sda', baud: 9600, command: 'ENQ' });
    await expect(service.read({ using: other })).rejects.toMatchObject({
      message: '/dev/sda portundan okunamadı (Port açılamadı (not_found))',
    });
  });

  it('a silent scale ends with the read error once the window closes', async () => {
    scale.set({ kind: 'silent' });
    const started = Date.now();
    await expect(service.read()).rejects.toMatchObject({
      message: 'Teraziden ağırlık okunamadı',
    });
    // Timers are real here, so the bound sits a little under the 1600 ms window instead of
    // matching it exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  });

  it('a cable pulled during the read ends it at once with the read error', async () => {
    scale.set({ kind: 'unplugged' });
    const started = Date.now();
    await expect(service.read()).rejects.toMatchObject({
      message: 'Teraziden ağırlık okunamadı',
    });
    // Staying under 1000 ms rules out the 1600 ms silence window as what ended the read. The
    // message is the read error and not the port error because a lost cable ends the exchange with
    // the bytes so far, and these hold no weight.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
