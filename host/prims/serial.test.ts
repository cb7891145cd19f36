/*
 * Drives the serial calls from a bridge client through a running test host, with the serial
 * library's mock binding in place of hardware. The first group shares one host and one client, and
 * creates its mock ports before they are opened. An echo port returns what is written, so a single
 * write exercises both directions. The last group uses the real library and asks only for a
 * listing, so it needs no device.
 */
import { SerialPortMock } from 'serialport';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BridgeClient } from '../../src/platform/bridge/client';
import { EventLog, b64, startTestHost, type TestHost } from '../testing/bridge-harness';
import type { SerialBackend } from './serial';

// The library's own mock binding: ports exist once created; an echo port returns what it gets.
// Its package ships no types for this resolution mode, hence the small view of it.
interface MockBindingView {
  reset(): void;
  createPort(
    path: string,
    options?: { echo?: boolean; manufacturer?: string; vendorId?: string },
  ): void;
}
const binding = SerialPortMock.binding as unknown as MockBindingView;
/**
 * Same shape as the system backend, but both functions go to the mock class, so listing and
 * opening see the same set of created ports.
 */
const mockSerial: SerialBackend = {
  list: () => SerialPortMock.list(),
  create: (options) => new SerialPortMock(options),
};

describe('serial through the bridge', () => {
  let t: TestHost;
  let client: BridgeClient;
  beforeAll(async () => {
    binding.reset();
    binding.createPort('/dev/ttyUSB-scale', {
      echo: true,
      manufacturer: 'Scale Co',
      vendorId: '1a86',
    });
    t = await startTestHost({ serial: mockSerial });
    client = await t.connect();
  });
  afterAll(async () => {
    await t.stop();
    // The mock ports live on the shared binding and not in the host, so stopping the host does not
    // remove them.
    binding.reset();
  });

  it('lists the ports the system reports', async () => {
    const { ports } = await client.call('serial.list', {});
    expect(ports).toEqual([
      {
        path: '/dev/ttyUSB-scale',
        manufacturer: 'Scale Co',
        serialNumber: expect.any(String) as string,
        vendorId: '1a86',
      },
    ]);
  });

  it('opens only a listed port, re-listing at open', async () => {
    await expect(
      client.call('serial.open', { path: '/dev/sda', baudRate: 9600 }),
    ).rejects.toMatchObject({ code: 'not_found' });
    // Created after the host has started: opening it works only if the ports are listed again at
    // that moment.
    binding.createPort('/dev/ttyUSB-late', { echo: true });
    const { handle } = await client.call('serial.open', {
      path: '/dev/ttyUSB-late',
      baudRate: 9600,
    });
    await client.call('serial.close', { handle });
  });

  it('carries bytes, and closing ends with serial.close', async () => {
    const { handle } = await client.call('serial.open', {
      path: '/dev/ttyUSB-scale',
      baudRate: 9600,
      dataBits: 7,
      parity: 'even',
    });
    const log = new EventLog(client, handle);
    const frame = Buffer.from([0x02, 0x30, 0x31, 0x2e, 0x35, 0x03]);
    await client.call('serial.write', { handle, data: b64(frame) });
    await log.untilBytes(frame.length);
    expect(log.bytes()).toEqual(frame);
    await client.call('serial.close', { handle });
    await log.until('serial.close');
    // Once the close event has been seen the handle is gone, so a write is refused while a second
    // close still succeeds.
    await expect(client.call('serial.write', { handle, data: b64('x') })).rejects.toMatchObject({
      code: 'closed',
    });
    await expect(client.call('serial.close', { handle })).resolves.toEqual({});
  });
});

describe('serial on this machine', () => {
  it('lists through the real library without failing', async () => {
    const t = await startTestHost();
    const client = await t.connect();
    const { ports } = await client.call('serial.list', {});
    expect(Array.isArray(ports)).toBe(true);
    // Holds for an empty list too, so a machine without serial ports passes.
    expect(ports.every((p) => typeof p.path === 'string')).toBe(true);
    await t.stop();
  });
});
