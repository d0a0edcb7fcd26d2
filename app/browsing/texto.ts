import { JsonDouble, type Id } from '../catalog/json';
import { textForm } from '../platform/console_log';

/**
 * A catalog value written as text: texts unchanged, integers in decimal (64-bit ones too),
 * floating-point values as a double prints ("2012.0", "1.5"), null or absent as the word "null",
 * other JSON values in their JSON form (doubles inside as they print), at any depth of nesting.
 */
export function comoTexto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof JsonDouble) return value.toString();
  return textForm(value);
}

/**
 * The id of a row when it is an exact integer: a number within ±(2^53−1) or a 64-bit BigInt, as
 * the reader gives them; undefined when absent or of another kind, a floating-point value such as
 * 7.0 (a {@link JsonDouble}) included.
 */
export function idUtilizavel(value: unknown): Id | undefined {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}
