// The fake scale behind the host's serial primitive: ports of the `serialport` library's mock
// binding, with the scale hearing what the host writes and answering through the binding.
import { SerialPortMock } from 'serialport';
import type { SerialBackend, SerialStreamLike } from '../../../../host/prims/serial';
import type { FakeScale, ScaleLine } from './fake-scale';

// The mock binding's package ships no types for this resolution mode, hence the small view.
interface MockBindingView {
  reset(): void;
  createPort(path: string, options?: { manufacturer?: string }): void;
}
export const mockBinding = SerialPortMock.binding as unknown as MockBindingView;

interface MockPortView {
  emitData(data: Buffer): void;
}

/** A host serial backend whose every opened port is served by `scale`. */
export function fakeScaleBackend(scale: FakeScale): SerialBackend {
  return {
    list: () => SerialPortMock.list(),
    create(options) {
      const port = new SerialPortMock(options);
      const heard = new Set<(data: Uint8Array) => void>();
      const line: ScaleLine = {
        onData: (listener) => {
          heard.add(listener);
          return () => heard.delete(listener);
        },
        write: (data) =>
          (port.port as unknown as MockPortView | undefined)?.emitData(Buffer.from(data)),
        unplug: () => port.destroy(new Error('device disconnected')),
      };
      const stream: SerialStreamLike = {
        open: (callback) =>
          port.open((error) => {
            if (!error) scale.attach(line);
            callback(error);
          }),
        write: (data, callback) => {
          const ok = port.write(data, callback);
          for (const listener of heard) listener(new Uint8Array(data));
          return ok;
        },
        close: (callback) => port.close(callback),
        destroy: () => port.destroy(),
        pause: () => port.pause(),
        resume: () => port.resume(),
        get isOpen() {
          return port.isOpen;
        },
        on: (event: 'data' | 'error' | 'close', listener: (...args: never[]) => void) => {
          port.on(event, listener as (...args: unknown[]) => void);
          return stream;
        },
      };
      return stream;
    },
  };
}
