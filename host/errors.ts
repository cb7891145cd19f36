/*
 * Gives host failures one shape for the wire. A HostError carries a protocol code, a message and
 * an optional sent flag, and toBody turns it into the error body; the helpers read a code or
 * message out of whatever was thrown and map socket codes.
 */
import type { BridgeErrorBody, BridgeErrorCode } from '../src/platform/bridge/protocol';

/** A failure a primitive reports to the page; anything else thrown becomes 'io'. */
export class HostError extends Error {
  readonly code: BridgeErrorCode;
  readonly sent: boolean | undefined;
  constructor(code: BridgeErrorCode, message: string, sent?: boolean) {
    super(message);
    this.name = 'HostError';
    this.code = code;
    this.sent = sent;
  }

  toBody(): BridgeErrorBody {
    // The sent key is left out when undefined, so an explicit false still reaches the page as a
    // statement of its own.
    return this.sent === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, sent: this.sent };
  }
}

/** Maps a Node socket error code onto the wire's codes. */
export function socketErrorCode(code: string | undefined): BridgeErrorCode {
  switch (code) {
    case 'ECONNREFUSED':
      return 'refused';
    case 'ETIMEDOUT':
      return 'timeout';
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EADDRNOTAVAIL':
      return 'unreachable';
    case 'ECONNRESET':
    case 'EPIPE':
    case 'ECONNABORTED':
      return 'reset';
    default:
      return 'io';
  }
}

/**
 * A code that is not a string gives undefined, which socketErrorCode turns into 'io'.
 */
export function errnoCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string')
    return error.code;
  return undefined;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
