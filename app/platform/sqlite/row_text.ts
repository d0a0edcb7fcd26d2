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

const holdsBigInt = (row: Row) => Object.values(row).some((value) => typeof value === 'bigint');

/**
 * The text form of rows in console lines: JSON, with every column and value; an integer beyond
 * 2^53 (a BigInt) shows as its digits. Rows without one take JSON.stringify's native path.
 */
export function rowsText(rows: readonly Row[]): string {
  if (!rows.some(holdsBigInt)) return JSON.stringify(rows);
  return `[${rows.map(writeRow).join(',')}]`;
}

/** The text form of one row, as in {@link rowsText}. */
export function rowText(row: Row): string {
  return holdsBigInt(row) ? writeRow(row) : JSON.stringify(row);
}
