import { describe, expect, it } from 'vitest';
import { AlturasDasLinhas, faixaParaRolagem, passoAdiante } from './alturas_das_linhas';

describe('AlturasDasLinhas', () => {
  it('places rows not measured at the guess, and a measured row moves only the rows after it', () => {
    const alturas = new AlturasDasLinhas(5, 50, false);
    expect([0, 1, 2, 3, 4, 5].map((i) => alturas.offset(i))).toEqual([0, 50, 100, 150, 200, 250]);
    alturas.medida(2, 80, 800);
    expect([0, 1, 2, 3, 4, 5].map((i) => alturas.offset(i))).toEqual([0, 50, 100, 180, 230, 280]);
    expect(alturas.total()).toBe(280);
    // A row measured again at another height moves them again, from that row on.
    alturas.medida(0, 10, 800);
    expect([0, 1, 2, 3].map((i) => alturas.offset(i))).toEqual([0, 10, 60, 140]);
  });

  it('finds the row at a height, and the rows to build for a view with its margins', () => {
    const alturas = new AlturasDasLinhas(100, 40, false);
    expect(alturas.linhaEm(0)).toBe(0);
    expect(alturas.linhaEm(39.9)).toBe(0);
    expect(alturas.linhaEm(40)).toBe(1);
    expect(alturas.linhaEm(-5)).toBe(0);
    expect(alturas.linhaEm(1e9)).toBe(99);
    // A view 200 high scrolled 400 down, 80 more above and below: from 320 to 680.
    expect(alturas.faixa(400, 200, 80)).toEqual([8, 17]);
    // At the top the margin above is cut at the list's start, at the end the last row is the last.
    expect(alturas.faixa(0, 200, 80)).toEqual([0, 7]);
    expect(alturas.faixa(3800, 200, 80)).toEqual([93, 99]);
    expect(new AlturasDasLinhas(0, 40, false).faixa(0, 200, 80)).toEqual([0, -1]);
  });

  it('takes the median of the first measured rows as the guess once they fill a view, and only then', () => {
    const alturas = new AlturasDasLinhas(10, 48, true);
    expect([60, 100, 70].map((altura, i) => alturas.medida(i, altura, 300))).toEqual([false, false, false]);
    // 230 measured: not yet a view of 300, so the rest still stand at the first guess.
    expect(alturas.total()).toBe(230 + 7 * 48);
    // The measure that makes the new guess says so: the offsets behind the rows built have moved.
    expect(alturas.medida(3, 90, 300)).toBe(true);
    // 320 measured: the median of 60, 70, 90 and 100 (the upper middle) is the guess from now on.
    expect(alturas.altura(9)).toBe(90);
    expect(alturas.total()).toBe(320 + 6 * 90);
    expect(alturas.medida(4, 10, 300)).toBe(false);
    expect(alturas.altura(9)).toBe(90);
  });

  it('keeps the heights measured when the list changes length, by position', () => {
    const alturas = new AlturasDasLinhas(4, 50, false);
    alturas.medida(1, 70, 800);
    alturas.medida(3, 90, 800);
    expect(alturas.total()).toBe(260);
    alturas.setLength(2);
    expect(alturas.total()).toBe(120);
    alturas.setLength(5);
    expect([alturas.altura(1), alturas.altura(3)]).toEqual([70, 50]);
    expect(alturas.total()).toBe(50 + 70 + 3 * 50);
    // A measure of a row that is no longer in the list changes nothing.
    alturas.medida(7, 500, 800);
    expect(alturas.total()).toBe(270);
  });
});

describe('the rows to build', () => {
  it.each([
    ['a scroll within the rows built builds nothing', [10, 30], [12, 25], undefined],
    ['rows missing below are added to those built', [10, 30], [20, 34], [10, 34]],
    ['rows missing above are added to those built', [10, 30], [5, 20], [5, 30]],
    ['rows just past the end join them', [10, 30], [31, 40], [10, 40]],
    ['a jump builds the rows needed alone', [10, 30], [200, 215], [200, 215]],
    ['the first draw of a list', [0, -1], [0, 12], [0, 12]],
    ['an empty list', [0, 5], [0, -1], [0, -1]],
  ] as const)('at a scroll: %s', (_, built, needed, next) => {
    expect(faixaParaRolagem(built, needed)).toEqual(next);
  });

  it.each([
    ['rows added below take away those built beyond the far limit above', [0, 30], [20, 34], [12, 42], [12, 34]],
    ['rows added above take away those built beyond the far limit below', [10, 60], [5, 20], [0, 40], [5, 40]],
    ['rows within the far limit stay', [10, 30], [20, 34], [0, 60], [10, 34]],
    ['a scroll within the rows built takes nothing away', [0, 60], [20, 30], [15, 35], undefined],
  ] as const)('at a scroll, with a far limit: %s', (_, built, needed, far, next) => {
    expect(faixaParaRolagem(built, needed, far)).toEqual(next);
  });

  it.each([
    ['grows by at most a step at each end towards the rows ahead', [10, 30], [4, 40], [0, 60], 2, [8, 32]],
    ['stops at the rows ahead', [5, 39], [4, 40], [0, 60], 2, [4, 40]],
    ['takes away the rows beyond the far limit', [0, 30], [12, 40], [10, 60], 2, [10, 32]],
    ['keeps the rows between the rows ahead and the far limit', [6, 50], [8, 40], [5, 55], 2, undefined],
    ['builds the rows ahead where nothing near the view is built', [100, 120], [4, 40], [0, 60], 2, [4, 40]],
  ] as const)('while idle: %s', (_, built, ahead, far, step, next) => {
    expect(passoAdiante(built, ahead, far, step)).toEqual(next);
  });
});
