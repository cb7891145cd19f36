// Scriptable native channels for tests: answer per channel and method, record every call.
import type { BridgeErrorCode, JsonValue, NativeChannel } from '../../src/platform/bridge/protocol';
import type { ChannelHandler } from '../channels';
import { HostError } from '../errors';

/**
 * A scripted reply takes one of three forms: a fixed value, an error code that is thrown as a
 * HostError, or a function that works the reply out from the call's args.
 */
export type ChannelAnswer =
  | { value: JsonValue }
  | { error: BridgeErrorCode; message?: string }
  | ((args: JsonValue | undefined) => JsonValue | Promise<JsonValue>);

export class FakeChannels implements ChannelHandler {
  readonly calls: { channel: NativeChannel; method: string; args: JsonValue | undefined }[] = [];
  private readonly answers = new Map<string, ChannelAnswer>();

  /** Unscripted methods answer 'not_supported', like the real desktop host. */
  script(channel: NativeChannel, method: string, answer: ChannelAnswer): this {
    // The key is channel and method joined by a space, the same text invoke looks up; scripting a
    // pair again replaces its earlier answer.
    this.answers.set(`${channel} ${method}`, answer);
    return this;
  }

  async invoke(
    channel: NativeChannel,
    method: string,
    args: JsonValue | undefined,
  ): Promise<JsonValue> {
    // Recorded before the lookup, so calls that end in an error are in the list too.
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(`${channel} ${method}`);
    if (answer === undefined)
      throw new HostError('not_supported', `${channel} ${method} is not supported here`);
    if (typeof answer === 'function') return answer(args);
    // Without a message the code itself becomes the text.
    if ('error' in answer) throw new HostError(answer.error, answer.message ?? answer.error);
    return answer.value;
  }
}
