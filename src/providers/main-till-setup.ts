// The main-till setup of this device and the thin client of the native main-till server.
//
// Only what the session needs is here so far: whether the device can host the server, the
// run counter with its reset, and the hook run when a setup finishes. The setup run itself
// (the one-time code, the server start, the progress checks and their texts, the signing
// secret) and the installer's status and start calls come with the main-till setup dialog.
import { getPlatform, type NativeChannels } from '../platform';
import { Notifier } from '../utils/notifier';

export type MainTillStep = 'code' | 'download' | 'database' | 'data';
export type MainTillStepState = 'waiting' | 'active' | 'done' | 'failed';

export class MainTillInstaller {
  /** This device can run the branch's main-till server; false until start-up asks. */
  static supported = false;

  /** Asks the native side once at start; no answer, or anything but true, leaves it false. */
  static async init(channels: NativeChannels = getPlatform().channels): Promise<void> {
    let answer: unknown;
    try {
      answer = await channels.invoke('quorvane/ana_kasa', 'supported');
    } catch {
      return;
    }
    MainTillInstaller.supported = answer === true;
  }
}

export class MainTillSetup extends Notifier {
  static readonly instance = new MainTillSetup();

  /** Awaited when a run finishes; the session holder switches the device to its own server. */
  onFinished: (() => Promise<void> | void) | null = null;
  /** A step missing from the map counts as waiting. */
  readonly states = new Map<MainTillStep, MainTillStepState>();
  failedStep: MainTillStep | null = null;
  error: string | null = null;
  detail: string | null = null;
  running = false;
  finished = false;

  protected _timer: ReturnType<typeof setInterval> | null = null;
  /** Grows at every start and reset; a result of an older run is dropped. */
  protected _run = 0;

  /** Drops the current run; called whenever a device record without a main-till state arrives. */
  reset(): void {
    this._run++;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this.states.clear();
    this.running = false;
    this.finished = false;
    this.failedStep = null;
    this.error = null;
    this.detail = null;
    this.notifyListeners();
  }
}
