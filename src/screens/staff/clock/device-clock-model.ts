import { apiErrorMessage, type ClockStateRecord } from '../../../services/api';
import type { LifetimeScope } from '../../../utils/lifetime';
import { Notifier } from '../../../utils/notifier';
import { ScanListener } from '../../../services/scanner/scan-listener';
import { actionLabel, replyName, type ClockAction } from './clock-texts';

export interface DeviceClockApi {
  deviceClock(o: {
    card?: string | null;
    pin?: string | null;
    action?: string | null;
  }): Promise<ClockStateRecord>;
}

/** Who is clocking: a PIN or a card code, never both. */
export type ClockCredential = { readonly pin: string } | { readonly card: string };

export interface DeviceClockDeps {
  api: DeviceClockApi;
  lifetime: LifetimeScope;
  /** Closes the dialog with the text of the recorded action. */
  close: (text: string) => void;
}

/**
 * The device clock of the PIN screen: staff name themselves by PIN or card without signing in,
 * then record one action. Codes read after identification are ignored.
 */
export class DeviceClockModel extends Notifier {
  credential: ClockCredential | null = null;
  /** The clock of the identified staff member; none until identified. */
  identified: ClockStateRecord | null = null;
  error: string | null = null;

  constructor(private readonly deps: DeviceClockDeps) {
    super();
  }

  /** The identified staff member's name; empty when the reply has none. */
  get name(): string {
    return replyName(this.identified);
  }

  /** Asks who the credential names. Answers none on success, else the text to show. */
  async identify(credential: ClockCredential): Promise<string | null> {
    const { api, lifetime } = this.deps;
    let reply: ClockStateRecord;
    try {
      reply = await api.deviceClock({ ...credential });
    } catch (e) {
      return apiErrorMessage(e, 'Tanınmadı');
    }
    if (lifetime.alive) {
      this.credential = credential;
      this.identified = reply;
      this.error = null;
      this.notifyListeners();
    }
    return null;
  }

  /** A code from the reader: a PIN-shaped one is a PIN, any other a card. */
  async onScan(code: string): Promise<void> {
    if (this.identified !== null || !this.deps.lifetime.alive) return;
    const error = await this.identify(ScanListener.isPin(code) ? { pin: code } : { card: code });
    if (error === null || !this.deps.lifetime.alive || this.identified !== null) return;
    this.error = error;
    this.notifyListeners();
  }

  /** The status view's action: records it for the same credential and closes with its text.
   *  A failure is left to the view. */
  readonly act = async (action: ClockAction): Promise<void> => {
    const credential = this.credential;
    if (credential === null) return;
    await this.deps.api.deviceClock({ ...credential, action });
    if (this.deps.lifetime.alive) this.deps.close(`${this.name}: ${actionLabel(action)}`);
  };
}
