/**
 * The developer console: one `console.log` call per line, with exactly the given text, so each
 * diagnostic line shows as written in the browser's (or WebView's) developer console.
 */
export function log(line: string): void {
  console.log(line);
}

/** A text form of a decoded JSON value for diagnostic lines: every key and value shows. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}
