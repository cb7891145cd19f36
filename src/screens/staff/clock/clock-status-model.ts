import { apiErrorMessage, type ClockStateRecord } from '../../../services/api';
import type { LifetimeScope } from '../../../utils/lifetime';
import { Notifier } from '../../../utils/notifier';
import { clockText } from '../../../utils/time';
import {
  avatarLetter,
  clockButtons,
  clockStateLook,
  statusLine,
  todayMinutes,
  type ClockAction,
  type ClockButton,
  type ClockStateLook,
} from './clock-texts';

/** How often the card redraws its clock and the minutes worked. */
export const CLOCK_REFRESH_MS = 15_000;

/** Records one action; fails by throwing. */
export type ClockActionCallback = (action: ClockAction) => Promise<unknown>;

export interface ClockStatusDeps {
  name: string;
  record: ClockStateRecord;
  onAction: ClockActionCallback;
  lifetime: LifetimeScope;
  now?: () => Date;
}

/** The status card with its action buttons: busy around each action, the error of the last. */
export class ClockStatusModel extends Notifier {
  busy = false;
  error: string | null = null;
  /** Minutes still running are counted from here: the record is as old as this view. */
  readonly createdAt: Date;
  private _started = false;

  constructor(private readonly deps: ClockStatusDeps) {
    super();
    this.createdAt = this.now();
  }

  now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  get name(): string {
    return this.deps.name;
  }

  get look(): ClockStateLook {
    return clockStateLook(this.deps.record.state);
  }

  get avatar(): string {
    return avatarLetter(this.deps.name);
  }

  get buttons(): ClockButton[] {
    return clockButtons(this.deps.record.state);
  }

  /** Today's minutes, plus the whole minutes this view has been open while at work. */
  get minutesWorked(): number {
    const base = todayMinutes(this.deps.record);
    if (this.deps.record.state !== 'in') return base;
    const open = Math.floor((this.now().getTime() - this.createdAt.getTime()) / 60_000);
    return base + Math.max(0, open);
  }

  get line(): string {
    return statusLine(this.deps.record, this.minutesWorked);
  }

  /** The current time, "HH:MM". */
  get time(): string {
    return clockText(this.now());
  }

  /** Redraws every 15 s until the view goes. */
  start(): void {
    const { lifetime } = this.deps;
    if (this._started || !lifetime.alive) return;
    this._started = true;
    const timer = setInterval(() => this.notifyListeners(), CLOCK_REFRESH_MS);
    lifetime.onEnd(() => clearInterval(timer));
  }

  async run(action: ClockAction): Promise<void> {
    const { lifetime } = this.deps;
    if (this.busy || !lifetime.alive) return;
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this.deps.onAction(action);
    } catch (e) {
      if (lifetime.alive) this.error = apiErrorMessage(e, 'İşlem yapılamadı');
    }
    if (!lifetime.alive) return;
    this.busy = false;
    this.notifyListeners();
  }
}
