/*
 * Checks the JSON reader and writer against fixed tables and random input. Most reading cases run
 * through both `parseJsonText` and `parseExact`, with JSON.parse as the yardstick: `plain` strips
 * a result down to what JSON.parse would give and `difference` names the first place where two
 * values part. For random input, a generated value is turned into text by `modelText` and into the
 * expected result by `decoded`, so these two must follow the same rules. The last group covers
 * `jsonText`, mostly against JSON.stringify, and `isJsonObject`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonObject, JsonDouble, jsonText, parseExact, parseJsonText } from './json';

/**
 * These bounds split integer tokens into three zones: up to MAX_SAFE in size a plain number, from
 * there to the signed 64-bit limits a BigInt, and past those a JsonDouble.
 */
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The decoded value with every JsonDouble and BigInt replaced by its number: what JSON.parse gives. */
function plain(value: unknown): unknown {
  // Must come before the object branch, which would otherwise copy the wrapper field by field as
  // if it were a decoded record.
  if (value instanceof JsonDouble) return value.value;
  // Rounds to the nearest double just as JSON.parse does: 9007199254740993n becomes
  // 9007199254740992.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    // Defined rather than assigned, because assigning to a "__proto__" key would run the inherited
    // setter and change the copy's prototype instead of adding a key.
    for (const key of Object.keys(value)) Object.defineProperty(copy, key, { value: plain((value as Record<string, unknown>)[key]), enumerable: true, writable: true, configurable: true });
    return copy;
  }
  return value;
}

/**
 * Where two decoded values differ ('' when they do not): same kinds, numbers by Object.is (so -0
 * is not 0), the same own keys in the same order, plain prototypes. (The matchers' own deep
 * equality takes an own "constructor" key for the object's class.)
 */
function difference(a: unknown, b: unknown, path = '$'): string {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return path;
    // The first difference found ends the search, and its path says where it is: `$[1].x` is the
    // key x of the second element.
    for (let i = 0; i < a.length; i++) {
      const d = difference(a[i], b[i], `${path}[${i}]`);
      if (d) return d;
    }
    return '';
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    // A JsonDouble matches only another JsonDouble, so 7 read where 7.0 was expected counts as a
    // difference even though the values are equal.
    if (a instanceof JsonDouble || b instanceof JsonDouble) return a instanceof JsonDouble && b instanceof JsonDouble && Object.is(a.value, b.value) ? '' : path;
    if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return `${path} (prototype)`;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    // Key order counts here: {"a":1,"b":2} differs from {"b":2,"a":1}. Past this check the loop
    // can look up the keys of `a` in both objects.
    if (ka.join('\u0000') !== kb.join('\u0000')) return `${path} (keys)`;
    for (const k of ka) {
      const d = difference((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`);
      if (d) return d;
    }
    return '';
  }
  // Reached by primitives and by an object set against a primitive or null. A BigInt never equals
  // a number here, so 1n and 1 differ.
  return Object.is(a, b) ? '' : path;
}

/** Both readers: the one the app calls (which may take JSON.parse) and our own. */
const readers = [
  ['parseJsonText', parseJsonText],
  ['parseExact', parseExact],
] as const;

// Everything in this block runs once per reader, so a rule stated here has to hold for both of
// them.
describe.each(readers)('%s', (_name, read) => {
  // A fraction or an exponent alone does not make a JsonDouble. -2.25e-3 is not integral and 1e400
  // overflows to Infinity, so both stay plain numbers.
  it.each([
    ['7', 7],
    ['-3', -3],
    ['0', 0],
    ['1234567890123456', 1234567890123456],
    ['1.5', 1.5],
    ['-2.25e-3', -0.00225],
    ['1e400', Infinity],
    ['"1.0"', '1.0'],
    ['true', true],
    ['null', null],
  ])('%s reads as the plain value %j', (text, value) => {
    expect(read(text)).toBe(value);
  });

  it('keeps -0 written as an integer a plain number', () => {
    // `===` takes -0 for 0; Object.is tells them apart.
    expect(Object.is(read('-0'), -0)).toBe(true);
  });

  // Integer tokens: numbers within ±(2^53−1), BigInt up to signed 64 bits, beyond that the rule for doubles.
  it.each<[string, unknown]>([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['-999999999999999', -999999999999999],
    ['-1234567890123456', -1234567890123456],
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['00', 'SyntaxError'],
  ])('the integer token %s reads as %s', (text, value) => {
    // The row "00" ends here: a leading zero is no JSON number, so there is no value to compare.
    if (value === 'SyntaxError') return expect(() => read(text)).toThrow(SyntaxError);
    // The token is read bare, in a list and as an object's value, so it ends once at the end of
    // the text, once at "]" and once at "}". Its kind must be the same in all three.
    expect(read(text)).toBe(value);
    expect(read(`[${text}]`)).toEqual([value]);
    expect((read(`{"id": ${text}}`) as { id: unknown }).id).toBe(value);
  });

  // The shown text has the shortest digits that lead back to the same double, so 2^64 prints as
  // 18446744073709552000.0 and not with its exact digits. From 1e21 on the exponent form is used,
  // without ".0".
  it.each([
    ['9223372036854775808', 2 ** 63, '9223372036854776000.0'],
    ['-9223372036854775809', -(2 ** 63), '-9223372036854776000.0'],
    ['18446744073709551616', 2 ** 64, '18446744073709552000.0'],
    ['100000000000000000000000', 1e23, '1e+23'],
  ])('the integer token %s, beyond 64 bits, reads as the double %d shown as %s', (text, value, shown) => {
    const read1 = read(`[${text}]`) as unknown[];
    expect(read1[0]).toBeInstanceOf(JsonDouble);
    expect((read1[0] as JsonDouble).value).toBe(value);
    expect(String(read1[0])).toBe(shown);
  });

  it('reads an integer token too large for a double as JSON.parse does', () => {
    // 400 nines overflow to Infinity, which is no integral value, so the result is the plain
    // number and not a JsonDouble.
    expect(read(`[${'9'.repeat(400)}]`)).toEqual([Infinity]);
  });

  // Each value is integral but written with a fraction or an exponent, which is what makes it a
  // JsonDouble. The last three rows sit around the point where the printed form changes: 1e20 is
  // still written out with ".0", 1e21 is not.
  it.each([
    ['7.0', 7, '7.0'],
    ['2012.0', 2012, '2012.0'],
    ['1e3', 1000, '1000.0'],
    ['1E3', 1000, '1000.0'],
    ['1.5e1', 15, '15.0'],
    ['2E+2', 200, '200.0'],
    ['-4.0', -4, '-4.0'],
    ['-0.0', -0, '-0.0'],
    ['0e5', 0, '0.0'],
    ['1e20', 1e20, '100000000000000000000.0'],
    ['1e21', 1e21, '1e+21'],
    ['-1.0E21', -1e21, '-1e+21'],
  ])('%s reads as a double %d shown as %s', (text, value, shown) => {
    const read1 = read(text);
    expect(read1).toBeInstanceOf(JsonDouble);
    const double = read1 as JsonDouble;
    expect(Object.is(double.value, value)).toBe(true);
    expect(double.toString()).toBe(shown);
    expect(String(double)).toBe(shown);
    expect(`${double}`).toBe(shown);
    // JSON.stringify sees only the number, so 7.0 comes out as 7 and -0.0 as 0; `jsonText` is what
    // keeps the ".0".
    expect(JSON.stringify(double)).toBe(JSON.stringify(value));
  });

  it('finds the doubles nested in lists and objects, and leaves integers and texts as they are', () => {
    const text = ' [ {"id_temporada": 3.0, "numero": 3, "nota": 8.5, "titulo": "Parte 1.0 e 2e5"},\n\t[1E2, [-0.0, 4]], {"a": {"b": [2012.0]}} ] ';
    const value = read(text) as unknown[];
    // Compares the whole structure with the doubles reduced to numbers; the lines after it check
    // which places hold a JsonDouble and which a plain number.
    expect(difference(plain(value), JSON.parse(text))).toBe('');
    const [temporada, lista, aninhado] = value as [Record<string, unknown>, unknown[], { a: { b: unknown[] } }];
    expect(temporada.id_temporada).toBeInstanceOf(JsonDouble);
    expect(temporada.numero).toBe(3);
    expect(temporada.nota).toBe(8.5);
    expect(temporada.titulo).toBe('Parte 1.0 e 2e5');
    expect(String(lista[0])).toBe('100.0');
    expect(String((lista[1] as unknown[])[0])).toBe('-0.0');
    expect((lista[1] as unknown[])[1]).toBe(4);
    expect(String(aninhado.a.b[0])).toBe('2012.0');
  });

  it.each([
    ['["versão 1.0", "5e3", 7]'],
    ['{"sinopse": "Em 1.5 horas, 2e3 pessoas", "id": 7}'],
    ['["\\u0031.0", "a\\"1.0\\"", "\\\\1.0"]'],
  ])('texts holding "1.0" are unchanged: %s', (text) => {
    const value = read(text);
    // Compared without `plain`, so a JsonDouble made from digits inside a text would show up as a
    // difference. The third row hides such digits behind an escaped 1, escaped quotes and an
    // escaped backslash, where a scan that lost track of the string's end would go wrong.
    expect(difference(value, JSON.parse(text))).toBe('');
    expect(JSON.stringify(value)).not.toContain('JsonDouble');
  });

  it('reads escapes, surrogates and non-ASCII text like JSON.parse', () => {
    // Holds a lone surrogate twice, once as an escape and once as a raw character; both must come
    // through unchanged. `plain` turns the closing 1.0 into 1 for the comparison.
    const text = '["\\"\\\\\\/\\b\\f\\n\\r\\t", "\\u00e7\\u00C7\\ud83c\\udfac", "\\ud800", "ação 🎬 \ud800", 1.0]';
    expect(difference(plain(read(text)), JSON.parse(text))).toBe('');
  });

  it('keeps the last of duplicate keys, in the place of the first', () => {
    const value = read('{"a": 1.0, "b": 2, "a": 3}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['a', 'b']);
    // The later value replaces the earlier one completely, so the double 1.0 leaves no trace.
    expect(value.a).toBe(3);
  });

  it('keeps a "__proto__" key as an own data property', () => {
    const value = read('{"__proto__": {"x": 1.0}, "y": 2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'y']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.enumerable).toBe(true);
    expect(String((value.__proto__ as Record<string, unknown>).x)).toBe('1.0');
    // Had the key been assigned as a normal property, its object would have become the prototype
    // and x would be readable through it.
    expect((value as { x?: unknown }).x).toBeUndefined();
  });

  // A million levels are slow to build and collect in any reader, JSON.parse included.
  it.each([
    ['1.0,9007199254740993', '1.0,9007199254740993'],
    ['1', '1'],
  ])('reads a million levels of lists and of objects around %s', { timeout: 30_000 }, (inner, shown) => {
    // A reader that called itself for each level would run out of stack long before this depth.
    const depth = 1_000_000;
    let value = read(`${'['.repeat(depth)}[${inner}]${']'.repeat(depth)}`);
    // Takes off the outer levels and leaves the list around `inner`. String joins its elements
    // with commas, so "1.0,9007199254740993" shows that the double kept its ".0" and the BigInt
    // its last digit.
    for (let i = 0; i < depth; i++) value = (value as unknown[])[0];
    expect(String(value)).toBe(shown);
    value = read(`${'{"a":'.repeat(depth)}[${inner}]${'}'.repeat(depth)}`);
    for (let i = 0; i < depth; i++) value = (value as { a: unknown }).a;
    expect(String(value)).toBe(shown);
  });

  // Each of these fails in JSON.parse too (checked first), with or without a double in it.
  it.each([
    '',
    '   ',
    '1.',
    '.5',
    '1.e5',
    '1e',
    '1e+',
    '01',
    '01.5',
    '-',
    '-.5',
    '+1.0',
    '1.0 2',
    '[1.0,]',
    '[1.0',
    '[1.0]]',
    '{"a":1.0,}',
    '{"a" 1.0}',
    '{a:1.0}',
    "{'a':1.0}",
    '{"a":1.0',
    '"abc',
    '"tab\there 1.0"',
    '["\\x41", 1.0]',
    '["\\u12", 1.0]',
    '["\\u12G4", 1.0]',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '[true, 1.0, fals]',
    '1.0\u00a0',
    '\ufeff1.0',
    '[1.0]\u2028',
    '[1.0 /* */]',
  ])('fails on %j', (text) => {
    // JSON allows only space, tab, line feed and carriage return as blanks, so the no-break space,
    // the byte order mark and U+2028 in the rows must be refused, although Number would trim them.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => read(text)).toThrow(SyntaxError);
  });
});

describe('parseExact failures', () => {
  // Positions count from zero: in `[1.0,}` the brace is the sixth character, at position 5. A text
  // that merely stops early gets the end-of-input message instead.
  it.each([
    ['', 'Unexpected end of JSON input'],
    ['[1.0,', 'Unexpected end of JSON input'],
    ['[1.0,}', "Unexpected token '}' at position 5"],
    ['{"a":1.0 x', "Unexpected token 'x' at position 9"],
  ])('%j fails with a text that says where', (text, message) => {
    expect(() => parseExact(text)).toThrow(message);
  });
});

// Random JSON: texts of random values, integers only (the form in which JSON.parse and the
// reader must agree exactly once 64-bit integers are numbers), and JSON texts with any numbers
// (which agree once doubles are numbers). In the generated values a BigInt stands for an integer
// token of any size.
const key = fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('__proto__', 'constructor', 'id', '0', '1.0'));
/**
 * Values on both sides of each zone's limits, which random integers would seldom hit: MAX_SAFE
 * stays a number, MAX_SAFE + 1n a BigInt, INT64_MAX + 1n becomes a JsonDouble.
 */
const edges = [MAX_SAFE, MAX_SAFE + 1n, -MAX_SAFE - 1n, INT64_MAX, INT64_MIN, INT64_MAX + 1n, INT64_MIN - 1n, 10n ** 20n, 2n ** 64n];
/**
 * The generator refers to itself through `tie`, and the small depth size keeps the nesting from
 * growing without end. Object.fromEntries keeps "__proto__" as an own key and only the last of
 * equal keys, so the texts made from these values hold no duplicates.
 */
const { value: integerJson } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(-0)),
    fc.oneof(fc.bigInt({ min: -(2n ** 66n), max: 2n ** 66n }), fc.constantFrom(...edges)),
    fc.string({ unit: 'binary' }),
    fc.constantFrom(true, false, null),
    fc.array(tie('value')),
    fc.array(fc.tuple(key, tie('value'))).map((entries) => Object.fromEntries(entries) as unknown),
  ),
}));

/** The compact JSON text of a generated value: a BigInt as its digits, a JsonDouble as it prints. */
function modelText(value: unknown): string {
  // JSON.stringify throws on a BigInt, so its digits are written here; the next line does the same
  // for a JsonDouble, whose ".0" would be lost.
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof JsonDouble) return value.toString();
  if (Array.isArray(value)) return `[${value.map(modelText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    return `{${Object.keys(object).map((k) => `${JSON.stringify(k)}:${modelText(object[k])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** What the reader gives for the text of a generated value. */
function decoded(value: unknown): unknown {
  // Sorts by zone: 5n gives 5, 9007199254740993n stays a BigInt, and 2n ** 63n gives a JsonDouble.
  if (typeof value === 'bigint') {
    if (value >= -MAX_SAFE && value <= MAX_SAFE) return Number(value);
    return value >= INT64_MIN && value <= INT64_MAX ? value : new JsonDouble(Number(value));
  }
  // `modelText` writes -0 as "0", so the reader can only give back 0.
  if (typeof value === 'number') return Object.is(value, -0) ? 0 : value;
  if (Array.isArray(value)) return value.map(decoded);
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) Object.defineProperty(copy, k, { value: decoded(v), enumerable: true, writable: true, configurable: true });
    return copy;
  }
  return value;
}

/** Blanks between the tokens of a compact JSON text (outside its strings). */
function spaced(text: string, blanks: string[]): string {
  let out = '';
  let inString = false;
  let k = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Blanks follow a structural character and are taken in turn: `[1,2]` with the blanks '' and '
    // ' becomes `[1, 2]`. `blanks` must not be empty, since the index would then be NaN and
    // "undefined" would end up in the text.
    out += c;
    if (inString) {
      // An escape is copied together with the character after it, so `\"` does not count as the
      // end of the string.
      if (c === '\\') out += text[++i];
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if ('[]{},:'.includes(c)) out += blanks[k++ % blanks.length];
  }
  return out;
}

describe('agreement with JSON.parse', () => {
  it('random JSON without fractions reads as JSON.parse reads it, 64-bit integers exact', () => {
    fc.assert(
      fc.property(integerJson, fc.array(fc.constantFrom('', ' ', '\n', '\t', '\r\n  '), { minLength: 1 }), (value, blanks) => {
        const text = spaced(modelText(value), blanks);
        const expected = decoded(value);
        const fromJsonParse: unknown = JSON.parse(text);
        for (const [, read] of readers) {
          const result = read(text);
          // The first check holds the result to the exact kinds, BigInt and JsonDouble included.
          // The second reduces it to numbers and compares it with JSON.parse, which does not
          // depend on `decoded` being right.
          expect(difference(result, expected)).toBe('');
          expect(difference(plain(result), fromJsonParse)).toBe('');
        }
      }),
      { numRuns: 300 },
    );
  });

  it('random JSON with any numbers reads as JSON.parse once the doubles are numbers', () => {
    fc.assert(
      fc.property(fc.json({ stringUnit: 'binary' }), (text) => {
        const expected: unknown = JSON.parse(text);
        // Only values are compared here, since `plain` removes the kinds; the number token
        // property below checks which numbers become a JsonDouble.
        expect(difference(plain(parseExact(text)), expected)).toBe('');
        expect(difference(plain(parseJsonText(text)), expected)).toBe('');
      }),
      { numRuns: 300 },
    );
  });

  it('an integral number written with ".0" comes back as a double, wherever it stands', () => {
    fc.assert(
      fc.property(integerJson, fc.integer({ min: -1e6, max: 1e6 }), (value, n) => {
        // The same n stands once with ".0" and once without: for 5 the text ends in `{"x": 5.0},
        // 5]`, and only the first may become a JsonDouble, whatever value comes before them.
        const text = `[${modelText(value)}, {"x": ${n}.0}, ${n}]`;
        const read = parseJsonText(text) as [unknown, { x: unknown }, unknown];
        expect(difference(read[0], decoded(value))).toBe('');
        expect(read[1].x).toBeInstanceOf(JsonDouble);
        expect(String(read[1].x)).toBe(Object.is(n, -0) ? '-0.0' : `${n}.0`);
        expect(read[2]).toBe(n);
      }),
      { numRuns: 200 },
    );
  });

  it('reads any number token as Number reads it, a double when written with a fraction or an exponent', () => {
    // Zero is drawn four times in thirteen, which makes fractions of zeros only, and so integral
    // values such as 3.00, more frequent.
    const digits = (min: number, max: number) => fc.array(fc.constantFrom(...'0000123456789'), { minLength: min, maxLength: max }).map((d) => d.join(''));
    // The whole part is "0" or starts with 1 to 9, so no token has a forbidden leading zero. With
    // up to 23 digits it goes past 64 bits, and with exponents up to 999 it can overflow to
    // Infinity or shrink to 0.
    const token = fc
      .tuple(fc.boolean(), fc.oneof(fc.constant('0'), fc.tuple(fc.constantFrom(...'123456789'), digits(0, 22)).map(([a, b]) => a + b)), fc.option(digits(1, 20)), fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3))))
      .map(([minus, whole, fraction, exponent]) => `${minus ? '-' : ''}${whole}${fraction === null ? '' : `.${fraction}`}${exponent === null ? '' : exponent.join('')}`);
    fc.assert(
      fc.property(token, (text) => {
        const nearest = Number(text);
        const written = /[.eE]/.test(text);
        for (const [, read] of readers) {
          const value = (read(`[${text}]`) as unknown[])[0];
          if (written) {
            // Judged on the rounded value and not on the written digits: 5e-999 rounds to 0 and is
            // a JsonDouble, while 1e999 is Infinity and stays a plain number.
            if (Number.isInteger(nearest)) {
              expect(value).toBeInstanceOf(JsonDouble);
              expect(Object.is((value as JsonDouble).value, nearest)).toBe(true);
            } else expect(Object.is(value, nearest)).toBe(true);
          } else {
            // "-0" stays -0, as in JSON.parse.
            expect(difference(value, Object.is(nearest, -0) ? -0 : decoded(BigInt(text)))).toBe('');
          }
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('writes back the compact text it read, 64-bit integers in digits and doubles as they print', () => {
    fc.assert(
      fc.property(integerJson, fc.integer({ min: -1e6, max: 1e6 }), (value, n) => {
        const text = `[${modelText(value)},${n}.0]`;
        // The expected text comes from the decoded value, because an integer beyond 64 bits does
        // not keep its digits: 9223372036854775808 is written back as 9223372036854776000.0.
        for (const [, read] of readers) expect(jsonText(read(text))).toBe(modelText([decoded(value), new JsonDouble(n)]));
      }),
      { numRuns: 200 },
    );
  });

  it('deep nesting around long integers and doubles reads with the exact reader', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 50_000 }), fc.constantFrom('9223372036854775807', '2.0', '-1e3', '"x"'), (depth, inner) => {
        const text = `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
        // Of the four inner tokens only -1e3 changes its form, as a JsonDouble prints -1000.0; the
        // others come back character for character.
        expect(jsonText(parseJsonText(text))).toBe(text.replace('-1e3', '-1000.0'));
      }),
      { numRuns: 20 },
    );
  });
});

describe('isJsonObject and jsonText', () => {
  // A JsonDouble is an object to JavaScript but stands for a number, so it must not pass for a
  // record; nor may a list, null or a text that merely looks like one.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [7, false],
    ['{}', false],
    [new JsonDouble(7), false],
    [parseJsonText('{"a": 1.0}'), true],
    [parseJsonText('[{"a": 1.0}]'), false],
  ])('isJsonObject(%j) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it('writes doubles inside lists and objects as they print', () => {
    const value = parseJsonText('{"a": [7.0, 1, 1.5, "2.0", null], "b": {"c": -0.0, "__proto__": 1e21}}');
    expect(jsonText(value)).toBe('{"a":[7.0,1,1.5,"2.0",null],"b":{"c":-0.0,"__proto__":1e+21}}');
    expect(jsonText([1, 'x', { y: null }])).toBe(JSON.stringify([1, 'x', { y: null }]));
  });

  // A BigInt is written without quotes or an "n" whatever its size, so 7n gives 7.
  it.each<[unknown, string]>([
    [9007199254740993n, '9007199254740993'],
    [[-9223372036854775808n, 9223372036854775807n, 7n], '[-9223372036854775808,9223372036854775807,7]'],
    [{ id_filme: 9007199254740993n }, '{"id_filme":9007199254740993}'],
    [{ a: { b: [1n, new JsonDouble(2), 3] } }, '{"a":{"b":[1,2.0,3]}}'],
  ])('writes a BigInt as bare digits: %s', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it('writes what JSON.stringify writes for any value without BigInt or doubles', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(jsonText(value)).toBe(JSON.stringify(value));
      }),
      { numRuns: 300 },
    );
    // At the top level undefined, a function and a symbol make JSON.stringify return undefined
    // instead of a text. Inside a list they become null, and as an object's values they are left
    // out.
    const odd = [undefined, () => 1, Symbol('s'), NaN, -Infinity, -0, new Date(0), { toJSON: () => ({ x: [1] }) }, '\ud800\n"', { a: undefined, b: () => 1, c: 1 }];
    // Each value is tried alone, then all of them in a list, and then that list inside an object,
    // since the place changes the result.
    for (const value of [...odd, odd, { odd }]) expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  it.each([
    ['lists around 1.0', () => new JsonDouble(1), (d: number) => `${'['.repeat(d)}1.0${']'.repeat(d)}`, (v: unknown) => [v]],
    ['lists around 1', () => 1, (d: number) => `${'['.repeat(d)}1${']'.repeat(d)}`, (v: unknown) => [v]],
    ['objects around a BigInt', () => 9007199254740993n, (d: number) => `${'{"a":'.repeat(d)}9007199254740993${'}'.repeat(d)}`, (v: unknown) => ({ a: v })],
  ])('writes a million levels of %s', { timeout: 30_000 }, (_name, inner, text, wrap) => {
    const depth = 1_000_000;
    let value: unknown = inner();
    // Wraps from the inside out in a loop, so building the value needs no deep stack and the depth
    // tests `jsonText` alone.
    for (let i = 0; i < depth; i++) value = wrap(value);
    expect(jsonText(value)).toBe(text(depth));
  });

  it('fails on a value that holds itself, as JSON.stringify does', () => {
    const list: unknown[] = [1];
    // The list holds itself by way of an object, so the check must look through all enclosing
    // levels and not just the nearest one. Without it the walk would never end.
    list.push({ list });
    expect(() => jsonText(list)).toThrow(TypeError);
  });
});
