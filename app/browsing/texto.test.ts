/*
 * Checks how untyped catalog values become the text shown on screen and which of them count as a
 * row id. Some inputs are built directly and others come from `parseJsonText`, so the tables also
 * fix which kind of number the reader gives for a spelling such as `7.0` or `1e3`.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJsonText } from '../catalog/json';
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
    [new JsonDouble(2012), '2012.0'],
    [new JsonDouble(7), '7.0'],
    [new JsonDouble(-0), '-0.0'],
    [new JsonDouble(1e21), '1e+21'],
    [parseJsonText('1.5'), '1.5'],
    [parseJsonText('{"a": [7.0, 2], "b": "3.0"}'), '{"a":[7.0,2],"b":"3.0"}'],
    [9007199254740993n, '9007199254740993'],
    [parseJsonText('{"id": 9223372036854775807, "ids": [-9007199254740993, 1]}'), '{"id":9223372036854775807,"ids":[-9007199254740993,1]}'],
  ])('%s -> %j', (value, text) => {
    expect(comoTexto(value)).toBe(text);
  });

  // The list is deep enough to overflow the stack of a recursive reader or writer. The text has no
  // spaces, so the output must equal it exactly, with a double or an integer at the centre.
  it.each(['1.0', '1'])('writes a name of a million nested lists around %s', { timeout: 30_000 }, (inner) => {
    const depth = 1_000_000;
    const text = `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
    expect(comoTexto(parseJsonText(text))).toBe(text);
  });
});

describe('idUtilizavel', () => {
  // 2^53 as a plain number is just past the safe range, so it gives no id; 2^53+1 read from text
  // arrives as a BigInt and does. One above the largest signed 64-bit integer is refused.
  it.each([
    [7, 7],
    [0, 0],
    [-2, -2],
    [1.5, undefined],
    ['7', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [new JsonDouble(7), undefined],
    [parseJsonText('7.0'), undefined],
    [parseJsonText('1e3'), undefined],
    [parseJsonText('7'), 7],
    [parseJsonText('9007199254740993'), 9007199254740993n],
    [parseJsonText('-9223372036854775808'), -9223372036854775808n],
    [9007199254740992, undefined],
    [parseJsonText('9223372036854775808'), undefined],
  ])('%s -> %s', (value, id) => {
    expect(idUtilizavel(value)).toBe(id);
  });
});
