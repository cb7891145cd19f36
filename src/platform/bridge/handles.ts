import type { HandleEvent } from './protocol';
import type { PlatformErrorCode } from '../types';
import type { BridgeClient } from './client';

const CODES = new Set<string>([
  'refused',
  'timeout',
  'unreachable',
  'reset',
  'tls',
  'pin_mismatch',
  'aborted',
  'not_supported',
  'not_found',
  'invalid',
  'io',
  'closed',
] satisfies PlatformErrorCode[]);

export function toErrorCode(code: string): PlatformErrorCode {
  return CODES.has(code) ? (code as PlatformErrorCode) : 'io';
}

/** Follows one host handle: its events, and the bridge going away (which ends the handle too,
 *  or a driver would wait forever on a socket nobody serves any more). */
export function followHandle(
  client: BridgeClient,
  handle: string,
  onEvent: (event: HandleEvent) => void,
  onBridgeClosed: () => void,
): () => void {
  const offEvents = client.onHandle(handle, onEvent);
  const offClose = client.onClose(onBridgeClosed);
  return () => {
    offEvents();
    offClose();
  };
}
