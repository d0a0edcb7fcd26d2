/**
 * The page's way to the HTTP channel: a POST route on the Node host. Whatever becomes of the
 * exchange, the app's own page gets HTTP 200 with a {@link NodeHostHttpReply}, so that a failed
 * exchange is the channel's failure and not a failed page request (which the browser would log).
 * Calls that are not the app's own page's (another site, another method, too large) are refused
 * with an HTTP error status and `{code, message}`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpFailureCode, type NodeHostHttpReply } from '../../channels';
import type { ReadAnswer } from './http_answer';
import { BadChannelRequest, describe, type ByteExchanger } from './http_channel';
import { ownPageRefusal } from './own_page';
import type { HostRoute } from './server';

/** The largest channel request accepted from the page (its body is base64 inside JSON). */
export const MAX_CHANNEL_REQUEST_BYTES = 32 * 1024 * 1024;

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  response.end(body);
}

function reply(response: ServerResponse, value: NodeHostHttpReply): void {
  sendJson(response, 200, value);
}

/** Waits until the response takes more, or is gone. */
function drained(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.on('drain', done);
    response.on('close', done);
  });
}

/**
 * The reply `{ok: true, answer}` for an answer whose body is bytes: the base64 text is written a
 * piece of the body at a time as the page reads it, never held whole beside the body.
 */
async function replyAnswer(response: ServerResponse, answer: ReadAnswer): Promise<void> {
  const head = `{"ok":true,"answer":{"status":${answer.status},"headers":${JSON.stringify(answer.headers)},"bodyBase64":"`;
  const tail = '"}}';
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(head) + 4 * Math.ceil(answer.bodyLength / 3) + tail.length,
    'cache-control': 'no-store',
  });
  // The head, the pieces and the tail leave in as few packets as the socket takes, not one each
  // (a small answer in one): the writes are corked until the socket asks to wait, or the end.
  response.cork();
  response.write(head);
  // Base64 pieces join up only at multiples of 3 bytes: the rest of a piece goes with the next.
  let rest: Buffer = Buffer.alloc(0);
  for (const part of answer.body) {
    if (response.destroyed) return;
    const piece = rest.length > 0 ? Buffer.concat([rest, part]) : part;
    const whole = piece.length - (piece.length % 3);
    rest = piece.subarray(whole);
    if (!response.write(piece.subarray(0, whole).toString('base64'))) {
      response.uncork();
      await drained(response);
      response.cork();
    }
  }
  response.end(rest.toString('base64') + tail);
  response.uncork();
}

function readLimited(request: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(undefined);
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * The route of the channel: POST with an {@link HttpExchangeRequest} as JSON. Answers 200 with
 * `{ok: true, answer}` or `{ok: false, code, message}` (HTTP_FAILURE when the exchange fails,
 * BAD_REQUEST when the channel request is not usable), and 403/405/413 with `{code, message}`
 * when the call is refused.
 */
export function httpChannelRoute(exchange: ByteExchanger): HostRoute {
  return async (request, response) => {
    if (request.method !== 'POST') {
      request.resume();
      response.setHeader('allow', 'POST');
      sendJson(response, 405, { code: HttpFailureCode.METHOD_NOT_ALLOWED, message: 'only POST' });
      return;
    }
    const refused = ownPageRefusal(request);
    if (refused) {
      request.resume();
      sendJson(response, 403, { code: HttpFailureCode.FORBIDDEN, message: refused });
      return;
    }
    const raw = await readLimited(request, MAX_CHANNEL_REQUEST_BYTES);
    if (!raw) {
      sendJson(response, 413, { code: HttpFailureCode.TOO_LARGE, message: `channel requests are limited to ${MAX_CHANNEL_REQUEST_BYTES} bytes` });
      return;
    }
    let exchangeRequest: unknown;
    try {
      exchangeRequest = JSON.parse(raw.toString('utf8'));
    } catch (failure) {
      reply(response, { ok: false, code: HttpFailureCode.BAD_REQUEST, message: `the channel request is not JSON: ${describe(failure)}` });
      return;
    }
    let answer: ReadAnswer;
    try {
      // The exchanger checks the request before it sends anything; a bad one is a BadChannelRequest.
      answer = await exchange(exchangeRequest);
    } catch (failure) {
      const code = failure instanceof BadChannelRequest ? HttpFailureCode.BAD_REQUEST : HttpFailureCode.HTTP_FAILURE;
      reply(response, { ok: false, code, message: describe(failure) });
      return;
    }
    await replyAnswer(response, answer);
  };
}
