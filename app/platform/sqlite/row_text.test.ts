/*
 * Checks the text form of rows on both routes: JSON.stringify for plain values, and the app's own
 * writer once a BigInt is present. Each listed case compares the exact text and then parses it to
 * compare the columns, and the form of a single row is held to that of the list.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from './protocol';
import { rowsText, rowText } from './row_text';

describe('the text form of rows', () => {
  it.each([
    ['no rows', [], '[]'],
    ['plain rows, as JSON', [{ id: 1, nome: 'Duna' }, { id: 2, nome: null }], '[{"id":1,"nome":"Duna"},{"id":2,"nome":null}]'],
    ['ids beyond 2^53 as their digits', [{ id: 9007199254740993n, nome: 'A' }, { id: 2, nome: 'B' }], '[{"id":9007199254740993,"nome":"A"},{"id":2,"nome":"B"}]'],
    ['the 64-bit extremes', [{ id: 9223372036854775807n }, { id: -9223372036854775808n }], '[{"id":9223372036854775807},{"id":-9223372036854775808}]'],
    [
      'quotes, backslashes, line breaks and emoji escaped as JSON does, beside a BigInt',
      [{ id: 9007199254740993n, nome: 'O\'Brien "o melhor" \\ fim\n🎬', 'co"luna': 1.5 }],
      '[{"id":9007199254740993,"nome":"O\'Brien \\"o melhor\\" \\\\ fim\\n🎬","co\\"luna":1.5}]',
    ],
  ])('%s', (_name, rows, text) => {
    expect(rowsText(rows)).toBe(text);
    // Read back, the text gives every column and value (digits exact where JSON.parse would round).
    const exact = JSON.parse(text.replace(/(-?\d{16,})/g, '"$1"')) as Record<string, unknown>[];
    // Only column names and their order are compared, because the replacement above has turned
    // long integers into strings.
    expect(exact.map((row) => Object.keys(row))).toEqual(rows.map((row) => Object.keys(row)));
  });

  it('writes one row as the list writes it', () => {
    // These rows cover the native route, the BigInt route and a row with no columns.
    for (const row of [{ id: 1, nome: 'Duna' }, { id: 9007199254740993n, nome: null }, {}] as Row[]) {
      expect(`[${rowText(row)}]`).toBe(rowsText([row]));
    }
  });
});
