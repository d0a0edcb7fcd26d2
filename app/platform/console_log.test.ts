/*
 * Checks the text that console lines show for decoded values: a string on its own stays unquoted,
 * numbers keep the form they were read in, and neither deep nesting nor a cycle makes textForm
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from './json_text';
import { textForm } from './console_log';

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['Ação "x"', 'Ação "x"'],
    [7, '7'],
    [null, 'null'],
    [undefined, 'undefined'],
    [[{ id: 1, nome: 'Duna' }], '[{"id":1,"nome":"Duna"}]'],
    [{ duracao: new JsonDouble(120), ano: new JsonDouble(-0) }, '{"duracao":120.0,"ano":-0.0}'],
    [9007199254740993n, '9007199254740993'],
    [[{ id: 9223372036854775807n, nome: 'Longo' }], '[{"id":9223372036854775807,"nome":"Longo"}]'],
  ])('%s -> %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('writes a million nested lists', { timeout: 30_000 }, () => {
    const depth = 1_000_000;
    let value: unknown = new JsonDouble(1);
    for (let i = 0; i < depth; i++) value = [value];
    expect(textForm(value)).toBe(`${'['.repeat(depth)}1.0${']'.repeat(depth)}`);
  });

  it('names a value that holds itself instead of failing', () => {
    const row: Record<string, unknown> = { id: 1 };
    // The writer samples row at depth 0 and meets it again at depth 64, where it throws; textForm
    // then falls back to the object's kind.
    row.self = row;
    expect(textForm(row)).toBe('[object Object]');
  });
});
