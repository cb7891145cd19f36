// A broadcast stream: any number of listeners, each event delivered later on its own
// microtask, so a listener that throws neither stops the others nor the sender.

export type EventListener<T> = (event: T) => void;

/** The listening side of a stream. */
export interface EventSource<T> {
  /** Adds a listener; returns the call that removes it. */
  listen(listener: EventListener<T>): () => void;
}

export class EventStream<T> implements EventSource<T> {
  private readonly _listeners = new Set<{ fn: EventListener<T> }>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  listen(listener: EventListener<T>): () => void {
    if (this._closed) return () => {};
    const entry = { fn: listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Delivers `event` to the listeners present now; without listeners it is dropped. */
  add(event: T): void {
    if (this._closed) return;
    for (const entry of [...this._listeners]) {
      queueMicrotask(() => {
        // A listener removed before delivery no longer gets it.
        if (this._listeners.has(entry)) entry.fn(event);
      });
    }
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
