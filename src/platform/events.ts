/** Fan-out of one handle's events. Events that arrive before anybody listens are kept and
 *  handed to the first listener, so a socket's first bytes are never lost between the
 *  connect resolving and the caller subscribing. */
export class EventQueue<E> {
  private readonly _listeners = new Set<(event: E) => void>();
  private _buffer: E[] | null = [];

  emit(event: E): void {
    if (this._buffer) {
      this._buffer.push(event);
      return;
    }
    for (const listener of [...this._listeners]) deliver(listener, event);
  }

  on(listener: (event: E) => void): () => void {
    this._listeners.add(listener);
    const buffered = this._buffer;
    if (buffered) {
      this._buffer = null;
      for (const event of buffered) deliver(listener, event);
    }
    return () => {
      this._listeners.delete(listener);
    };
  }
}

function deliver<E>(listener: (event: E) => void, event: E): void {
  try {
    listener(event);
  } catch (error) {
    // One faulty listener must not starve the others; the error still surfaces.
    queueMicrotask(() => {
      throw error;
    });
  }
}
