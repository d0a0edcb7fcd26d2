/**
 * A small HTTP(S) client for the backend's tests and tools: sends exactly the given method, headers
 * and body (a GET may carry one; Content-Length is set unless the caller asks for chunks).
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { readJson } from './catalogue/json';

export interface WireAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body parsed as JSON, 64-bit integers exact (undefined when it is not JSON). */
  json: unknown;
}

export interface WireRequest {
  method?: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** PEM text of extra trusted certificates. */
  ca?: string | Buffer;
  /** Send the body with Transfer-Encoding: chunked instead of Content-Length. */
  chunked?: boolean;
}

export function call(url: string, options: WireRequest = {}): Promise<WireAnswer> {
  const body = typeof options.body === 'string' ? Buffer.from(options.body, 'utf8') : options.body;
  const headers: Record<string, string | number> = { ...options.headers };
  if (body && !options.chunked) headers['content-length'] = body.length;
  if (body && options.chunked) headers['transfer-encoding'] = 'chunked';
  const send = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(url, { method: options.method ?? 'GET', headers, ca: options.ca, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const all = Buffer.concat(chunks);
        const text = all.toString('utf8');
        let json: unknown;
        try {
          json = readJson(text);
        } catch {
          json = undefined;
        }
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: all, text, json });
      });
      answer.on('error', reject);
    });
    outgoing.on('error', reject);
    if (body && options.chunked) {
      // Two chunks, so the server really has to join them.
      const half = Math.floor(body.length / 2);
      outgoing.write(body.subarray(0, half));
      outgoing.end(body.subarray(half));
    } else {
      outgoing.end(body);
    }
  });
}
