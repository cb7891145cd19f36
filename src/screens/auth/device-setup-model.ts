import { apiErrorMessage, type BranchRecord, type SessionRecord } from '../../services/api';
import type { LifetimeScope } from '../../utils/lifetime';
import { Notifier } from '../../utils/notifier';
import { textForm, tr } from '../../utils/translate';
import type { PosOption, PosPickerOptions } from '../../widgets/dialogs/pickers';
import { glyphs } from '../../utils/glyphs';

/** The cloud calls of the manager's sign-in. */
export interface SetupApi {
  login(email: string, password: string): Promise<SessionRecord>;
  verifyTwoFactor(challenge: string, code: string): Promise<SessionRecord>;
  getBranches(token: string): Promise<BranchRecord[]>;
}

/** What the registration uses of the session holder. */
export interface SetupAuth {
  /** Why an earlier registration was dropped, for the registration screen. */
  readonly setupMessage: string | null | undefined;
  /** No `kind` registers a till. The manager's token serves this one request only. */
  registerDevice(
    branchId: string,
    kind: string | null,
    managerToken: string,
    deviceName: string,
  ): Promise<string | null | undefined>;
}

export type BranchPicker = (
  options: readonly PosOption<string>[],
  title: string,
  settings: PosPickerOptions<string>,
) => Promise<string | undefined>;

export interface DeviceSetupDeps {
  api: SetupApi;
  auth: SetupAuth;
  lifetime: LifetimeScope;
  pickBranch: BranchPicker;
}

/** The longest device name the service accepts (UTF-16 code units, as it counts). */
export const deviceNameMaxLength = 80;

/** `text` cut to `max` code units, never inside a surrogate pair. */
export function clipCodeUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** A screen whose shortest side is below this registers as a handheld. */
const handheldBelow = 600;

/** The role sent with the registration: none (a till) unless the screen is phone-sized. */
export function deviceKindFor(size: { width: number; height: number }): string | null {
  return Math.min(size.width, size.height) < handheldBelow ? 'handheld' : null;
}

/**
 * The device registration: a manager signs in (with a two-step code when asked), picks the
 * branch and names the device. The manager's token lives only in this object and is forgotten
 * with it; it is never stored nor handed on except to the two requests it authorises.
 */
export class DeviceSetupModel extends Notifier {
  email = '';
  password = '';
  deviceName = tr('Tablet 1');
  code = '';
  busy = false;
  passwordHidden = true;
  challenge: string | null = null;
  error: string | null = null;
  branches: BranchRecord[] = [];
  chosenBranchId: string | null = null;

  #managerToken: string | null = null;

  constructor(private readonly deps: DeviceSetupDeps) {
    super();
  }

  /** The branch step shows while a manager is signed in. */
  get step(): 'login' | 'branch' {
    return this.#managerToken === null ? 'login' : 'branch';
  }

  get setupMessage(): string | null {
    if (this.step !== 'login') return null;
    const m = this.deps.auth.setupMessage;
    return m === undefined || m === null || m === '' ? null : m;
  }

  get canRegister(): boolean {
    return !this.busy && this.chosenBranchId !== null;
  }

  /** The chosen branch's name, or null when none is chosen. */
  get branchName(): string | null {
    if (this.chosenBranchId === null) return null;
    const b = this.branches.find((x) => textForm(x.id) === this.chosenBranchId);
    const name = b ? textForm(b.name) : '';
    return name === '' ? tr('Şube') : name;
  }

  setEmail(v: string): void {
    this.email = v;
    this.notifyListeners();
  }

  setPassword(v: string): void {
    this.password = v;
    this.notifyListeners();
  }

  setCode(v: string): void {
    this.code = v;
    this.notifyListeners();
  }

  setDeviceName(v: string): void {
    this.deviceName = clipCodeUnits(v, deviceNameMaxLength);
    this.notifyListeners();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  /** "Devam" and Enter in any field of the login step. */
  async login(): Promise<void> {
    if (this.busy || !this.deps.lifetime.alive) return;
    const { api, lifetime } = this.deps;
    const challenge = this.challenge;
    this._update(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      const reply = await lifetime.guard(
        challenge === null
          ? api.login(this.email.trim(), this.password)
          : api.verifyTwoFactor(challenge, this.code.trim()),
      );
      // The service ends a challenge with its answer: the next sign-in asks for a new one.
      if (challenge !== null && this.challenge === challenge) {
        this.challenge = null;
        this.code = '';
      }
      if (reply.setup_2fa === true) {
        return this._fail(
          tr(
            'Önce yönetim panelinde Profil > İki adımlı doğrulama kurulur, sonra cihaz kaydedilir',
          ),
        );
      }
      if (reply.need_2fa === true) {
        const next = reply.challenge;
        return this._update(() => {
          this.challenge = next === undefined || next === null ? null : textForm(next);
          this.code = '';
          this.busy = false;
        });
      }
      const permissions = reply.user?.permissions;
      if (!Array.isArray(permissions) || !permissions.includes('branch.setup')) {
        return this._fail(tr('Cihaz kaydı için şube müdürü ya da firma yöneticisi girişi gerekli'));
      }
      // A sign-in without a token cannot authorise anything: a failed sign-in.
      const token = reply.token;
      if (typeof token !== 'string' || token === '') throw new Error('no token');
      const list = await lifetime.guard(api.getBranches(token));
      const kept = list.filter((b) => b.is_active !== false);
      const only = kept.length === 1 ? kept[0] : undefined;
      this._update(() => {
        this.#managerToken = token;
        this.branches = kept;
        this.chosenBranchId = only ? textForm(only.id) : null;
        this.busy = false;
      });
    } catch (error) {
      this._fail(
        apiErrorMessage(
          error,
          challenge === null ? 'E-posta veya şifre hatalı' : 'Kod hatalı ya da süresi geçmiş',
        ),
      );
    }
  }

  /** "Geri": back to the login step; the inputs stay, a used challenge does not. */
  back(): void {
    if (this.busy) return;
    this.#managerToken = null;
    this.error = null;
    this.notifyListeners();
  }

  async pickBranch(): Promise<void> {
    if (this.busy || !this.deps.lifetime.alive) return;
    const options: PosOption<string>[] = this.branches.map((b) => {
      const name = textForm(b.name);
      return {
        value: textForm(b.id),
        label: name === '' ? tr('Şube') : name,
        icon: glyphs.building,
        enabled: true,
      };
    });
    const picked = await this.deps.lifetime.guard(
      this.deps.pickBranch(options, tr('Şube seç'), {
        subtitle: tr('Bu cihaz hangi şubede kullanılacak?'),
        selected: this.chosenBranchId ?? undefined,
      }),
    );
    if (picked === undefined) return;
    this.chosenBranchId = picked;
    this.notifyListeners();
  }

  /** "Cihazı kaydet". `screen` is the screen's size in logical pixels. */
  async register(screen: { width: number; height: number }): Promise<void> {
    const branchId = this.chosenBranchId;
    const token = this.#managerToken;
    const name = this.deviceName.trim();
    if (this.busy || branchId === null || token === null || name === '') return;
    this._update(() => {
      this.busy = true;
      this.error = null;
    });
    let failure: string | null | undefined;
    try {
      failure = await this.deps.lifetime.guard(
        this.deps.auth.registerDevice(branchId, deviceKindFor(screen), token, name),
      );
    } catch {
      failure = tr('Cihaz kaydedilemedi');
    }
    // Success: the root replaces this screen; it stays busy until then.
    if (failure !== null && failure !== undefined && failure !== '') this._fail(failure);
  }

  private _fail(text: string): void {
    this._update(() => {
      this.error = text;
      this.busy = false;
    });
  }

  private _update(change: () => void): void {
    if (!this.deps.lifetime.alive) return;
    change();
    this.notifyListeners();
  }
}
