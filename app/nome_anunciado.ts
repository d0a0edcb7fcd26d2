/**
 * The name that an announcement gives after its phrase, found in time linear in the message's
 * length. It gives what `new RegExp(escaped(frase) + String.raw`\s*(.+?)\.`).exec(mensagem)?.[1]`
 * gives (no flags: case-sensitive, `.` not matching line terminators), without the regular
 * expression's backtracking, which is quadratic on a long message that repeats the phrase and has
 * no full stop.
 *
 * What that expression matches, for the first occurrence of the phrase from which it matches at
 * all, where `p` is the index after the phrase and `q` the first index at or after `p` that is not
 * white space:
 * 1. `\s*` takes all the white space first: the name is `mensagem[q..j)`, where `j > q` is the first
 *    full stop after `q`, when there is one and no line terminator comes before it (`mensagem[q]`
 *    is never one: line terminators are white space).
 * 2. Otherwise `\s*` gives back one character: when `mensagem[q]` is itself a full stop and the
 *    white space before it (`mensagem[q - 1]`) is not a line terminator, the name is that one
 *    white-space character. Giving back more cannot help: the name would then start with white
 *    space, still end at the full stop at `q`, and hold `mensagem[q - 1]` too.
 * 3. Otherwise nothing matches at this occurrence; the search goes on at the next one.
 */

/** The code units that JavaScript's `\s` matches (WhiteSpace and LineTerminator). */
export function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The code units that `.` does not match without the `s` flag. */
export function isLineTerminator(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

const FULL_STOP = 0x2e;

/**
 * The first index at or after a given one whose code unit satisfies `test`, or the text's length.
 * Asked with indices that never decrease, it reads each code unit at most once.
 */
function forwardSearch(text: string, test: (code: number) => boolean): (from: number) => number {
  let found = -1;
  return (from) => {
    if (found >= from) return found;
    let i = from;
    while (i < text.length && !test(text.charCodeAt(i))) i++;
    found = i;
    return i;
  };
}

/**
 * The name announced after `frase` in `mensagem`, or null when there is none. `frase` must not
 * begin with white space (the phrases of the feed begin with a letter), so that the white space
 * after one occurrence never holds the next one and every search moves forward.
 */
export function nomeAnunciado(mensagem: string, frase: string): string | null {
  const endOfWhiteSpace = forwardSearch(mensagem, (code) => !isWhiteSpace(code));
  const nextLineTerminator = forwardSearch(mensagem, isLineTerminator);
  const nextFullStop = forwardSearch(mensagem, (code) => code === FULL_STOP);
  for (let at = mensagem.indexOf(frase); at >= 0; at = mensagem.indexOf(frase, at + 1)) {
    const p = at + frase.length;
    const q = endOfWhiteSpace(p);
    if (q >= mensagem.length) continue;
    const j = nextFullStop(q + 1);
    if (j < mensagem.length && j < nextLineTerminator(q)) return mensagem.slice(q, j);
    if (q > p && mensagem.charCodeAt(q) === FULL_STOP && !isLineTerminator(mensagem.charCodeAt(q - 1))) return mensagem[q - 1];
  }
  return null;
}
