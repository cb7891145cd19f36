// The program's native side ("quorvane/*" channels). A desktop host has none of them; the page
// treats 'not_supported' as "this machine lacks it", as it must on such a device.
import type { JsonValue, NativeChannel } from '../src/platform/bridge/protocol';
import { HostError } from './errors';

export interface ChannelHandler {
  invoke(
    channel: NativeChannel,
    method: string,
    args: JsonValue | undefined,
    signal: AbortSignal,
  ): Promise<JsonValue>;
}

export const unsupportedChannels: ChannelHandler = {
  invoke(channel, method) {
    return Promise.reject(
      new HostError('not_supported', `${channel} ${method} is not supported here`),
    );
  },
};
