/*
 * Tests the JSON reader and writer mainly by comparing them with JSON.parse and JSON.stringify, on
 * generated values as well as chosen ones. The expected differences are integers beyond ±(2^53−1),
 * read as BigInt and written as bare digits. A last case sends a text through both and expects the
 * same text back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readJson, writeJson } from './json';

describe('readJson', () => {
  it.each<[string, unknown]>([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 2 ** 63],
    ['9007199254740993.0', 2 ** 53],
    ['1e2', 100],
    ['-0', -0],
  ])('reads the number %s as %s', (text, value) => {
    expect(readJson(`{"id":${text}}`)).toEqual({ id: value });
    // Object.is tells -0 from 0, and the list form covers a number followed by "]" instead of "}".
    expect(Object.is((readJson(`[${text}]`) as unknown[])[0], value)).toBe(true);
  });

  it('reads any JSON text as JSON.parse reads it, but for BigInt where integers are unsafe', () => {
    /** BigInt as the number JSON.parse gives; each must have been an unsafe integer. */
    const plain = (value: unknown): unknown => {
      // Turning the BigInt into a number rounds it as JSON.parse does: 9007199254740993n becomes
      // 9007199254740992.
      if (typeof value === 'bigint') {
        expect(Number.isSafeInteger(Number(value))).toBe(false);
        return Number(value);
      }
      if (Array.isArray(value)) return value.map(plain);
      // Object.fromEntries defines own properties, so a "__proto__" key stays an ordinary member.
      if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
      return value;
    };
    fc.assert(
      fc.property(fc.json({ stringUnit: 'binary' }), fc.constantFrom('', ' ', '\n\t'), (text, blank) => {
        const spaced = `${blank}${text}${blank}`;
        expect(plain(readJson(spaced))).toStrictEqual(JSON.parse(spaced));
      }),
      { numRuns: 300 },
    );
    const tricky = '{"__proto__": {"x": 1}, "a": 1, "a": [2, "\\u00e7\\ud83c\\udfac\\"\\\\"], "": {}}';
    expect(readJson(tricky)).toStrictEqual(JSON.parse(tricky));
    // The repeated "a" keeps its first position but takes its last value.
    expect(Object.keys(readJson(tricky) as object)).toEqual(['__proto__', 'a', '']);
  });

  it.each(['', ' ', '{', '[1,]', '{"a":1,}', '{"a" 1}', '{a:1}', '01', '1.', '-', '+1', '"\t"', '"\\x"', '"\\u12G4"', '[1] 2', 'nul', 'NaN', '\ufeff1', '[1 /* */]'])(
    'fails on %j, as JSON.parse does',
    (text) => {
      // JSON.parse is checked first, which proves that the listed text really is invalid.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => readJson(text)).toThrow(SyntaxError);
    },
  );

  it('reads deep nesting without running out of stack', () => {
    const depth = 100_000;
    let value = readJson(`${'['.repeat(depth)}9007199254740993${']'.repeat(depth)}`);
    // The lists are unwrapped in a loop, as a recursive comparison could itself exhaust the stack.
    for (let i = 0; i < depth; i++) value = (value as unknown[])[0];
    expect(value).toBe(9007199254740993n);
  });
});

describe('writeJson', () => {
  it('writes BigInt ids as bare digits', () => {
    expect(writeJson([{ id_filme: 9007199254740993n, nome_filme: 'A', imagem_filme: undefined }, -9223372036854775808n])).toBe(
      '[{"id_filme":9007199254740993,"nome_filme":"A"},-9223372036854775808]',
    );
  });

  it('writes everything else as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(writeJson(value)).toBe(JSON.stringify(value));
      }),
      { numRuns: 300 },
    );
    // These values lie outside what fc.jsonValue generates: undefined, a function, NaN and a lone
    // surrogate.
    const odd = { a: undefined, b: [undefined, () => 1, NaN], c: '\ud800"' };
    expect(writeJson(odd)).toBe(JSON.stringify(odd));
  });

  it('gives back what readJson read', () => {
    const text = '[{"id":9223372036854775807,"n":[1,-9007199254740993,"x"]},{}]';
    expect(writeJson(readJson(text))).toBe(text);
  });
});
