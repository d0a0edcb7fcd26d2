/**
 * A chunk-size line as RFC 9112 (7.1) gives it: hex digits, then extensions `;name` or
 * `;name=value`, the name a token and the value a token or a quoted string, with blanks allowed
 * around ";" and "=" (BWS) and nowhere else. The Android client (HostHttpClient.java) reads it
 * with the same rules.
 */

const isHexDigit = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
const isBlank = (c: number) => c === 0x20 || c === 0x09;
const isTokenChar = (c: number) =>
  (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || "!#$%&'*+-.^_`|~".includes(String.fromCharCode(c));
/** qdtext: tab, space, visible ASCII but `"` and `\`, and the bytes 0x80 to 0xFF. */
const isQuotedText = (c: number) => c === 0x09 || c === 0x20 || c === 0x21 || (c >= 0x23 && c <= 0x5b) || (c >= 0x5d && c <= 0x7e) || (c >= 0x80 && c <= 0xff);
/** What may follow a `\` in a quoted string: tab, space, visible ASCII and the bytes 0x80 to 0xFF. */
const isQuotable = (c: number) => c === 0x09 || c === 0x20 || (c >= 0x21 && c <= 0x7e) || (c >= 0x80 && c <= 0xff);

function skipBlanks(line: string, at: number): number {
  while (at < line.length && isBlank(line.charCodeAt(at))) at++;
  return at;
}

function tokenEnd(line: string, at: number): number {
  while (at < line.length && isTokenChar(line.charCodeAt(at))) at++;
  return at;
}

/** Where the quoted string that opens at `at` ends (after its closing quote), or -1. */
function quotedEnd(line: string, at: number): number {
  for (let i = at + 1; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (c === 0x5c) {
      i++;
      if (i >= line.length || !isQuotable(line.charCodeAt(i))) return -1;
    } else if (!isQuotedText(c)) return -1;
  }
  return -1;
}

/** The hex digits of a well-formed chunk-size line (a Latin-1 text without its line end), or undefined. */
export function chunkSizeDigits(line: string): string | undefined {
  let at = 0;
  while (at < line.length && isHexDigit(line.charCodeAt(at))) at++;
  if (at === 0) return undefined;
  const digits = line.slice(0, at);
  while (at < line.length) {
    at = skipBlanks(line, at);
    if (line[at] !== ';') return undefined;
    at = skipBlanks(line, at + 1);
    const nameEnd = tokenEnd(line, at);
    if (nameEnd === at) return undefined;
    at = nameEnd;
    const equals = skipBlanks(line, at);
    if (line[equals] !== '=') continue; // blanks after a name are allowed only before ";" or "="
    at = skipBlanks(line, equals + 1);
    const valueEnd = line[at] === '"' ? quotedEnd(line, at) : tokenEnd(line, at);
    if (valueEnd <= at) return undefined;
    at = valueEnd;
  }
  return digits;
}
