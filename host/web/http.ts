import { HTTP_FAILURE_CODE, NODE_HOST_PATHS, PlatformException, type HttpExchangeMethods, type NodeHostHttpReply } from '../../channels';

function isReply(value: unknown): value is NodeHostHttpReply {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as Record<string, unknown>;
  if (reply.ok === true) return typeof reply.answer === 'object' && reply.answer !== null;
  return reply.ok === false && typeof reply.code === 'string' && typeof reply.message === 'string';
}

/**
 * The in-page handler of the HTTP channel's "exchange": hands the request to the Node host that
 * serves the page (a browser cannot send a GET with a body) and gives back its answer unchanged.
 * Bytes stay base64 both ways. The host answers 200 with the exchange's answer or its failure
 * (so the browser has no failed request to log); a failure becomes a PlatformException with the
 * host's code and message. A refusal of the call itself comes as an HTTP error with {code, message}.
 */
export function httpExchangeHandler(endpoint: string = NODE_HOST_PATHS.http): HttpExchangeMethods['exchange'] {
  return async (request) => {
    let answer: Response;
    try {
      answer = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request),
        cache: 'no-store',
      });
    } catch (failure) {
      throw new PlatformException(HTTP_FAILURE_CODE, `O host do app não respondeu: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
    const text = await answer.text();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new PlatformException(HTTP_FAILURE_CODE, `O host do app respondeu ${answer.status} sem JSON`);
    }
    if (answer.status === 200 && isReply(value)) {
      if (value.ok) return value.answer;
      throw new PlatformException(value.code, value.message);
    }
    const { code, message } = (value ?? {}) as { code?: unknown; message?: unknown };
    throw new PlatformException(
      typeof code === 'string' ? code : HTTP_FAILURE_CODE,
      typeof message === 'string' ? message : `O host do app respondeu ${answer.status}`,
    );
  };
}
