/**
 * How long a screen, page or dialog is still shown. Async work checks it after every await: an
 * answer that arrives after the end changes nothing and shows nothing.
 */
export class LifetimeScope {
  private isAlive = true;
  private callbacks: (() => void)[] = [];
  private readonly children = new Set<LifetimeScope>();
  private detachFromParent: (() => void) | undefined;

  /** A scope that ends with `parent` (and may end earlier on its own). */
  constructor(parent?: LifetimeScope) {
    if (!parent) return;
    if (!parent.alive) {
      this.isAlive = false;
      return;
    }
    parent.children.add(this);
    this.detachFromParent = () => parent.children.delete(this);
  }

  /** True while the owner is still shown. */
  get alive(): boolean {
    return this.isAlive;
  }

  child(): LifetimeScope {
    return new LifetimeScope(this);
  }

  /**
   * Runs `callback` when the scope ends, or at once when it has ended already (so a timer or a
   * subscription registered late is still released). Returns the call that unregisters it.
   */
  onEnd(callback: () => void): () => void {
    if (!this.isAlive) {
      callback();
      return () => {};
    }
    this.callbacks.push(callback);
    return () => {
      this.callbacks = this.callbacks.filter((c) => c !== callback);
    };
  }

  /**
   * Ends the scope: children first, then the callbacks in the order they were registered. Every
   * callback runs even when one throws; the first error is rethrown afterwards. Ending twice does
   * nothing.
   */
  end(): void {
    if (!this.isAlive) return;
    this.isAlive = false;
    this.detachFromParent?.();
    this.detachFromParent = undefined;
    let failure: { error: unknown } | undefined;
    const attempt = (fn: () => void): void => {
      try {
        fn();
      } catch (error) {
        failure ??= { error };
      }
    };
    for (const child of [...this.children]) attempt(() => child.end());
    this.children.clear();
    const callbacks = this.callbacks;
    this.callbacks = [];
    for (const callback of callbacks) attempt(callback);
    if (failure) throw failure.error;
  }

  /**
   * Settles like `promise` while the scope is alive; once it has ended the returned promise never
   * settles, so the code awaiting it simply stops. A late failure is swallowed (nobody is left to
   * show it).
   */
  guard<T>(promise: PromiseLike<T>): Promise<T> {
    return Promise.resolve(promise).then(
      (value) => (this.isAlive ? value : never<T>()),
      (error: unknown) => {
        if (this.isAlive) throw error;
        return never<T>();
      },
    );
  }

  /**
   * Starts an async step bound to this scope. The step is not started when the scope has ended,
   * and its outcome is delivered only while the scope is alive (as with `guard`).
   */
  run<T>(step: (scope: LifetimeScope) => PromiseLike<T>): Promise<T> {
    if (!this.isAlive) return never<T>();
    let started: PromiseLike<T>;
    try {
      started = step(this);
    } catch (error) {
      started = Promise.resolve().then(() => {
        throw error;
      });
    }
    return this.guard(started);
  }
}

/** A promise that stays pending: what an ended scope hands to the code awaiting it. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
