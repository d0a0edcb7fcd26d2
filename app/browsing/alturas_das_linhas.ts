/** A row not measured yet. */
const NAO_MEDIDA = -1;

/**
 * The heights of a virtual list's rows: measured where the row has been in the document, guessed
 * elsewhere, and the offsets that follow from them (each row's top, the list's whole height), kept
 * as running sums and made again only from the first row whose height changed.
 */
export class AlturasDasLinhas {
  private alturas: number[] = [];
  /** offsets[i] is row i's top; valid up to `validas` (inclusive). */
  private offsets: number[] = [0];
  private validas = 0;
  private palpite: number;
  /** The guess is taken from the first rows measured (their median), once they fill a view. */
  private estimando: boolean;
  private medidas: number[] = [];

  /**
   * `palpite`: the height of a row not yet measured. With `estimar`, it stands only until the
   * first measured rows fill a view; their median height is the guess from then on.
   */
  constructor(length: number, palpite: number, estimar: boolean) {
    this.palpite = palpite;
    this.estimando = estimar;
    this.setLength(length);
  }

  get length(): number {
    return this.alturas.length;
  }

  /** The list now has `length` rows; the heights of the rows that remain are kept, by position. */
  setLength(length: number): void {
    if (length === this.alturas.length) return;
    if (length < this.alturas.length) this.alturas.length = length;
    else while (this.alturas.length < length) this.alturas.push(NAO_MEDIDA);
    this.offsets.length = Math.min(this.offsets.length, length + 1);
    this.validas = Math.min(this.validas, length);
  }

  /**
   * Row `index` was measured at `altura` in a view `vista` high. True when that changed the guess
   * for the rows not measured, and so every offset after the first of them.
   */
  medida(index: number, altura: number, vista: number): boolean {
    if (index < 0 || index >= this.alturas.length || this.alturas[index] === altura) return false;
    this.alturas[index] = altura;
    this.validas = Math.min(this.validas, index);
    if (!this.estimando) return false;
    this.medidas.push(altura);
    if (this.medidas.reduce((sum, value) => sum + value, 0) <= vista) return false;
    const ordered = [...this.medidas].sort((a, b) => a - b);
    const palpite = ordered[Math.floor(ordered.length / 2)];
    this.estimando = false;
    this.medidas = [];
    if (palpite === this.palpite) return false;
    this.palpite = palpite;
    this.validas = 0;
    return true;
  }

  /** The height of row `index`, measured or guessed. */
  altura(index: number): number {
    const altura = this.alturas[index];
    return altura === NAO_MEDIDA ? this.palpite : altura;
  }

  /** The top of row `index`; `offset(length)` is the list's whole height. */
  offset(index: number): number {
    const upTo = Math.max(0, Math.min(index, this.alturas.length));
    let top = this.offsets[this.validas];
    for (let i = this.validas; i < upTo; i++) {
      top += this.altura(i);
      this.offsets[i + 1] = top;
    }
    if (upTo > this.validas) this.validas = upTo;
    return this.offsets[upTo];
  }

  total(): number {
    return this.offset(this.alturas.length);
  }

  /** The row at height `y` of the list (the last row below the end, the first above the start). */
  linhaEm(y: number): number {
    let low = 0;
    let high = this.alturas.length - 1;
    let found = 0;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (this.offset(mid) <= y) {
        found = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    return found;
  }

  /**
   * The rows to build for a view `vista` high scrolled `topo` down, with `margem` more above and
   * below it: the first and the last, inclusive (none, [0, -1], for an empty list).
   */
  faixa(topo: number, vista: number, margem: number): readonly [number, number] {
    if (this.alturas.length === 0) return [0, -1];
    return [this.linhaEm(Math.max(0, topo - margem)), this.linhaEm(topo + vista + margem)];
  }
}

/** The rows from `first` to `last` (inclusive) of a list; none when `last` < `first`. */
export type Faixa = readonly [first: number, last: number];

/** Every row of any list: no far limit. */
const TODAS: Faixa = [0, Infinity];

const vazia = (faixa: Faixa) => faixa[1] < faixa[0];
const mesma = (a: Faixa, b: Faixa) => a[0] === b[0] && a[1] === b[1];

/**
 * The rows to build at a scroll, when those built do not cover the rows that the view needs: the
 * built ones with the missing ones added, where they join, else the needed ones alone (a jump);
 * the rows built beyond `longe` (which holds `precisas`) go in the same draw, so that a long glide,
 * which leaves the page little idle time to take them away, does not pile rows up behind it.
 * Undefined when nothing is missing: a scroll within the rows built builds nothing.
 */
export function faixaParaRolagem(construidas: Faixa, precisas: Faixa, longe: Faixa = TODAS): Faixa | undefined {
  if (vazia(precisas)) return vazia(construidas) ? undefined : precisas;
  if (!vazia(construidas) && construidas[0] <= precisas[0] && construidas[1] >= precisas[1]) return undefined;
  if (vazia(construidas) || precisas[0] > construidas[1] + 1 || precisas[1] < construidas[0] - 1) return precisas;
  return [Math.max(longe[0], Math.min(construidas[0], precisas[0])), Math.min(longe[1], Math.max(construidas[1], precisas[1]))];
}

/**
 * One step, while the page is idle, towards the rows wanted ahead of the view (`adiante`): at most
 * `passo` rows added at each end, and the rows beyond `longe` (which holds `adiante`) taken away.
 * Undefined when the rows built already reach those wanted and lie within `longe`.
 */
export function passoAdiante(construidas: Faixa, adiante: Faixa, longe: Faixa, passo: number): Faixa | undefined {
  let first = Math.max(construidas[0], longe[0]);
  let last = Math.min(construidas[1], longe[1]);
  // Nothing built near the view (the scroll that jumped there builds what it needs first).
  if (vazia(construidas) || last < first) [first, last] = adiante;
  else {
    if (first > adiante[0]) first = Math.max(adiante[0], first - passo);
    if (last < adiante[1]) last = Math.min(adiante[1], last + passo);
  }
  const next: Faixa = [first, last];
  return mesma(next, construidas) ? undefined : next;
}
