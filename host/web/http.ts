import { HTTP_FAILURE_CODE, NODE_HOST_PATHS, PlatformException, type HttpExchangeAnswer, type HttpExchangeMethods } from '../../channels';

/**
 * The in-page handler of the HTTP channel's "exchange": hands the request to the Node host that
 * serves the page (a browser cannot send a GET with a body) and gives back its answer unchanged.
 * Bytes stay base64 both ways. A failure that the host reports becomes a PlatformException with
 * the host's code and message.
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
    if (answer.status !== 200) {
      const { code, message } = (value ?? {}) as { code?: unknown; message?: unknown };
      throw new PlatformException(
        typeof code === 'string' ? code : HTTP_FAILURE_CODE,
        typeof message === 'string' ? message : `O host do app respondeu ${answer.status}`,
      );
    }
    return value as HttpExchangeAnswer;
  };
}
