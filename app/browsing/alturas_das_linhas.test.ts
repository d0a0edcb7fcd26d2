import { describe, expect, it } from 'vitest';
import { AlturasDasLinhas } from './alturas_das_linhas';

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
    for (const [i, altura] of [60, 100, 70].entries()) alturas.medida(i, altura, 300);
    // 230 measured: not yet a view of 300, so the rest still stand at the first guess.
    expect(alturas.total()).toBe(230 + 7 * 48);
    alturas.medida(3, 90, 300);
    // 320 measured: the median of 60, 70, 90 and 100 (the upper middle) is the guess from now on.
    expect(alturas.altura(9)).toBe(90);
    expect(alturas.total()).toBe(320 + 6 * 90);
    alturas.medida(4, 10, 300);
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
