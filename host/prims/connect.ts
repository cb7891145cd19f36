// Opens the socket for one LAN request (HTTP or WebSocket) before any request byte exists, so
// that a refused connect, a time-out, a failed TLS check or a wrong pin is known to have sent
// nothing. The TLS choice is made per socket and never reaches another host or request.
import { createHash } from 'node:crypto';
import { isIP, connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import type { TlsOptions } from '../../src/platform/bridge/protocol';
import { HostError, errnoCode, socketErrorCode } from '../errors';

export interface ConnectSpec {
  host: string;
  port: number;
  secure: boolean;
  tls: TlsOptions;
  timeoutMs: number;
  signal: AbortSignal;
}

export interface Connected {
  socket: Socket;
  /** DER of the peer's leaf certificate, for TLS. */
  peerCertificate?: Buffer;
}

/** Where a checked URL points: its host without IPv6 brackets and its port (443 or 80 unless
 *  given); `secureScheme` ("https:", "wss:") says whether TLS is used. */
export function endpointOf(
  url: URL,
  secureScheme: string,
): { host: string; port: number; secure: boolean } {
  const secure = url.protocol === secureScheme;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return { host, port: url.port ? Number(url.port) : secure ? 443 : 80, secure };
}

export function sha256Hex(der: Uint8Array): string {
  return createHash('sha256').update(der).digest('hex');
}

export function connectSocket(spec: ConnectSpec): Promise<Connected> {
  return new Promise((resolve, reject) => {
    const target = `${spec.host}:${spec.port}`;
    let tlsSocket: TLSSocket | null = null;
    let socket: Socket;
    if (spec.secure) {
      socket = tlsSocket = tlsConnect({
        host: spec.host,
        port: spec.port,
        // SNI takes host names only; the pin or the 'self-signed' choice still binds to this host.
        servername: isIP(spec.host) ? undefined : spec.host,
        rejectUnauthorized: spec.tls.mode === 'system',
      });
    } else {
      socket = netConnect({ host: spec.host, port: spec.port });
    }
    let tcpUp = false;
    const settle = (error: HostError | null): void => {
      clearTimeout(timer);
      spec.signal.removeEventListener('abort', onAbort);
      socket.off('error', onError);
      if (error) {
        socket.destroy();
        reject(error);
      } else {
        // The request layer adds its own listeners; this one only keeps a late error from
        // becoming an uncaught exception in between.
        socket.on('error', () => undefined);
      }
    };
    const onError = (error: Error): void => {
      if (spec.secure && tcpUp)
        settle(new HostError('tls', `TLS with ${target} failed: ${error.message}`, false));
      else {
        const code = socketErrorCode(errnoCode(error));
        settle(
          new HostError(
            code === 'reset' ? 'refused' : code,
            `connect to ${target}: ${error.message}`,
            false,
          ),
        );
      }
    };
    const onAbort = (): void => settle(new HostError('aborted', 'request cancelled', false));
    const timer = setTimeout(
      () => settle(new HostError('timeout', `connect to ${target} timed out`, false)),
      spec.timeoutMs,
    );
    socket.on('error', onError);
    spec.signal.addEventListener('abort', onAbort, { once: true });
    if (spec.signal.aborted) {
      onAbort();
      return;
    }
    socket.setNoDelay(true);
    socket.once('connect', () => {
      tcpUp = true;
      if (!spec.secure) {
        settle(null);
        resolve({ socket });
      }
    });
    if (tlsSocket) {
      const secured = tlsSocket;
      secured.once('secureConnect', () => {
        const der = secured.getPeerCertificate().raw;
        if (spec.tls.mode === 'pin') {
          // Checked here, before the request exists: a wrong pin writes nothing.
          if (!der || sha256Hex(der) !== spec.tls.pinSha256) {
            settle(
              new HostError(
                'pin_mismatch',
                `certificate of ${target} does not match the pin`,
                false,
              ),
            );
            return;
          }
        }
        settle(null);
        resolve({ socket, peerCertificate: der });
      });
    }
  });
}
