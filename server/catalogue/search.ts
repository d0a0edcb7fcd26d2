/** Name matching: case- and accent-insensitive "contains". */

/** Folds a text for comparison: canonical decomposition, accents dropped, lower case. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function nameMatches(name: string, query: string): boolean {
  return fold(name).includes(fold(query));
}
