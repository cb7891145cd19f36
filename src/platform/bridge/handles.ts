import { BRIDGE_ERROR_CODES, type HandleEvent } from './protocol';
import type { PlatformErrorCode } from '../types';
import { EventQueue } from '../events';
import type { BridgeClient } from './client';

const CODES: ReadonlySet<string> = new Set(BRIDGE_ERROR_CODES);

/** A code from the host as the page's own; an unknown one is 'io'. */
export function toErrorCode(code: string): PlatformErrorCode {
  return CODES.has(code) ? (code as PlatformErrorCode) : 'io';
}

/**
 * A connection over one host handle. While it is open its events reach `_onHandleEvent`, and
 * the bridge going away reaches `_onBridgeLost` (which must end it, or a driver would wait
 * forever on a socket nobody serves any more). `_stopFollowing` is for the subclass's finish.
 */
export abstract class HandleConnection<E> {
  protected readonly _events = new EventQueue<E>();
  protected _open = true;
  private _unfollow: () => void = () => undefined;

  constructor(
    protected readonly _client: BridgeClient,
    protected readonly _handle: string,
  ) {
    const offEvents = _client.onHandle(_handle, (event) => {
      if (this._open) this._onHandleEvent(event);
    });
    const offClose = _client.onClose(() => {
      if (this._open) this._onBridgeLost();
    });
    this._unfollow = () => {
      offEvents();
      offClose();
    };
    // The bridge may already be gone, in which case the close above ran before this assignment.
    if (!this._open) this._unfollow();
  }

  onEvent(listener: (event: E) => void): () => void {
    return this._events.on(listener);
  }

  protected abstract _onHandleEvent(event: HandleEvent): void;

  protected abstract _onBridgeLost(): void;

  protected _stopFollowing(): void {
    this._unfollow();
  }
}
