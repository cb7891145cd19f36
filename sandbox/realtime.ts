// The realtime channel at "/ws". A socket subscribes to one branch with a session token or a
// device token; every event of that branch then goes to it, the device that caused it included.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { deviceByToken, sessionByToken } from './auth';
import type { RealtimeEventOut } from './router';
import type { SandboxState } from './state';

/**
 * One object per socket, shared by the client map and the message handler, so a change made in
 * `_subscribe` is seen by the next `broadcast`.
 */
interface Subscriber {
  /**
   * Null until a subscribe succeeds, and again after a failed one; such a socket gets no branch
   * events.
   */
  branchId: string | null;
}

export class RealtimeHub {
  private readonly _wss = new WebSocketServer({ noServer: true });
  private readonly _clients = new Map<WebSocket, Subscriber>();

  /**
   * Both are functions because a reset replaces the state object; a stored one would keep looking
   * up tokens in the old state.
   */
  constructor(
    private readonly _state: () => SandboxState,
    private readonly _now: () => number,
  ) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this._wss.handleUpgrade(req, socket, head, (ws) => this._accept(ws));
  }

  /** Sends the event to every subscriber of the branch; returns how many sockets got it. */
  broadcast(branchId: string, event: RealtimeEventOut): number {
    const text = JSON.stringify(event);
    let sent = 0;
    for (const [ws, subscriber] of this._clients) {
      // A closing socket stays in the map until its `close` event, so its state is checked too and
      // it is not counted as sent.
      if (subscriber.branchId !== branchId || ws.readyState !== WebSocket.OPEN) continue;
      ws.send(text);
      sent++;
    }
    return sent;
  }

  /** How many open sockets are subscribed to the branch (tests wait for a page to listen). */
  subscribers(branchId: string): number {
    let count = 0;
    for (const [ws, subscriber] of this._clients) {
      if (subscriber.branchId === branchId && ws.readyState === WebSocket.OPEN) count++;
    }
    return count;
  }

  async close(): Promise<void> {
    // `terminate` drops the connection without waiting for the client's closing handshake, so a
    // silent client cannot hold up the shutdown.
    for (const ws of this._clients.keys()) ws.terminate();
    this._clients.clear();
    await new Promise<void>((resolve) => this._wss.close(() => resolve()));
  }

  private _accept(ws: WebSocket): void {
    const subscriber: Subscriber = { branchId: null };
    this._clients.set(ws, subscriber);
    ws.on('message', (data: RawData, isBinary: boolean) =>
      this._onMessage(ws, subscriber, data, isBinary),
    );
    ws.on('close', () => this._clients.delete(ws));
    // Without a listener, Node throws an `error` event as an exception. `close` may follow, and
    // deleting twice does no harm.
    ws.on('error', () => this._clients.delete(ws));
  }

  private _onMessage(
    ws: WebSocket,
    subscriber: Subscriber,
    data: RawData,
    isBinary: boolean,
  ): void {
    // Binary frames are refused without parsing, with the same error as text that is no JSON
    // object; the socket stays open.
    const message = isBinary ? undefined : parseObject(rawText(data));
    if (!message) {
      send(ws, { type: 'error', error: 'Geçersiz mesaj' });
      return;
    }
    switch (message.type) {
      case 'ping':
        send(ws, { type: 'pong' });
        return;
      case 'subscribe':
        this._subscribe(ws, subscriber, message);
        return;
      default:
        send(ws, { type: 'error', error: 'Bilinmeyen mesaj türü' });
    }
  }

  private _subscribe(
    ws: WebSocket,
    subscriber: Subscriber,
    message: Record<string, unknown>,
  ): void {
    // A new subscribe replaces the old one, also when it fails.
    subscriber.branchId = null;
    const branchId = message.branch_id;
    if (typeof branchId !== 'string' || branchId === '') {
      send(ws, { type: 'error', error: 'Şube belirtilmedi' });
      return;
    }
    const state = this._state();
    let via: string;
    // A string `token` decides alone: if it is refused, `device_token` is not tried, even when
    // that one is good.
    if (typeof message.token === 'string') {
      const session = sessionByToken(state, message.token, this._now());
      if (!session || session.branch_id !== branchId) {
        send(ws, { type: 'error', error: 'Oturum geçersiz' });
        return;
      }
      via = 'token';
    } else if (typeof message.device_token === 'string') {
      const device = deviceByToken(state, message.device_token);
      if (!device || device.branch_id !== branchId) {
        send(ws, { type: 'error', error: 'Cihaz tanınmıyor' });
        return;
      }
      via = 'device_token';
    } else {
      send(ws, { type: 'error', error: 'Kimlik bilgisi yok' });
      return;
    }
    // Set only after the checks. This and the reply run without a pause between them, so
    // `subscribed` is sent before the first event of the new subscription.
    subscriber.branchId = branchId;
    send(ws, { type: 'subscribed', branch_id: branchId, via });
  }
}

function send(ws: WebSocket, message: Record<string, unknown>): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message));
}

function rawText(data: RawData): string {
  // Fragments are joined before decoding, so a character whose bytes are split between two of them
  // stays whole.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    // `null`, `5` and `[1]` are valid JSON but give undefined, so the caller can read fields of a
    // result without further checks.
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
