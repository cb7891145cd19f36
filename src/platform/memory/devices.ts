/*
 * Test doubles for the machine's network list, native channels and process facts. Each one answers
 * from data held in the object, so a test decides the outcome through the constructor or, for
 * channels, by scripting a reply before the code under test invokes it.
 */
import {
  PlatformError,
  type JsonValue,
  type NativeChannel,
  type NativeChannels,
  type NetInfo,
  type NetInterface,
  type ProcessInfo,
  type ProcessInfoSource,
} from '../types';

export class MemoryNetInfo implements NetInfo {
  constructor(
    public list: NetInterface[] = [
      { name: 'lo', address: '127.0.0.1', prefix: 8, internal: true },
      { name: 'eth0', address: '192.168.1.20', prefix: 24, internal: false },
    ],
  ) {}

  /**
   * Hands out a copy of each entry, so a caller that edits the result does not change `list`.
   */
  async interfaces(): Promise<NetInterface[]> {
    return this.list.map((i) => ({ ...i }));
  }
}

/** The answer to one channel method: a value, or a function of the call's arguments that may
 *  throw a PlatformError. */
export type ChannelReply =
  JsonValue | ((args: JsonValue | undefined) => JsonValue | Promise<JsonValue>);

/** Native channels scripted per channel and method; anything unscripted is 'not_supported',
 *  as on a machine without that capability. */
export class FakeNativeChannels implements NativeChannels {
  /**
   * Keyed by channel, a space and method, for example 'quorvane/kiosk isKiosk'; scripting the same
   * pair again replaces the earlier reply.
   */
  private readonly _replies = new Map<string, ChannelReply>();
  readonly calls: { channel: NativeChannel; method: string; args: JsonValue | undefined }[] = [];

  script(channel: NativeChannel, method: string, reply: ChannelReply): this {
    this._replies.set(`${channel} ${method}`, reply);
    return this;
  }

  unscript(channel: NativeChannel, method: string): void {
    this._replies.delete(`${channel} ${method}`);
  }

  async invoke(channel: NativeChannel, method: string, args?: JsonValue): Promise<JsonValue> {
    // Recorded before the lookup, so calls that end in 'not_supported' are listed too.
    this.calls.push({ channel, method, args });
    const key = `${channel} ${method}`;
    // Asks `has` and not the reply itself, because null, false and 0 are valid scripted answers.
    if (!this._replies.has(key))
      throw new PlatformError('not_supported', `${channel} does not support ${method}`, false);
    const reply = this._replies.get(key)!;
    return typeof reply === 'function' ? await reply(args) : reply;
  }
}

export class MemoryProcessInfo implements ProcessInfoSource {
  readonly value: ProcessInfo;

  constructor(info: Partial<ProcessInfo> = {}) {
    // A given `env` replaces the default one whole; the two are not merged.
    this.value = {
      args: info.args ?? [],
      env: info.env ?? { CASH_MACHINE_ALLOW_NON_WINDOWS: null },
      osName: info.osName ?? 'linux',
      osRelease: info.osRelease ?? '',
      isWindows: info.isWindows ?? false,
    };
  }

  async info(): Promise<ProcessInfo> {
    return { ...this.value, args: [...this.value.args], env: { ...this.value.env } };
  }
}
