// The WebSocket the channel talks through, behind a small seam: the page uses the browser's
// WebSocket, tests `ws` in Node or a scripted fake.

/** What the socket reports. None of these is called before `dial` has returned. */
export interface RealtimeSocketHandlers {
  open(): void;
  /** One frame: a string for a text frame, anything else for binary. */
  message(data: unknown): void;
  closed(): void;
  error(): void;
}

export interface RealtimeSocket {
  /** Sends one text frame; may throw when the socket is not open. */
  send(text: string): void;
  close(code?: number): void;
}

/** Opens a socket at `url`; may throw for an address it cannot use. */
export type RealtimeDial = (url: string, on: RealtimeSocketHandlers) => RealtimeSocket;

/** The shape shared by the browser's WebSocket and the `ws` package's. */
export interface BrowserLikeSocket {
  onopen: unknown;
  onmessage: unknown;
  onclose: unknown;
  onerror: unknown;
  send(data: string): void;
  close(code?: number): void;
}

/** A dial over any constructor with the browser's WebSocket interface. */
export function webSocketDial(make: (url: string) => BrowserLikeSocket): RealtimeDial {
  return (url, on) => {
    const ws = make(url);
    ws.onopen = () => on.open();
    ws.onmessage = (event: { data: unknown }) => on.message(event.data);
    ws.onclose = () => on.closed();
    ws.onerror = () => on.error();
    return {
      send: (text) => ws.send(text),
      close: (code) => ws.close(code),
    };
  };
}

/** The browser's own WebSocket. */
export const browserDial: RealtimeDial = (url, on) => {
  const Ctor = globalThis.WebSocket;
  if (typeof Ctor !== 'function') throw new Error('no WebSocket in this environment');
  return webSocketDial((u) => new Ctor(u))(url, on);
};
