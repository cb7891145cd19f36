// A device host that a browser flow can kill in the middle of a call and start again on the
// same address, over the stack's data directory.
import type { BrowserContext } from 'playwright-core';
import { startHost } from '../host/server';
import { distDir, type Stack } from './harness';

type Host = Awaited<ReturnType<typeof startHost>>;

export class KillableHost {
  host!: Host;
  private _holding: { held: () => void } | null = null;
  private _held: { fail: (error: Error) => void } | null = null;

  private constructor(private readonly _stack: Stack) {}

  static async start(stack: Stack): Promise<KillableHost> {
    const killable = new KillableHost(stack);
    await killable._start(0);
    return killable;
  }

  get url(): string {
    return this.host.url;
  }

  /** Spends a launch secret of this host in `context`, as the start command's browser would:
   *  the admission cookie is named by the port, so the stack's own admission does not count. */
  async admit(context: BrowserContext): Promise<void> {
    const reply = await context.request.get(this.host.launchUrl(await this.host.newLaunch()), {
      maxRedirects: 0,
    });
    if (reply.status() !== 303) throw new Error(`launch refused: ${reply.status()}`);
  }

  /** Resolves once the next preference write has reached the host and is held there, before
   *  it is made durable; it stays held until the host is killed, and then fails. */
  holdNextWrite(): Promise<void> {
    return new Promise((resolve) => (this._holding = { held: resolve }));
  }

  /** Drops every connection at once, as a host process that died would. */
  async kill(): Promise<void> {
    const closing = this.host.close();
    this._held?.fail(new Error('host killed'));
    this._held = null;
    await closing;
  }

  /** Starts a new host on the same port. */
  async restart(): Promise<void> {
    await this._start(this.host.port);
  }

  private async _start(port: number): Promise<void> {
    this.host = await startHost({
      port,
      dataDir: this._stack.dataDir,
      staticDir: distDir,
      cloudUrl: this._stack.sandbox.url,
      prefsBeforeRename: () => {
        const holding = this._holding;
        if (!holding) return;
        this._holding = null;
        return new Promise<void>((_, reject) => {
          this._held = { fail: reject };
          holding.held();
        });
      },
    });
  }
}
