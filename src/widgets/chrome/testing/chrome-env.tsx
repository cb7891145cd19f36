/*
 * Gives tests a chrome environment whose state they set by hand. The chrome reads plain fields
 * through the interface's methods, and its actions are only recorded in a list or a counter.
 * Writing a field tells nobody, so a test sets what it needs and then calls `changed()` to notify
 * the listeners. Time comes from a separate manual clock, which fires its ticks inside `advance`.
 */
import type { ReactNode } from 'react';
import { Notifier } from '../../../utils/notifier';
import type { Navigator } from '../../frame/navigator';
import type { ChromeClock, ChromeEnvironment, ChromeSession } from '../env';

/** A clock whose time and ticks the test drives. */
export class ManualClock implements ChromeClock {
  private ticks = new Map<number, { ms: number; tick: () => void }>();
  private next = 0;

  constructor(public time: Date) {}

  now(): Date {
    return this.time;
  }

  every(ms: number, tick: () => void): () => void {
    const id = this.next++;
    this.ticks.set(id, { ms, tick });
    return () => this.ticks.delete(id);
  }

  get running(): number {
    return this.ticks.size;
  }

  /** Moves the time on and fires every periodic tick whose period has passed. */
  advance(ms: number): void {
    // The whole step is added before any tick runs, so with a period of 20000, `advance(60000)`
    // ticks three times and all three read the final time.
    this.time = new Date(this.time.getTime() + ms);
    // Works on a copy, so a tick that subscribes or cancels does not change who fires in this
    // round.
    for (const { ms: period, tick } of [...this.ticks.values()]) {
      for (let i = 0; i < Math.floor(ms / period); i++) tick();
    }
  }
}

/** A chrome environment with plain fields; `changed()` tells the chrome to redraw. */
export class TestChromeEnvironment extends Notifier implements ChromeEnvironment {
  session_: ChromeSession = {
    branchId: 'b1',
    branchName: '',
    userName: undefined,
    // `locks` is initialised further down, which is fine because the arrow reads it only when
    // called.
    lock: () => this.locks++,
  };
  locks = 0;
  lang = 'tr';
  issue = false;
  problems = 0;
  fiscal = 'none';
  terminal = 'none';
  alerts = false;
  flash: string | undefined;
  nav: Navigator | undefined;
  readonly calls: string[] = [];
  readonly flashWidths: number[] = [];
  readonly clock: ManualClock;

  constructor(now = new Date(2026, 1, 3, 9, 5)) {
    super();
    this.clock = new ManualClock(now);
  }

  changed(): void {
    this.notifyListeners();
  }

  session(): ChromeSession {
    return this.session_;
  }
  language(): string {
    return this.lang;
  }
  connectionIssue(): boolean {
    return this.issue;
  }
  printProblems(): number {
    return this.problems;
  }
  showPrintProblems(): void {
    this.calls.push('print problems');
  }
  fiscalState(): string {
    return this.fiscal;
  }
  terminalState(): string {
    return this.terminal;
  }
  showSupport(): void {
    this.calls.push('support');
  }
  hasAlerts(): boolean {
    return this.alerts;
  }
  renderAlertSlot({ compact }: { compact: boolean; compactWidth: number }): ReactNode {
    // A false `compact` becomes undefined, so the attribute is left out and tests read null
    // instead of "false".
    return this.alerts ? <span className="alert-slot" data-compact={compact || undefined} /> : null;
  }
  hasFlash(): boolean {
    return this.flash !== undefined;
  }
  renderFlash(width: number): ReactNode {
    this.flashWidths.push(width);
    return <span className="flash">{this.flash}</span>;
  }
  navigator(): Navigator | undefined {
    return this.nav;
  }
}
