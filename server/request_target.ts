/**
 * The request target of an incoming request, read as a URL against the server's own base, or
 * undefined when it cannot be read: `GET http://[` or `GET //[` pass Node's HTTP parser, and a URL
 * reader throws on them. Such a request gets 400, and the server serves on.
 */
export function readTarget(target: string | undefined, base: string): URL | undefined {
  try {
    return new URL(target ?? '/', base);
  } catch {
    return undefined;
  }
}

export const UNREADABLE_TARGET = 'the request target cannot be read';
