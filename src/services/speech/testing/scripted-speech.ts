// A speech input that answers each hearing with the next scripted outcome, for tests.
import type { HearOptions, HearOutcome, SpeechInput } from '../speech-input';

export class ScriptedSpeech implements SpeechInput {
  readonly hearings: HearOptions[] = [];
  cancelled = 0;

  constructor(
    private readonly outcomes: HearOutcome[],
    private readonly present = true,
  ) {}

  async available(): Promise<boolean> {
    return this.present;
  }

  async hear(o: HearOptions): Promise<HearOutcome> {
    this.hearings.push(o);
    if (!this.present) return { kind: 'unavailable' };
    // Shifting consumes the caller's own array; once it runs out, every further hearing is
    // silence.
    const next = this.outcomes.shift() ?? { kind: 'silence' };
    // The partial callback gets the full final text before the promise resolves, so callers see
    // both steps in order.
    if (next.kind === 'heard') o.onPartial?.(next.text);
    return next;
  }

  stop(): void {}

  cancel(): void {
    this.cancelled++;
  }
}
