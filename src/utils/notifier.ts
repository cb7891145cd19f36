export type Listener = () => void;

interface Entry {
  readonly fn: Listener;
  active: boolean;
}

/**
 * Base of every state holder and screen model: listeners are told "something changed" and read
 * the new state themselves.
 *
 * - A listener removed during a notification is not called later in that same round; one added
 *   during a notification is called from the next round on.
 * - Every listener runs even when an earlier one throws; the first error is rethrown afterwards.
 * - After `dispose()` notifying does nothing and new listeners are ignored (subscribing returns a
 *   no-op), so a view that subscribes late to a model already torn down does not crash.
 */
export class Notifier {
  private entries: Entry[] = [];
  private changes = 0;
  private isDisposed = false;

  /** Rises on every notification; views use it as their snapshot. */
  get version(): number {
    return this.changes;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.isDisposed) return;
    // Copy on write: a notification in progress keeps iterating its own array.
    this.entries = [...this.entries, { fn: listener, active: true }];
  }

  /** Removes one registration of `listener` (the oldest one if it was added twice). */
  removeListener(listener: Listener): void {
    const index = this.entries.findIndex((e) => e.fn === listener);
    if (index < 0) return;
    const entry = this.entries[index];
    if (entry) entry.active = false;
    this.entries = this.entries.filter((_, i) => i !== index);
  }

  /** Adds `listener` and returns the call that removes it again. */
  subscribe(listener: Listener): () => void {
    if (this.isDisposed) return () => {};
    const entry: Entry = { fn: listener, active: true };
    this.entries = [...this.entries, entry];
    return () => {
      if (!entry.active) return;
      entry.active = false;
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  protected notifyListeners(): void {
    if (this.isDisposed) return;
    this.changes++;
    let failure: { error: unknown } | undefined;
    for (const entry of this.entries) {
      if (!entry.active) continue;
      try {
        entry.fn();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const entry of this.entries) entry.active = false;
    this.entries = [];
  }
}
