/**
 * A catalog value written as text: texts unchanged, integers in decimal, null or absent as the
 * word "null", other JSON values in their JSON form.
 */
export function comoTexto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The id of a row when it is an integer; undefined when absent or of another kind. */
export function idUtilizavel(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** True for a JSON object (not null, not a list). */
export function isObjeto(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
