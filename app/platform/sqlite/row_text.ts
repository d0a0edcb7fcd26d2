import type { Row, SqlValue } from './protocol';

/** A column value in JSON text: a BigInt as its digits, anything else as JSON.stringify writes it. */
function valueText(value: SqlValue): string {
  return typeof value === 'bigint' ? value.toString() : JSON.stringify(value);
}

function writeRow(row: Row): string {
  let text = '{';
  for (const [column, value] of Object.entries(row)) text += `${text.length > 1 ? ',' : ''}${JSON.stringify(column)}:${valueText(value)}`;
  return `${text}}`;
}

/** JSON.stringify's text, or undefined where it refuses a BigInt (the only value of a row it refuses). */
function nativeText(value: readonly Row[] | Row): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/**
 * The text form of rows in console lines: JSON, with every column and value; an integer beyond
 * 2^53 (a BigInt) shows as its digits. Rows without one take JSON.stringify's native path.
 */
export function rowsText(rows: readonly Row[]): string {
  return nativeText(rows) ?? `[${rows.map(writeRow).join(',')}]`;
}

/** The text form of one row, as in {@link rowsText}. */
export function rowText(row: Row): string {
  return nativeText(row) ?? writeRow(row);
}
