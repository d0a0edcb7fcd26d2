/*
 * Checks the announced-name matcher against two regular expressions that serve as the reference.
 * Random messages go through both the extracting functions and `byExpression`, and the results
 * must be equal. Loops over the 65,536 code units then compare the character classes and the
 * places where white space matters. The last groups use written-out expectations: small cases
 * settled by backtracking, and messages of about a megabyte.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isLineTerminator, isWhiteSpace, nomeAnunciado } from './nome_anunciado';
import { extrairNomeFilme, extrairNomeSerie } from './tela_notificacoes';

/**
 * Both phrases are also spelled out inside the expressions below, so the two spellings must stay
 * equal. Otherwise the random comparisons could agree on the fallback alone and prove little.
 */
const FILME = 'Novo filme disponível!';
const SERIE = 'Nova série disponível!';

/** The expressions that define the names: the matcher must agree with them on every message. */
const expressions = {
  filme: { extrair: extrairNomeFilme, regex: /Novo filme disponível!\s*(.+?)\./, fallback: 'Filme Desconhecido' },
  serie: { extrair: extrairNomeSerie, regex: /Nova série disponível!\s*(.+?)\./, fallback: 'Série Desconhecida' },
};

/**
 * The captured group needs at least one character, so the fallback stands only for no match, never
 * for an empty name.
 */
function byExpression(kind: keyof typeof expressions, mensagem: string): string {
  const { regex, fallback } = expressions[kind];
  return regex.exec(mensagem)?.[1] ?? fallback;
}

/**
 * Pieces that make the expressions backtrack: both phrases and parts of them, full stops, every
 * line terminator, white space that is not one (tab, no-break space, BOM), letters, a lone
 * surrogate and an emoji (two code units).
 */
const pieces = [
  FILME, SERIE, 'Novo', 'Novo filme', ' filme disponível', 'disponível!', 'Nova série', 'N', '!',
  '.', '..', ' ', '  ', '\t', '\u00a0', '\ufeff', '\u3000', '\n', '\r', '\r\n', '\u2028', '\u2029',
  'a', 'Dr', 'É', '\ud83c', '🎬',
];
/**
 * `maxLength` counts pieces, not characters. Joining can build a phrase from its parts, as 'Novo'
 * + ' filme disponível' + '!' does.
 */
const adversarial = (maxLength: number) => fc.array(fc.constantFrom(...pieces), { maxLength }).map((parts) => parts.join(''));
/** Any code units, with the phrases now and then. */
const anyText = fc
  .array(fc.oneof(fc.string({ unit: 'binary-ascii' }), fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }), fc.constantFrom(FILME, SERIE, '.', '\n')), { maxLength: 30 })
  .map((parts) => parts.join(''));

describe('the name matcher gives what the expressions give', () => {
  it.each(Object.keys(expressions) as (keyof typeof expressions)[])('%s: short adversarial messages', (kind) => {
    fc.assert(
      fc.property(adversarial(12), (mensagem) => {
        expect(expressions[kind].extrair(mensagem)).toBe(byExpression(kind, mensagem));
      }),
      { numRuns: 20_000 },
    );
  });

  it.each(Object.keys(expressions) as (keyof typeof expressions)[])('%s: long adversarial messages', (kind) => {
    fc.assert(
      fc.property(adversarial(3000), (mensagem) => {
        expect(expressions[kind].extrair(mensagem)).toBe(byExpression(kind, mensagem));
      }),
      { numRuns: 300 },
    );
  });

  it.each(Object.keys(expressions) as (keyof typeof expressions)[])('%s: any code units', (kind) => {
    fc.assert(
      fc.property(anyText, (mensagem) => {
        expect(expressions[kind].extrair(mensagem)).toBe(byExpression(kind, mensagem));
      }),
      { numRuns: 5000 },
    );
  });

  it('every white space and line terminator, after the phrase and inside the name', () => {
    for (let code = 0; code <= 0xffff; code++) {
      const c = String.fromCharCode(code);
      // The four shapes put the code unit right before the full stop, inside the name, twice
      // before a letter, and before a name that starts with a full stop. With a tab, the first
      // gives the tab itself and the last gives '.x'.
      for (const mensagem of [`${FILME}${c}.`, `${FILME} a${c}b.`, `${FILME}${c}${c}x.`, `${FILME}${c}.x.`]) {
        // A plain comparison covers the 262,144 messages; `expect` runs only on a mismatch, where
        // it reports the code unit in hexadecimal.
        if (extrairNomeFilme(mensagem) !== byExpression('filme', mensagem)) {
          expect({ code: code.toString(16), got: extrairNomeFilme(mensagem) }).toEqual({ code: code.toString(16), got: byExpression('filme', mensagem) });
        }
      }
    }
  });

  it('classifies each code unit as \\s and . do', () => {
    const differing: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const c = String.fromCharCode(code);
      // Without the `s` flag, `.` refuses just the line terminators, so its negation is the
      // reference for `isLineTerminator`. Differences are collected, so one failure lists them
      // all.
      if (isWhiteSpace(code) !== /\s/.test(c) || isLineTerminator(code) !== !/./.test(c)) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });
});

describe('the cases the backtracking decides', () => {
  // Each row holds a title, the message and the expected name, with null for no match. In the
  // first, `\s*` takes both spaces and the name would have to start at the only full stop, with
  // none left to end it; one space is given back and becomes the name.
  it.each([
    ['white space given back before a full stop', `${FILME}  .`, ' '],
    ['a tab given back', `${FILME}\t.`, '\t'],
    ['a line break is never given back', `${FILME}\n.`, null],
    ['a full stop after the white space, then a name', `${FILME} .Nome.`, '.Nome'],
    ['a line break inside the name: the next phrase is tried', `${FILME} Um\nDois. ${FILME} Três.`, 'Três'],
    ['the phrase right at the end', `x ${FILME}`, null],
    ['only white space after the phrase', `${FILME} \n\t `, null],
    ['a line break between white space and the name', `${FILME} \n Nome.`, 'Nome'],
    ['a full stop after a line break in the white space', `${FILME} \n.`, null],
    ['a name of one full stop, then a line break', `${FILME}.\n.`, null],
  ])('%s', (_case, mensagem, nome) => {
    expect(nomeAnunciado(mensagem, FILME)).toBe(nome);
    // Ties the written expectation to the expression, so a wrong row fails even if the matcher
    // agrees with it.
    expect(nomeAnunciado(mensagem, FILME)).toBe(expressions.filme.regex.exec(mensagem)?.[1] ?? null);
  });
});

describe('a message of a megabyte', () => {
  // 1 MB of the phrase with no full stop: the expression alone takes minutes here.
  const repeated = `${FILME} `.repeat(Math.ceil(1_000_000 / (FILME.length + 1)));

  it('without a full stop gives the fallback', () => {
    expect(extrairNomeFilme(repeated)).toBe('Filme Desconhecido');
    expect(extrairNomeSerie(repeated.replaceAll(FILME, SERIE))).toBe('Série Desconhecida');
  });

  // `\s*` takes the space after the first phrase, so the name starts 23 characters in and runs
  // through the remaining 43,478 copies to 'Fim'.
  it('with one full stop at the end gives everything from the second phrase to it', () => {
    const name = extrairNomeFilme(`${repeated}Fim.`);
    expect(name).toBe(`${repeated.slice(FILME.length + 1)}Fim`);
  });

  it('with a line break before the full stop: the last phrase skips the break, and the name holds the next one', () => {
    // A name cannot cross the line break, so the earlier phrases fail. The last repeated phrase
    // takes its space and the break as white space, and its name starts at the phrase that
    // follows.
    expect(extrairNomeFilme(`${repeated}\n${FILME} Último.`)).toBe(`${FILME} Último`);
  });
});
