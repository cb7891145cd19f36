// Whether the server the API client talks to (the cloud or the branch's main till) answers,
// and whether a main till still reaches the cloud: a status check on a timer whose period
// follows the state, and at once when the API client reports trouble with a local server.
// It also asks the session now and then to fetch the device record from the cloud, which
// moves the API client to the main till or back.
import { apiService, isMap, type ServerStatusRecord } from '../services/api';
import { toDouble } from '../utils/num';
import { Notifier } from '../utils/notifier';

export const ConnectionIssue = {
  none: 'none',
  /** The API server does not answer. */
  serverUnreachable: 'serverUnreachable',
  /** A branch server answers but has no cloud link. */
  cloudOffline: 'cloudOffline',
} as const;
export type ConnectionIssue = (typeof ConnectionIssue)[keyof typeof ConnectionIssue];

/** Check periods in ms. */
const CHECK_FAILING_MS = 3_000;
const CHECK_BRANCH_MS = 5_000;
const CHECK_CLOUD_MS = 15_000;
/** A run of failures counts only once it is this old (and at least two long). */
const UNREACHABLE_AFTER_MS = 2_000;

/** What the watch uses of the API client. */
export interface ConnectionApi {
  serverStatus(): Promise<ServerStatusRecord>;
  readonly usesLocalServer: boolean;
  onServerTrouble: (() => void) | null;
}

export interface ConnectionDeps {
  api?: ConnectionApi;
  now?: () => number;
}

type Refresh = (() => Promise<void>) | null;

export class ConnectionProvider extends Notifier {
  issue: ConnectionIssue = ConnectionIssue.none;
  viaBranchServer = false;
  pending = 0;
  failures = 0;
  firstFailureAt: Date | null = null;
  unreachableSince: Date | null = null;
  lastTry: Date | null = null;
  checking = false;
  cloudChecks = 0;
  /** Asked after every 4th successful check answered by the cloud. */
  refreshOnSuccess: Refresh = null;
  /** Asked after repeated failures. */
  refreshOnFailure: Refresh = null;

  private readonly _api: ConnectionApi;
  private readonly _now: () => number;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: ConnectionDeps = {}) {
    super();
    this._api = deps.api ?? apiService();
    this._now = deps.now ?? Date.now;
    this._api.onServerTrouble = this.poke;
    void this.check();
  }

  /** Fed by the root at every session change: both refreshes ask the session. */
  update(auth: { refreshServerAddress(): Promise<void> }): void {
    const refresh = (): Promise<void> => auth.refreshServerAddress();
    this.refreshOnSuccess = refresh;
    this.refreshOnFailure = refresh;
  }

  /** A check now, unless one is running. */
  readonly poke = (): void => {
    if (!this.checking) void this.check();
  };

  /** One status check; a call during a running check returns at once. */
  async check(): Promise<void> {
    if (this.checking || this.disposed) return;
    this.checking = true;
    let status: ServerStatusRecord | null;
    try {
      const reply = await this._api.serverStatus();
      status = isMap(reply) ? reply : null;
    } catch {
      status = null;
    }
    let next: ConnectionIssue = this.issue;
    if (status !== null) {
      this.failures = 0;
      this.firstFailureAt = null;
      this.viaBranchServer = status.role === 'branch';
      this.pending = Math.trunc(toDouble(status.pending));
      next =
        this.viaBranchServer && status.cloud_online === false
          ? ConnectionIssue.cloudOffline
          : ConnectionIssue.none;
      if (!this.viaBranchServer) {
        this.cloudChecks++;
        if (this.cloudChecks % 4 === 0) await this._ask(this.refreshOnSuccess);
      }
    } else {
      this.viaBranchServer = this._api.usesLocalServer;
      this.failures++;
      const now = this._now();
      this.firstFailureAt ??= new Date(now);
      if (this.failures >= 2 && now - this.firstFailureAt.getTime() >= UNREACHABLE_AFTER_MS)
        next = ConnectionIssue.serverUnreachable;
      const every = this.viaBranchServer ? 5 : 2;
      if (this.failures >= 2 && this.failures % every === 0) await this._ask(this.refreshOnFailure);
    }
    this.checking = false;
    this.lastTry = new Date(this._now());
    if (this.disposed) return;
    const changed = next !== this.issue;
    if (changed) {
      this.unreachableSince =
        next === ConnectionIssue.serverUnreachable
          ? (this.unreachableSince ?? new Date(this._now()))
          : null;
      this.issue = next;
    }
    this._schedule();
    if (changed || (this.issue === ConnectionIssue.serverUnreachable && this.viaBranchServer))
      this.notifyListeners();
  }

  /** Replaces the check timer by one for the current state. */
  _schedule(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    const ms =
      this.failures > 0 ||
      (this.issue === ConnectionIssue.serverUnreachable && this.viaBranchServer)
        ? CHECK_FAILING_MS
        : this.viaBranchServer
          ? CHECK_BRANCH_MS
          : CHECK_CLOUD_MS;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.check();
    }, ms);
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._api.onServerTrouble === this.poke) this._api.onServerTrouble = null;
    super.dispose();
  }

  /** A refresh that fails must not stop the watch: it is tried again later anyway. */
  private async _ask(refresh: Refresh): Promise<void> {
    if (!refresh) return;
    try {
      await refresh();
    } catch {
      // the next threshold asks again
    }
  }
}
