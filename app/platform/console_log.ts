import { jsonText } from './json_text';

/**
 * The developer console: one `console.log` call per line, with exactly the given text, so each
 * diagnostic line shows as written in the browser's (or WebView's) developer console.
 */
export function log(line: string): void {
  console.log(line);
}

/**
 * A text form of a decoded JSON value for diagnostic lines: every key and value shows, 64-bit
 * integers in digits and doubles as they print ("2012.0"), at any depth of nesting.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return jsonText(value) ?? String(value);
  } catch {
    // Only a value that holds itself has no JSON text; its kind still shows.
    return Object.prototype.toString.call(value);
  }
}
