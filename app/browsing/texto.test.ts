import { describe, expect, it } from 'vitest';
import { comoTexto, idUtilizavel } from './texto';

describe('comoTexto', () => {
  it.each([
    ['Ação', 'Ação'],
    ['', ''],
    [2021, '2021'],
    [-3, '-3'],
    [1.5, '1.5'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%j -> %j', (value, text) => {
    expect(comoTexto(value)).toBe(text);
  });
});

describe('idUtilizavel', () => {
  it.each([
    [7, 7],
    [0, 0],
    [-2, -2],
    [1.5, undefined],
    ['7', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%j -> %j', (value, id) => {
    expect(idUtilizavel(value)).toBe(id);
  });
});
