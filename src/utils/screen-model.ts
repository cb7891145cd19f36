// Base of a screen's state or model: it lives as long as the screen's lifetime and is torn down
// with it, so a reply that lands after the screen closed changes and redraws nothing.
import type { LifetimeScope } from './lifetime';
import { Notifier } from './notifier';

export class ScreenModel<Env extends { readonly lifetime: LifetimeScope }> extends Notifier {
  readonly env: Env;

  constructor(env: Env) {
    super();
    this.env = env;
    env.lifetime.onEnd(() => this.dispose());
  }

  get lifetime(): LifetimeScope {
    return this.env.lifetime;
  }

  /** The screen is still shown. */
  get mounted(): boolean {
    return this.env.lifetime.alive && !this.disposed;
  }

  /** One state change: runs `change` and redraws, only while the screen is shown. */
  update(change: () => void = () => {}): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }
}
