// The realtime channel: import everything from here.
export {
  CONNECT_TIMEOUT_MS,
  PING_MS,
  WATCH_MS,
  Realtime,
  channelAddress,
  realtime,
  setRealtime,
  type RealtimeApi,
  type RealtimeDeps,
} from './realtime';
export { RealtimeEvent, orderEventTypes, orderTableNames, type RealtimeData } from './event';
export { EventStream, type EventListener, type EventSource } from './stream';
export {
  browserDial,
  webSocketDial,
  type BrowserLikeSocket,
  type RealtimeDial,
  type RealtimeSocket,
  type RealtimeSocketHandlers,
} from './socket';
