/*
 * Holds the quick reading of list answers through `JSON.parse` to the results of the exact reader.
 * Fixed texts show which lists `reducedByJsonParse` takes itself and which it turns down with
 * undefined; one more shows the values that `readReducedList` gives after such a refusal. Random
 * texts then compare the two ways at large. `everyText` is the yardstick wherever two readings are
 * compared, and `outcomeOf` makes a thrown failure comparable like a result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDouble } from './json';
import { asList, parseJson, readReducedList, reducedByJsonParse, reduceList, type ReducedShape } from './request';
import type { HttpAnswer } from './transport';

const FILME: ReducedShape = { id: 'id_filme', nome: 'nome_filme', imagem: 'imagem_filme' };
const SERIE: ReducedShape = { id: 'id_serie', nome: 'nome_serie' };

/**
 * The charset has to be named: without it `decodeText` reads the UTF-8 bytes as Latin-1, and any
 * character beyond ASCII comes out as several.
 */
const answer = (text: string): HttpAnswer => ({ status: 200, headers: [['content-type', 'application/json; charset=utf-8']], body: new TextEncoder().encode(text) });

/** The way of every JSON text: the reader with the number rules, then the reduction. */
const everyText = (text: string, shape: ReducedShape) => reduceList(asList(parseJson(text)), shape);

/** What a reading gives: its items, or the text of its failure. */
function outcomeOf(read: () => unknown): unknown {
  try {
    return { items: read() };
  } catch (failure) {
    // The text holds the error's name and message, so two readings agree only if they fail alike;
    // the separate key keeps a failure from equalling any items.
    return { failure: String(failure) };
  }
}

describe('a list read by JSON.parse', () => {
  it.each([
    ['integers and texts', '[{"id_filme": 1, "nome_filme": "Ação", "imagem_filme": null}, {"id_filme": -2, "nome_filme": "B"}]'],
    ['doubles and long integers under keys the items do not keep', '[{"id_filme": 1, "nome_filme": "A", "ano_lancamento": 2012.0, "outro": 9007199254740993}]'],
    ['escapes of characters beyond ASCII', '[{"id_filme": 7, "nome_filme": "A\\u00e7\\u00e3o \\"B\\""}]'],
    ['15 digits', '[{"id_filme": -123456789012345, "nome_filme": "A"}]'],
    ['an empty list', '[]'],
  ])('%s: the items, as the way of every text gives them', (_, text) => {
    // `everyText` gives a list here, so a refusal (undefined) would fail the test too: these texts
    // must really go the quick way. The 9007199254740993 that `JSON.parse` rounds does no harm, as
    // its key is dropped.
    expect(reducedByJsonParse(text, FILME)).toEqual(everyText(text, FILME));
  });

  // Each text either would lose something under `JSON.parse` (7.0 becomes 7, 9007199254740993
  // becomes 9007199254740992), fails, or is refused out of caution, as 1234567890123456 is for its
  // 16 digits.
  it.each([
    ['an integral double under the id', '[{"id_filme": 7.0, "nome_filme": "A"}]'],
    ['an exponent under the id', '[{"id_filme": 1e3, "nome_filme": "A"}]'],
    ['any fraction under the id (the search does not tell 1.5 from 1.0)', '[{"id_filme": 1.5, "nome_filme": "A"}]'],
    ['blanks around the colon', '[{"id_filme" :\\n 7.0, "nome_filme": "A"}]'],
    ['an id beyond 2^53', '[{"id_filme": 9007199254740993, "nome_filme": "A"}]'],
    ['an id of 16 digits within 2^53 (the search counts digits)', '[{"id_filme": 1234567890123456, "nome_filme": "A"}]'],
    ['a long id after short ones', '[{"id_filme": 1, "nome_filme": "A"}, {"id_filme": -18446744073709551616, "nome_filme": "B"}]'],
    ['an id that ends the text', '[{"nome_filme": "A", "id_filme": 7'],
    ['a number under the name', '[{"id_filme": 1, "nome_filme": 7}]'],
    ['a number under the picture', '[{"id_filme": 1, "nome_filme": "A", "imagem_filme": 3}]'],
    ['an object kept whole', '[{"id_filme": 1, "nome_filme": {"a": 1.0}}]'],
    ['a list kept whole', '[{"id_filme": [1.0], "nome_filme": "A"}]'],
    ['the id key spelt with an escape', '[{"id\\u005ffilme": 7.0, "nome_filme": "A"}]'],
    ['an element that is no object', '[{"id_filme": 1}, 1]'],
    ['a text that is no list', '{"id_filme": 1}'],
    ['a text that is not JSON', '[{"id_filme": 1},]'],
  ])('%s: left to the way of every text', (_, text) => {
    expect(reducedByJsonParse(text, FILME)).toBeUndefined();
  });

  it('reads the kept values as the exact reader does where it is left the text', () => {
    // A single doubtful value sends the whole text to the exact reader, so the second entry's id
    // arrives as a bigint with all its digits.
    const text = '[{"id_filme": 7.0, "nome_filme": 1e3}, {"id_filme": 9223372036854775807, "nome_filme": "B"}]';
    expect(readReducedList(answer(text), FILME)).toEqual([
      { id: new JsonDouble(7), nome: new JsonDouble(1000), imagem: null },
      { id: 9223372036854775807n, nome: 'B', imagem: null },
    ]);
  });
});

/** Random list answers: numbers of every form, under the kept keys and others, keys spelt with escapes, failures. */
const integer = fc.oneof(fc.integer({ min: -1e6, max: 1e6 }).map(String), fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map(String));
const double = fc.oneof(fc.constantFrom('7.0', '-0.0', '1e3', '2.5E-1', '1.50', '12.0e2', '0.5e1'), fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => String(d)));
/**
 * The last constant is a string that contains what looks like an id member with a double, which a
 * search of the raw text could take for a real one.
 */
const text = fc.oneof(fc.string().map((s) => JSON.stringify(s)), fc.constantFrom('"A\\u00e7"', '"\\u005f"', '"x\\"id_filme\\": 7.0"'));
const scalar = fc.oneof(integer, double, text, fc.constantFrom('null', 'true', 'false'));
const value = fc.oneof({ weight: 4, arbitrary: scalar }, { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }).map((items) => `[${items.join(',')}]`) });
/**
 * Both escapes stand for "_", so those keys decode to `id_filme` and `nome_filme`; an object may
 * thus hold the same key twice, on which the readings must agree as well.
 */
const key = fc.constantFrom('"id_filme"', '"nome_filme"', '"imagem_filme"', '"id_serie"', '"nome_serie"', '"ano"', '"id\\u005ffilme"', '"nome\\u005Ffilme"');
const blank = fc.constantFrom('', ' ', '\n ');
const member = fc.tuple(key, blank, blank, value).map(([k, a, b, v]) => `${k}${a}:${b}${v}`);
const element = fc.oneof({ weight: 6, arbitrary: fc.array(member, { maxLength: 6 }).map((members) => `{${members.join(',')}}`) }, { weight: 1, arbitrary: scalar });
/**
 * One list in four ends in a comma, which is invalid JSON, so that failures are compared too.
 */
const listText = fc.tuple(fc.array(element, { maxLength: 6 }), fc.constantFrom('', '', '', ',')).map(([elements, trailing]) => `[${elements.join(', ')}${trailing}]`);

describe('readReducedList', () => {
  it.each([
    ['film pages', FILME],
    ['series pages', SERIE],
  ])('%s: random answers read as the way of every text reads them, items or failure', (_, shape) => {
    fc.assert(
      fc.property(listText, (t) => {
        // A double read as a plain number, or a long id as a rounded one, makes the two sides
        // unequal.
        expect(outcomeOf(() => readReducedList(answer(t), shape))).toEqual(outcomeOf(() => everyText(t, shape)));
      }),
      { numRuns: 2000 },
    );
  });
});
