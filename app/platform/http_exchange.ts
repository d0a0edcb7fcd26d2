/**
 * One HTTP exchange through the host's HTTP channel, bytes in and bytes out (the channel carries
 * them as base64 text). Used by the catalog requests and the notifications feed.
 *
 * The host performs each exchange on a connection of its own, closed when the answer's body has
 * been read or the exchange failed. A failure rejects as the host reported it; its text, as the
 * console lines write it, is the host's ("PlatformException: Falha na conexão com ...").
 */
import { httpExchangeChannel, type HttpExchangeRequest } from '../../channels';
import { MethodChannel } from './method_channel';

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
}

export interface HttpAnswer {
  status: number;
  /** Lower-case names, in the order received. */
  headers: [string, string][];
  body: Uint8Array;
}

type Base64Capable = { fromBase64?: (text: string) => Uint8Array };
type Base64Instance = { toBase64?: () => string };

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as unknown as Base64Instance).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const native = (Uint8Array as unknown as Base64Capable).fromBase64;
  if (typeof native === 'function') return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const channel = new MethodChannel(httpExchangeChannel);

/** Performs the exchange through the host; rejects when it cannot be completed. */
export async function exchange(request: HttpRequest): Promise<HttpAnswer> {
  const sent: HttpExchangeRequest = {
    method: request.method,
    url: request.url,
    headers: request.headers ?? {},
    bodyBase64: request.body && request.body.length > 0 ? bytesToBase64(request.body) : '',
  };
  const answer = await channel.invokeMethod('exchange', sent);
  return { status: answer.status, headers: answer.headers, body: base64ToBytes(answer.bodyBase64) };
}
