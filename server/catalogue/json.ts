/**
 * JSON as the reference catalog reads and writes it. Catalog ids are 64-bit integers, so an integer
 * is read exactly up to signed 64 bits: a number within ±(2^53−1), a BigInt beyond that; a number
 * with a fraction or an exponent, or an integer past 64 bits, is read as `JSON.parse` reads it.
 * Answers are written as `JSON.stringify` writes them, with BigInt as bare digits.
 *
 * The reader takes the grammar of `JSON.parse` one token at a time and keeps its own stack; it reads
 * request bodies (at most 64 KB) and catalogue files, so it is written for clarity, not speed.
 */

/** An integer as catalog ids are: a number within ±(2^53−1), a BigInt beyond that. */
export type Id = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * One token after optional blanks: a string (group 1, its escapes valid), a number (group 2), a
 * word (group 3) or a mark (group 4); at the end of the text nothing but blanks matches.
 */
// eslint-disable-next-line no-control-regex -- control characters are what strings may not hold
const TOKEN = /[ \t\n\r]*(?:("(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*")|(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][-+]?\d+)?)|(true|false|null)|([[\]{},:])|$)/y;

function numberOf(token: string): number | bigint {
  const nearest = Number(token);
  if (/[.eE]/.test(token) || Number.isSafeInteger(nearest)) return nearest;
  const exact = BigInt(token);
  return exact >= INT64_MIN && exact <= INT64_MAX ? exact : nearest;
}

/** An open list or object, and for an object the key its next value goes under. */
interface Open {
  container: unknown[] | Record<string, unknown>;
  key: string;
}

/** Reads a JSON text with every integer of up to 64 bits exact; throws a SyntaxError on invalid text. */
export function readJson(text: string): unknown {
  let at = 0;
  let token = [] as unknown as RegExpExecArray;
  const next = (): void => {
    TOKEN.lastIndex = at;
    const found = TOKEN.exec(text);
    if (found === null) throw new SyntaxError(`Unexpected token after position ${at} of the JSON text`);
    at = TOKEN.lastIndex;
    token = found;
  };
  /** The current token's mark ("[", ",", ...), undefined for any other token. */
  const mark = (): string | undefined => token[4];
  const atEnd = (): boolean => token[1] === undefined && token[2] === undefined && token[3] === undefined && token[4] === undefined;
  const fail = (): never => {
    throw new SyntaxError(atEnd() ? 'Unexpected end of JSON input' : `Unexpected token '${token[0].trim()}' before position ${at} of the JSON text`);
  };
  /** Reads a key and its colon, from the current token on. */
  const key = (): string => {
    if (token[1] === undefined) fail();
    const name = JSON.parse(token[1]) as string;
    next();
    if (token[4] !== ':') fail();
    next();
    return name;
  };
  const stack: Open[] = [];
  next();
  for (;;) {
    // A value starts with the current token.
    let value: unknown;
    if (token[1] !== undefined) value = JSON.parse(token[1]) as string;
    else if (token[2] !== undefined) value = numberOf(token[2]);
    else if (token[3] !== undefined) value = token[3] === 'true' ? true : token[3] === 'false' ? false : null;
    else if (mark() === '[') {
      next();
      if (mark() === ']') value = [];
      else {
        stack.push({ container: [], key: '' });
        continue;
      }
    } else if (mark() === '{') {
      next();
      if (mark() === '}') value = {};
      else {
        stack.push({ container: {}, key: key() });
        continue;
      }
    } else return fail();

    // A value is complete: place it, closing every container that ends here.
    for (;;) {
      next();
      const open = stack.at(-1);
      if (open === undefined) {
        if (!atEnd()) fail();
        return value;
      }
      if (Array.isArray(open.container)) {
        open.container.push(value);
        if (token[4] === ',') {
          next();
          break;
        }
        if (token[4] !== ']') fail();
      } else {
        // As JSON.parse: an own data property even for "__proto__", the last of duplicate keys.
        Object.defineProperty(open.container, open.key, { value, writable: true, enumerable: true, configurable: true });
        if (token[4] === ',') {
          next();
          open.key = key();
          break;
        }
        if (token[4] !== '}') fail();
      }
      value = open.container;
      stack.pop();
    }
    // After a comma: the next value of the same container.
  }
}

/** What JSON leaves out of an object and writes as null in a list. */
const unwritten = (value: unknown) => value === undefined || typeof value === 'function' || typeof value === 'symbol';

/**
 * The compact JSON text of an answer as the catalog builds it (lists, plain objects, texts, numbers,
 * BigInt ids): as `JSON.stringify` writes it, a BigInt as bare digits.
 */
export function writeJson(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map((element) => (unwritten(element) ? 'null' : writeJson(element))).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).filter(([, member]) => !unwritten(member));
    return `{${members.map(([name, member]) => `${JSON.stringify(name)}:${writeJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
