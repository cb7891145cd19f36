// The order screen's voice engines until voice ordering comes in full: dictation (hear one
// sentence, have the cloud parse it, confirm the lines) and a listening waiter that hears
// sentence after sentence and applies each turn through the screen's hooks. Speech that is not
// available ends either quietly with a notice.
import { apiErrorMessage, failureStatus, isList, isMap, type JsonMap } from '../../services/api';
import type { SpeechInput } from '../../services/speech/speech-input';
import {
  voiceCatalog,
  type ListenTurn,
  type VoiceApi,
  type VoiceParsedLine,
} from '../../services/speech/voice-api';
import type { PosNoticeKind } from '../../providers/notices';
import { toDouble } from '../../utils/num';
import { textForm, tr } from '../../utils/translate';
import type { ModifierChoice } from './order-state';
import type { DictationResult, ListenHooks, ListenSession, SpokenLine } from './voice-entry';

/**
 * Ids are compared as text throughout, so a numeric `item_id` of 1 matches the parsed id `1`; an
 * absent id becomes an empty text.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

export const NO_MICROPHONE_TEXT = 'Mikrofon kullanılamıyor';
export const NOT_PARSED_TEXT = 'Çözümlenemedi, tekrar dene.';

/** A parsed line as a spoken line of the catalog; none when its item is not on the menu. */
export function spokenLineOf(
  line: VoiceParsedLine,
  catalog: readonly JsonMap[],
): SpokenLine | null {
  if (line.itemId === null || line.status === 'not_found') return null;
  const item = catalog.find((i) => text(i.item_id) === line.itemId);
  // Written as "not greater than zero" so that NaN is refused along with zero and negative
  // quantities.
  if (!item || !(line.quantity > 0)) return null;
  const options: ModifierChoice[] = [];
  const groups = isList(item.modifier_groups) ? item.modifier_groups : [];
  // Options come out in the order they were spoken, whichever group they belong to. An id found in
  // no group is skipped without losing the line.
  for (const id of line.optionIds)
    for (const g of groups) {
      const found = (isMap(g) && isList(g.options) ? g.options : [])
        .filter(isMap)
        .find((o) => text(o.id) === id);
      // An id that is spoken twice, or that occurs in two groups, is taken once, so its price is
      // not added twice.
      if (found && !options.some((c) => c.option_id === id))
        options.push({
          option_id: id,
          name: text(found.name),
          price: toDouble(found.price),
          quantity: 1,
        });
    }
  return { item, quantity: line.quantity, options, note: line.note ?? '' };
}

/**
 * Everything `dictate` touches outside itself comes in here, so it runs in tests without a
 * microphone, cloud or dialog.
 */
export interface DictationDeps {
  speech: SpeechInput;
  api: Pick<VoiceApi, 'parse'>;
  language(): string;
  /** Shows the heard words while listening; the returned call closes it. */
  listening(subtitle: string | null): { partial(words: string): void; close(): void };
  /** The confirm dialog; the lines kept, or undefined when cancelled. */
  confirm(
    lines: SpokenLine[],
    heard: string,
    subtitle: string | null,
  ): Promise<SpokenLine[] | undefined>;
  flash(text: string, kind: PosNoticeKind): void;
  alive(): boolean;
}

/** Dictation: the confirmed lines and a spoken table, or undefined. */
export async function dictate(
  deps: DictationDeps,
  catalog: readonly JsonMap[],
  subtitle: string | null,
  initialText: string | null,
): Promise<DictationResult | undefined> {
  // A given text that is not blank skips the microphone and goes straight to parsing.
  let sentence = initialText?.trim() ?? '';
  if (sentence === '') {
    if (!(await deps.speech.available())) {
      deps.flash(tr(NO_MICROPHONE_TEXT), 'warning');
      return undefined;
    }
    const panel = deps.listening(subtitle);
    const outcome = await deps.speech.hear({
      pauseMs: 3000,
      maxMs: 60_000,
      onPartial: (words) => panel.partial(words),
    });
    // Closed before the `alive` check, so the panel goes away even when the screen ended while
    // listening.
    panel.close();
    if (!deps.alive()) return undefined;
    if (outcome.kind === 'unavailable') deps.flash(tr(NO_MICROPHONE_TEXT), 'warning');
    if (outcome.kind === 'error') deps.flash(tr(NOT_PARSED_TEXT), 'warning');
    // `unavailable` and `error` have shown their notice by now; any other outcome without words,
    // such as silence, ends with no message.
    if (outcome.kind !== 'heard') return undefined;
    sentence = outcome.text;
  }
  let parsed: { lines: VoiceParsedLine[]; table: string | null };
  try {
    parsed = await deps.api.parse(sentence, deps.language(), voiceCatalog(catalog));
  } catch (e) {
    // Status 400 is shown as a sentence that could not be understood; other failures show their
    // own message. Nothing is shown once the screen has ended.
    if (deps.alive())
      deps.flash(failureStatus(e) === 400 ? tr(NOT_PARSED_TEXT) : apiErrorMessage(e), 'danger');
    return undefined;
  }
  if (!deps.alive()) return undefined;
  // A line that is not on the menu turns into an empty list and so drops out. The confirm dialog
  // opens even when none is left, and says that nothing was understood.
  const lines = parsed.lines.flatMap((l) => spokenLineOf(l, catalog) ?? []);
  const kept = await deps.confirm(lines, sentence, subtitle);
  // Checked again because the screen can end while the dialog is open, and the lines would then
  // have no cart to go to.
  if (kept === undefined || !deps.alive()) return undefined;
  return { lines: kept, table: parsed.table };
}

export interface ListenDeps {
  speech: SpeechInput;
  api: Pick<VoiceApi, 'turn'>;
  language(): string;
  /** The panel's line: what was heard, or what happened. */
  notice(text: string): void;
}

/**
 * The number of earlier sentences sent with a turn. After 15 sentences, the next request carries
 * the 4th to the 15th.
 */
const HISTORY = 12;
/**
 * Counts errors in a row, not over the whole session.
 */
const MAX_FAILURES = 3;

/** A listening waiter: hears sentence after sentence until stopped. */
export class ListenOrder implements ListenSession {
  private _running = false;
  private _disposed = false;
  private _loop: Promise<void> | null = null;
  private readonly _history: { who: string; text: string }[] = [];

  constructor(
    private readonly hooks: ListenHooks,
    private readonly deps: ListenDeps,
  ) {}

  get running(): boolean {
    return this._running;
  }

  /** The loop of the current session, for tests. */
  get loop(): Promise<void> | null {
    return this._loop;
  }

  /**
   * Does nothing while running, so there are never two loops started by a double call, and nothing
   * after `dispose`, which is final. After a plain `stop` the session can be started again.
   */
  start(): void {
    if (this._running || this._disposed) return;
    this._running = true;
    this._loop = this._hearing();
  }

  stop(): void {
    if (!this._running) return;
    // Cleared before the cancel, so that when the pending `hear` comes back the loop sees it is no
    // longer wanted and returns.
    this._running = false;
    this.deps.speech.cancel();
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  /**
   * Told by the screen when a step was done by other means: payment ends the listening, the
   * kitchen only gives a notice.
   */
  async stepDone(step: 'kitchen' | 'pay'): Promise<void> {
    if (!this._running) return;
    if (step === 'pay') this.stop();
    else this.deps.notice(tr('Mutfağa gönderildi'));
  }

  /**
   * One round hears a sentence, asks the cloud for its turn and applies it before listening again,
   * so turns are applied one at a time and in the order spoken.
   */
  private async _hearing(): Promise<void> {
    let failures = 0;
    while (this._running) {
      const outcome = await this.deps.speech.hear({ pauseMs: 2000, maxMs: 30_000 });
      if (!this._running) return;
      if (outcome.kind === 'unavailable') {
        this.deps.notice(tr(NO_MICROPHONE_TEXT));
        this.stop();
        return;
      }
      if (outcome.kind === 'error') {
        // Silence neither counts nor resets: error, silence, error, error stops at the third
        // error. A heard sentence resets, so error, error, heard, error goes on with a count of 1.
        if (++failures >= MAX_FAILURES) {
          this.deps.notice(tr(NO_MICROPHONE_TEXT));
          this.stop();
          return;
        }
        continue;
      }
      if (outcome.kind !== 'heard') continue;
      failures = 0;
      this.deps.notice(outcome.text);
      try {
        const turn = await this.deps.api.turn(outcome.text, {
          mode: this.hooks.mode,
          language: this.deps.language(),
          history: this._history.slice(-HISTORY),
          cart: this.hooks.cart().map((l) => ({
            item_id: text(l.menu_item_id),
            name: l.name,
            quantity: toDouble(l.quantity),
          })),
          catalog: voiceCatalog(this.hooks.menuItems()),
        });
        // Added only after the answer, so a sentence is not part of its own history, and one whose
        // request failed is left out.
        this._history.push({ who: 'staff', text: outcome.text });
        // `stop` may have been called during the request; the answer is then not applied to the
        // cart.
        if (this._running) await this._apply(turn);
      } catch {
        // Covers the request and the hooks alike, so one failing sentence does not end the
        // listening. Changes a hook made before the failure stay.
        this.deps.notice(tr('Bu cümle anlaşılamadı, dinleme sürüyor.'));
      }
    }
  }

  /**
   * Additions and removals come before the next step, so the kitchen or the payment works on the
   * cart as this sentence left it.
   */
  private async _apply(turn: ListenTurn): Promise<void> {
    const menu = this.hooks.menuItems();
    const lines = turn.add.flatMap((l) => spokenLineOf(l, menu) ?? []);
    if (lines.length > 0) this.hooks.addLines(lines);
    for (const r of turn.remove) this.hooks.remove(r.itemId, r.quantity);
    // `pay` counts only in `till` mode and is ignored in others. Listening stops before the
    // payment starts, so nothing said meanwhile becomes another turn.
    if (turn.next === 'send_kitchen') await this.hooks.sendKitchen();
    else if (turn.next === 'pay' && this.hooks.mode === 'till') {
      this.stop();
      await this.hooks.pay(turn.payment);
    }
  }
}
