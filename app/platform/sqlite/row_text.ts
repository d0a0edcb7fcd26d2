import { jsonText } from '../json_text';
import type { Row } from './protocol';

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
 * 2^53 (a BigInt) shows as its digits. Rows without one take JSON.stringify's native path; the
 * others the app's own writer, which writes BigInt as digits.
 */
export function rowsText(rows: readonly Row[]): string {
  return nativeText(rows) ?? (jsonText(rows) as string);
}

/** The text form of one row, as in {@link rowsText}. */
export function rowText(row: Row): string {
  return nativeText(row) ?? (jsonText(row) as string);
}
