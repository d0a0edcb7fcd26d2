/**
 * The JSON reader of the catalog and feed answers. It reads exactly what `JSON.parse` reads, with
 * one difference: a number written with a fraction or an exponent ("7.0", "1e3") is a
 * floating-point value, not an integer, even when its value is integral. Such a value becomes a
 * {@link JsonDouble}; integer tokens stay plain numbers, and non-integral values (1.5), which no
 * code can take for an integer, stay plain numbers too.
 *
 * Ways through: a text without any digit followed by ".", "e" or "E" and then a digit or a sign
 * holds no such number token, and `JSON.parse` reads it as it is (the common case, and the fast
 * one); any other text goes through a reader of our own ({@link parseExact}). (`JSON.parse` with
 * a reviver that reads each value's source text, where the engine offers it, was measured in
 * Chromium at about 2.5 times the time of this reader on a 10 MB page, so it is not used.)
 */

/** A floating-point value of a JSON text whose value is integral (7.0, 2012.0, 1e3, -0.0). */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** The value as a double prints: "7.0", "2012.0", "-0.0"; from 1e21 on "1e+21". */
  toString(): string {
    const value = this.value;
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return Math.abs(value) < 1e21 ? `${text}.0` : text;
  }

  /** In JSON text the value is the number. */
  toJSON(): number {
    return this.value;
  }
}

/** Every number token with a fraction or an exponent holds a digit, then ".", "e" or "E", then a digit or a sign. */
const DOUBLE_TOKEN = /\d[.eE][-+\d]/;

/** Parses a JSON text, keeping integral doubles as {@link JsonDouble}. Throws a SyntaxError like `JSON.parse`. */
export function parseJsonText(text: string): unknown {
  return DOUBLE_TOKEN.test(text) ? parseExact(text) : (JSON.parse(text) as unknown);
}

/** True for a value of the JSON text that is an object (not null, not a list, not a number). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble);
}

/**
 * The JSON text of a decoded value, with each {@link JsonDouble} in its double form ("[7.0,1]");
 * values that are no JSON fall back to their `JSON.stringify` form.
 */
export function jsonText(value: unknown): string | undefined {
  try {
    return writeJson(value);
  } catch {
    return JSON.stringify(value);
  }
}

function writeJson(value: unknown): string | undefined {
  if (value instanceof JsonDouble) return value.toString();
  if (Array.isArray(value)) return `[${value.map((element) => writeJson(element) ?? 'null').join(',')}]`;
  if (typeof value === 'object' && value !== null && (value as { toJSON?: unknown }).toJSON === undefined) {
    const parts: string[] = [];
    for (const key of Object.keys(value)) {
      const text = writeJson((value as Record<string, unknown>)[key]);
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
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
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

const ESCAPES: Record<number, string> = { 0x22: '"', 0x5c: '\\', 0x2f: '/', 0x62: '\b', 0x66: '\f', 0x6e: '\n', 0x72: '\r', 0x74: '\t' };

/** An object or list being read, and for an object the key whose value comes next. */
interface Frame {
  list: unknown[] | null;
  object: Record<string, unknown> | null;
  key: string;
}

/** Reads a JSON text exactly (integral doubles as {@link JsonDouble}); throws a SyntaxError on invalid text. */
export function parseExact(text: string): unknown {
  const length = text.length;
  let at = 0;
  const stack: Frame[] = [];

  const fail = (): never => {
    if (at >= length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(`Unexpected token '${text[at]}' at position ${at} of the JSON text`);
  };
  const skipBlanks = (): void => {
    while (at < length) {
      const c = text.charCodeAt(at);
      if (c !== SPACE && c !== LF && c !== CR && c !== TAB) return;
      at++;
    }
  };
  const expect = (code: number): void => {
    skipBlanks();
    if (text.charCodeAt(at) !== code) fail();
    at++;
    skipBlanks();
  };
  const readString = (): string => {
    // `at` is on the opening quote.
    const start = ++at;
    while (at < length) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) return text.slice(start, at++);
      if (c === BACKSLASH) return readEscapedString(start);
      if (c < 0x20) fail();
      at++;
    }
    return fail();
  };
  const readEscapedString = (start: number): string => {
    let result = text.slice(start, at);
    let runStart = at;
    while (at < length) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        result += text.slice(runStart, at++);
        return result;
      }
      if (c < 0x20) fail();
      if (c !== BACKSLASH) {
        at++;
        continue;
      }
      result += text.slice(runStart, at);
      at++;
      if (at >= length) fail();
      const e = text.charCodeAt(at);
      if (e === 0x75) {
        const hex = text.slice(at + 1, at + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail();
        result += String.fromCharCode(parseInt(hex, 16));
        at += 5;
      } else {
        const escaped = ESCAPES[e];
        if (escaped === undefined) fail();
        result += escaped;
        at++;
      }
      runStart = at;
    }
    return fail();
  };
  const digits = (): void => {
    const from = at;
    while (at < length) {
      const c = text.charCodeAt(at);
      if (c < ZERO || c > NINE) break;
      at++;
    }
    if (at === from) fail();
  };
  const readNumber = (): unknown => {
    const start = at;
    let double = false;
    if (text.charCodeAt(at) === MINUS) at++;
    if (text.charCodeAt(at) === ZERO) at++;
    else digits();
    let c = text.charCodeAt(at);
    if (c === DOT) {
      at++;
      digits();
      double = true;
      c = text.charCodeAt(at);
    }
    if (c === LOWER_E || c === UPPER_E) {
      at++;
      c = text.charCodeAt(at);
      if (c === PLUS || c === MINUS) at++;
      digits();
      double = true;
    }
    const value = Number(text.slice(start, at));
    return double && Number.isInteger(value) ? new JsonDouble(value) : value;
  };
  const readWord = (word: string, value: unknown): unknown => {
    for (let k = 0; k < word.length; k++, at++) if (text.charCodeAt(at) !== word.charCodeAt(k)) fail();
    return value;
  };
  const store = (object: Record<string, unknown>, key: string, value: unknown): void => {
    if (key === '__proto__') Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
    else object[key] = value;
  };
  /** Reads a key and its colon; `at` is on the key's opening quote. */
  const readKey = (): string => {
    if (text.charCodeAt(at) !== QUOTE) fail();
    const key = readString();
    expect(COLON);
    return key;
  };

  skipBlanks();
  for (;;) {
    // A value starts here.
    let value: unknown;
    const c = text.charCodeAt(at);
    if (c === OPEN_BRACE) {
      at++;
      skipBlanks();
      if (text.charCodeAt(at) === CLOSE_BRACE) {
        at++;
        value = {};
      } else {
        stack.push({ list: null, object: {}, key: readKey() });
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      at++;
      skipBlanks();
      if (text.charCodeAt(at) === CLOSE_BRACKET) {
        at++;
        value = [];
      } else {
        stack.push({ list: [], object: null, key: '' });
        continue;
      }
    } else if (c === QUOTE) value = readString();
    else if (c === MINUS || (c >= ZERO && c <= NINE)) value = readNumber();
    else if (c === 0x74) value = readWord('true', true);
    else if (c === 0x66) value = readWord('false', false);
    else if (c === 0x6e) value = readWord('null', null);
    else return fail();

    // A value is complete: place it in its container, closing every container that ends here.
    for (;;) {
      skipBlanks();
      const frame = stack.length > 0 ? stack[stack.length - 1] : undefined;
      if (frame === undefined) {
        if (at < length) fail();
        return value;
      }
      const next = text.charCodeAt(at);
      if (frame.list !== null) {
        frame.list.push(value);
        if (next === COMMA) {
          at++;
          skipBlanks();
          break;
        }
        if (next !== CLOSE_BRACKET) fail();
        value = frame.list;
      } else {
        const object = frame.object!;
        store(object, frame.key, value);
        if (next === COMMA) {
          at++;
          skipBlanks();
          frame.key = readKey();
          break;
        }
        if (next !== CLOSE_BRACE) fail();
        value = object;
      }
      at++;
      stack.pop();
    }
    // After a comma: the next value of the same container.
  }
}
