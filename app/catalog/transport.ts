/**
 * One HTTP exchange through the host's HTTP channel, and the reading of its answer's text.
 * Shared by the catalog requests and the notifications feed.
 */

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

/** Performs the exchange through the host; rejects when it cannot be completed. */
export async function exchange(_request: HttpRequest): Promise<HttpAnswer> {
  throw new Error('transport not built yet');
}

/**
 * The body as text, by the charset of the answer's Content-Type: UTF-8 and US-ASCII strictly,
 * ISO-8859-1 one character per byte when none or another charset is named. Throws when the bytes
 * are not valid in that charset or the Content-Type cannot be parsed.
 */
export function decodeText(_answer: HttpAnswer): string {
  throw new Error('transport not built yet');
}
