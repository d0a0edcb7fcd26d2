/**
 * The JSON reader of the catalog and feed answers. It reads exactly what `JSON.parse` reads, with
 * two differences in numbers:
 * - a number written with a fraction or an exponent ("7.0", "1e3") is a floating-point value, not
 *   an integer, even when its value is integral: such a value becomes a {@link JsonDouble}
 *   (non-integral values such as 1.5, which no code can take for an integer, stay plain numbers);
 * - an integer token is exact up to signed 64 bits: a plain number within ±(2^53−1), a BigInt
 *   beyond that up to [−2^63, 2^63−1] (catalog ids are 64-bit integers), and past 64 bits the rule
 *   for doubles (a JsonDouble of its nearest double, never taken for an id).
 *
 * Ways through: a text that holds no number token with a fraction or an exponent and no integer
 * token of 16 digits or more reads the same in `JSON.parse`, which reads it (the common case, and
 * the fast one; `JSON.parse` takes any depth of nesting in V8). Any other text goes through a reader
 * of our own ({@link parseExact}), which keeps its own stack. (`JSON.parse` with a reviver that
 * reads each value's source text, where the engine offers it, was measured in Chromium at over 2.5
 * times the time of this reader on a 10 MB page, so it is not used.)
 */
import { JsonDouble } from '../platform/json_text';

export { JsonDouble, jsonText } from '../platform/json_text';

/** An integer of a JSON text, as ids are: a number within ±(2^53−1), a BigInt beyond that. */
export type Id = number | bigint;

/**
 * Every number token with a fraction or an exponent holds a digit, then ".", "e" or "E", then a
 * digit or a sign; every integer token that may lie outside ±(2^53−1) has 16 digits in a row. (The
 * sixteen are written out: irregexp finds a fixed run several times faster than `\d{16}`.)
 */
const NEEDS_EXACT_READER = new RegExp(`\\d[.eE][-+\\d]|${'\\d'.repeat(16)}`);

/** False when `JSON.parse` reads the text exactly as the number rules above say. */
export function needsExactReader(text: string): boolean {
  return NEEDS_EXACT_READER.test(text);
}

/**
 * Whether the text holds an escape that spells an ASCII character (\u0020 to \u007f). Where it
 * holds none, every key is spelt in it as it reads, and can be found by its spelling (escapes of
 * other characters, such as "\u00e7", spell no key). Found from its backslashes, which a text
 * without escapes has none of.
 */
function holdsAsciiEscape(text: string): boolean {
  for (let at = text.indexOf('\\u'); at >= 0; at = text.indexOf('\\u', at + 2)) {
    if (/^00[2-7][0-9a-fA-F]/.test(text.slice(at + 2, at + 6))) return true;
  }
  return false;
}

const numberWithFractionAfter = new Map<string, RegExp>();

/**
 * True when every number under the key `key`, wherever it stands in the text, is an integer token
 * of fewer than 16 digits: `JSON.parse` reads it exactly, as the rules above do. The search looks
 * only where the key stands, not at every digit of the text (and stops at the first long id of a
 * page of them); it may be wrong only towards false (the key inside a text, a text with an ASCII
 * escape), which leaves the text to the full check. The token is looked at once, ahead of its
 * first digit: "at most 15 digits, then neither a digit nor a fraction or an exponent" fails only
 * for the tokens sought (a third faster than searching for each of the two kinds).
 */
export function plainIntegersUnder(text: string, key: string): boolean {
  let search = numberWithFractionAfter.get(key);
  if (!search) {
    search = new RegExp(`"${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[ \\t\\n\\r]*:[ \\t\\n\\r]*-?\\d(?!\\d{0,14}[^\\d.eE])`);
    numberWithFractionAfter.set(key, search);
  }
  return !search.test(text) && !holdsAsciiEscape(text);
}

/** Parses a JSON text with the number rules above. Throws a SyntaxError like `JSON.parse`. */
export function parseJsonText(text: string): unknown {
  return needsExactReader(text) ? parseExact(text) : (JSON.parse(text) as unknown);
}

/** True for a value of the JSON text that is an object (not null, not a list, not a number). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble);
}

// ---------------------------------------------------------------------------------------------
// The reader of our own: the grammar of JSON.parse, without recursion (any depth of nesting).

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const LOWER_U = 0x75;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

const ESCAPES: Record<number, string> = { 0x22: '"', 0x5c: '\\', 0x2f: '/', 0x62: '\b', 0x66: '\f', 0x6e: '\n', 0x72: '\r', 0x74: '\t' };
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u001f]/g;
const HEX4 = /^[0-9a-fA-F]{4}$/;

// Scratch state of one reading. A reading runs to its end without calling out, so it can live here,
// and the main loop keeps its position in a local of its own.

/** Where the next backslash and the next control character stand (the text's length when none). */
let nextBackslash = -1;
let nextControl = -1;
/** Per depth of open objects: how many keys the innermost object there has read. */
let keyCounts: number[] = [];
/** Per depth: the keys of the last object read there, in order; the items of a page share them. */
let knownKeys: (string[] | undefined)[] = [];
/** What the last string or number read gave, and where it ended. */
let lastText = '';
let lastEnd = 0;

function fail(text: string, at: number): never {
  if (at >= text.length) throw new SyntaxError('Unexpected end of JSON input');
  throw new SyntaxError(`Unexpected token '${text[at]}' at position ${at} of the JSON text`);
}

function skipBlanks(text: string, at: number): number {
  for (;;) {
    const c = text.charCodeAt(at);
    if (c !== SPACE && c !== LF && c !== CR && c !== TAB) return at;
    at++;
  }
}

/**
 * Where the string starting at `start` (after its quote) closes, when it holds no escape and no
 * control character; -1 otherwise. Both are found by searching ahead once, not per character.
 */
function plainStringEnd(text: string, start: number): number {
  const close = text.indexOf('"', start);
  if (close < 0) return -1;
  if (nextBackslash < start) {
    const found = text.indexOf('\\', start);
    nextBackslash = found < 0 ? text.length : found;
  }
  if (close > nextBackslash) return -1;
  if (nextControl < start) {
    CONTROL.lastIndex = start;
    const found = CONTROL.exec(text);
    nextControl = found === null ? text.length : found.index;
  }
  return close < nextControl ? close : -1;
}

/** Reads a string with escapes (or a faulty one) from `start`, after its quote, into `lastText` and `lastEnd`. */
function readEscapedString(text: string, start: number): void {
  const length = text.length;
  let at = start;
  let result = '';
  let runStart = at;
  while (at < length) {
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      lastText = result + text.slice(runStart, at);
      lastEnd = at + 1;
      return;
    }
    if (c < 0x20) fail(text, at);
    if (c !== BACKSLASH) {
      at++;
      continue;
    }
    result += text.slice(runStart, at);
    at++;
    if (at >= length) fail(text, at);
    const e = text.charCodeAt(at);
    if (e === LOWER_U) {
      const hex = text.slice(at + 1, at + 5);
      if (!HEX4.test(hex)) fail(text, at);
      result += String.fromCharCode(parseInt(hex, 16));
      at += 5;
    } else {
      const escaped = ESCAPES[e];
      if (escaped === undefined) fail(text, at);
      result += escaped;
      at++;
    }
    runStart = at;
  }
  fail(text, at);
}

/** Reads the string whose opening quote is at `at` into `lastText`; gives the position after it. */
function readString(text: string, at: number): number {
  const close = plainStringEnd(text, at + 1);
  if (close >= 0) {
    lastText = text.slice(at + 1, close);
    return close + 1;
  }
  readEscapedString(text, at + 1);
  return lastEnd;
}

/** Digits from `at`, at least one; gives the position after them. */
function digits(text: string, at: number): number {
  const from = at;
  for (;;) {
    // Past the end the code is NaN, which is no digit.
    const c = text.charCodeAt(at);
    if (!(c >= ZERO && c <= NINE)) break;
    at++;
  }
  if (at === from) fail(text, at);
  return at;
}

/** The value of a number token with a fraction or an exponent whose integer part ends at `at`; its end in `lastEnd`. */
function readDouble(text: string, start: number, at: number): number | JsonDouble {
  let c = text.charCodeAt(at);
  if (c === DOT) {
    at = digits(text, at + 1);
    c = text.charCodeAt(at);
  }
  if (c === LOWER_E || c === UPPER_E) {
    at++;
    c = text.charCodeAt(at);
    if (c === PLUS || c === MINUS) at++;
    at = digits(text, at);
  }
  lastEnd = at;
  const value = Number(text.slice(start, at));
  return Number.isInteger(value) ? new JsonDouble(value) : value;
}

/** The value of an integer token of `digits` digits, beyond ±(2^53−1): a BigInt within 64 bits, else a double. */
function longInteger(token: string, digits: number): bigint | JsonDouble | number {
  // Tokens have no leading zeros, so among tokens of 19 digits the text order is the number order.
  const inRange = digits < 19 || (digits === 19 && token.slice(-19) <= (token.charCodeAt(0) === MINUS ? '9223372036854775808' : '9223372036854775807'));
  if (inRange) return BigInt(token);
  const nearest = Number(token);
  return Number.isInteger(nearest) ? new JsonDouble(nearest) : nearest;
}

/**
 * Reads an object's key, whose opening quote is at `at`, and its colon, into `lastText`; gives the
 * position of the value. A key spelt as the same key of the last object at this depth is that
 * string again: no new string to make and look up.
 */
function readKey(text: string, at: number, level: number): number {
  if (text.charCodeAt(at) !== QUOTE) fail(text, at);
  const count = keyCounts[level];
  const known = knownKeys[level];
  const candidate = known === undefined ? undefined : known[count];
  if (candidate !== undefined && text.charCodeAt(at + 1 + candidate.length) === QUOTE && text.startsWith(candidate, at + 1)) {
    lastText = candidate;
    at += candidate.length + 2;
  } else {
    const close = plainStringEnd(text, at + 1);
    if (close >= 0) {
      lastText = text.slice(at + 1, close);
      at = close + 1;
      // Only keys without escapes are known by their spelling.
      if (known === undefined) knownKeys[level] = [];
      knownKeys[level]![count] = lastText;
    } else {
      readEscapedString(text, at + 1);
      at = lastEnd;
    }
  }
  keyCounts[level] = count + 1;
  at = skipBlanks(text, at);
  if (text.charCodeAt(at) !== COLON) fail(text, at);
  return skipBlanks(text, at + 1);
}

function store(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

/** Reads a JSON text exactly (the number rules above); throws a SyntaxError on invalid text. */
export function parseExact(text: string): unknown {
  const length = text.length;
  nextBackslash = -1;
  nextControl = -1;
  keyCounts = [];
  knownKeys = [];
  /** Open lists and objects, innermost last, and for each object the key its next value goes under. */
  const open: (unknown[] | Record<string, unknown>)[] = [];
  const pendingKeys: string[] = [];
  /** Per open container: its depth among the open objects (the key caches are per object depth). */
  let objectDepth = 0;
  let depth = 0;
  let at = skipBlanks(text, 0);
  for (;;) {
    // A value starts at `at`.
    let value: unknown;
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      at = readString(text, at);
      value = lastText;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = at;
      let d = c;
      if (d === MINUS) d = text.charCodeAt(++at);
      let n = 0;
      if (d === ZERO) {
        d = text.charCodeAt(++at);
      } else if (d >= ONE && d <= NINE) {
        do {
          n = n * 10 + (d - ZERO);
          d = text.charCodeAt(++at);
        } while (d >= ZERO && d <= NINE);
      } else {
        fail(text, at);
      }
      if (d === DOT || d === LOWER_E || d === UPPER_E) {
        // The common double, an integer written with ".0" (or ".00"...): its value is the integer read so far.
        let zeros = at + 1;
        while (text.charCodeAt(zeros) === ZERO) zeros++;
        const after = text.charCodeAt(zeros);
        if (d === DOT && zeros > at + 1 && at - start <= 15 && after !== LOWER_E && after !== UPPER_E && !(after >= ONE && after <= NINE)) {
          value = new JsonDouble(c === MINUS ? -n : n);
          at = zeros;
        } else {
          value = readDouble(text, start, at);
          at = lastEnd;
        }
      } else if (n > Number.MAX_SAFE_INTEGER) {
        // The sum above is exact up to 2^53 − 1 and, rounding in order, above it past that.
        value = longInteger(text.slice(start, at), c === MINUS ? at - start - 1 : at - start);
      } else {
        value = c === MINUS ? -n : n;
      }
    } else if (c === OPEN_BRACE) {
      at = skipBlanks(text, at + 1);
      if (text.charCodeAt(at) === CLOSE_BRACE) {
        at++;
        value = {};
      } else {
        keyCounts[objectDepth] = 0;
        at = readKey(text, at, objectDepth);
        open[depth] = {};
        pendingKeys[depth] = lastText;
        depth++;
        objectDepth++;
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      at = skipBlanks(text, at + 1);
      if (text.charCodeAt(at) === CLOSE_BRACKET) {
        at++;
        value = [];
      } else {
        open[depth] = [];
        depth++;
        continue;
      }
    } else if (c === LOWER_T && text.startsWith('true', at)) {
      at += 4;
      value = true;
    } else if (c === LOWER_F && text.startsWith('false', at)) {
      at += 5;
      value = false;
    } else if (c === LOWER_N && text.startsWith('null', at)) {
      at += 4;
      value = null;
    } else {
      return fail(text, at);
    }

    // A value is complete: place it in its container, closing every container that ends here.
    for (;;) {
      at = skipBlanks(text, at);
      if (depth === 0) {
        if (at < length) fail(text, at);
        return value;
      }
      const container = open[depth - 1];
      const next = text.charCodeAt(at);
      if (Array.isArray(container)) {
        container.push(value);
        if (next === COMMA) {
          at = skipBlanks(text, at + 1);
          break;
        }
        if (next !== CLOSE_BRACKET) fail(text, at);
      } else {
        store(container, pendingKeys[depth - 1], value);
        if (next === COMMA) {
          at = readKey(text, skipBlanks(text, at + 1), objectDepth - 1);
          pendingKeys[depth - 1] = lastText;
          break;
        }
        if (next !== CLOSE_BRACE) fail(text, at);
        objectDepth--;
      }
      at++;
      depth--;
      value = container;
    }
    // After a comma: the next value of the same container.
  }
}
