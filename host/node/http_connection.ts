/**
 * One request on a connection of its own: opens it (TCP, and TLS for https:), writes the request,
 * reads the one answer and closes the connection, whatever happened. Connecting has a time limit
 * and so has every silence of the server once connected; an answer that keeps arriving has none.
 */
import { connect as connectTcp, isIP, type Socket } from 'node:net';
import { connect as connectTls, createSecureContext, rootCertificates, type SecureContext, type TLSSocket } from 'node:tls';
import { AnswerFailure, AnswerReader, type AnswerLimits, type ReadAnswer } from './http_answer';
import { originKey, socketHost, type HttpAddress } from './http_address';

export interface ConnectionLimits extends AnswerLimits {
  connectTimeoutMs: number;
  readTimeoutMs: number;
}

/**
 * What HTTPS connections trust, built once for a setting: the secure context, and the TLS sessions
 * that the servers gave, so that a new connection can resume one (a shorter handshake; the
 * connection itself is new each time). Only the configured origins are ever contacted, so the
 * sessions kept are one per origin.
 */
export interface TlsTrust {
  context: SecureContext;
  sessions: Map<string, Buffer>;
}

/** The trust for `extraCaPem` (certificates added to Node's own roots), or Node's roots alone. */
export function tlsTrust(extraCaPem: string | undefined): TlsTrust {
  const context = createSecureContext(extraCaPem === undefined ? {} : { ca: [...rootCertificates, extraCaPem] });
  return { context, sessions: new Map() };
}

/** Connecting took longer than its limit, or the server fell silent. */
export class TimeoutFailure extends Error {
  override name = 'TimeoutFailure';
}

function open(address: HttpAddress, trust: TlsTrust): { socket: Socket; ready: 'connect' | 'secureConnect' } {
  const host = socketHost(address);
  if (address.scheme === 'http') return { socket: connectTcp({ host, port: address.port }), ready: 'connect' };
  const key = originKey(address);
  const socket: TLSSocket = connectTls({
    host,
    port: address.port,
    servername: isIP(host) ? undefined : host,
    secureContext: trust.context,
    session: trust.sessions.get(key),
    ALPNProtocols: ['http/1.1'],
  });
  socket.on('session', (session: Buffer) => trust.sessions.set(key, session));
  return { socket, ready: 'secureConnect' };
}

/** Sends `head` and `body` to `address` and reads the answer; rejects with what went wrong. */
export function requestOnce(address: HttpAddress, method: string, head: Buffer, body: Buffer, limits: ConnectionLimits, trust: TlsTrust): Promise<ReadAnswer> {
  return new Promise((resolve, reject) => {
    const reader = new AnswerReader(method, limits);
    const { socket, ready } = open(address, trust);
    let settled = false;
    const finish = (failure: unknown, answer?: ReadAnswer): void => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      socket.destroy();
      if (answer) resolve(answer);
      else reject(failure);
    };
    const connectTimer = setTimeout(() => finish(new TimeoutFailure(`could not connect within ${limits.connectTimeoutMs} ms`)), limits.connectTimeoutMs);
    socket.once(ready, () => {
      clearTimeout(connectTimer);
      socket.setTimeout(limits.readTimeoutMs, () => finish(new TimeoutFailure(`the server sent nothing for ${limits.readTimeoutMs} ms`)));
      // One write, sent at once: a head and a body written apart would wait for the server's
      // delayed acknowledgement of the head (Nagle), some 40 ms on every exchange.
      socket.setNoDelay(true);
      socket.write(body.length > 0 ? Buffer.concat([head, body]) : head);
    });
    socket.on('data', (chunk: Buffer) => {
      try {
        const answer = reader.push(chunk);
        if (answer) finish(undefined, answer);
      } catch (failure) {
        finish(failure);
      }
    });
    socket.on('end', () => {
      try {
        finish(undefined, reader.end());
      } catch (failure) {
        finish(failure);
      }
    });
    socket.on('error', (failure) => finish(failure));
    // Every connection closes, most of them once the answer is read: the failure (and the stack
    // trace an Error takes) is made only for a close that comes first.
    socket.on('close', () => settled || finish(new AnswerFailure('the connection closed in the middle of the answer')));
  });
}
