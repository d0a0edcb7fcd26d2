import { JsonDouble, jsonText } from '../catalog/json';

/**
 * A catalog value written as text: texts unchanged, integers in decimal, floating-point values as
 * a double prints ("2012.0", "1.5"), null or absent as the word "null", other JSON values in their
 * JSON form (doubles inside as they print).
 */
export function comoTexto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof JsonDouble) return value.toString();
  return jsonText(value) ?? String(value);
}

/**
 * The id of a row when it is an integer; undefined when absent or of another kind, a
 * floating-point value such as 7.0 (a {@link JsonDouble}) included.
 */
export function idUtilizavel(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}
