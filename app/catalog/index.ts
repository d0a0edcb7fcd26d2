/**
 * The catalog requests, as the screens call them. Each routine sends its request, reads the
 * answer, tells the screen exactly one outcome through `tell`, and writes its console lines.
 * No routine throws: every failure becomes an outcome.
 */

/** What a list screen keeps per entry: values copied unchanged, null where the wire key is absent. */
export interface ReducedItem {
  id: unknown;
  nome: unknown;
  /** Film pages only. */
  imagem?: unknown;
}

/** A decoded JSON object. */
export type JsonRecord = Record<string, unknown>;

export type Tell<O> = (outcome: O) => void;

/** Any failure of sending, decoding, parsing or shape (and the status failures that count as one). */
export interface RequestFailure {
  kind: 'requestFailure';
  /** The failure's text, as the console lines and error texts show it. */
  text: string;
}

export type ListOutcome = { kind: 'success'; items: ReducedItem[] } | RequestFailure;

export type DetalhesFilmeOutcome = { kind: 'found'; record: JsonRecord } | { kind: 'none' } | RequestFailure;

export type SerieOutcome =
  | { kind: 'found'; record: JsonRecord }
  | { kind: 'none' }
  | { kind: 'statusFailure'; status: number }
  | RequestFailure;

export type TemporadasOutcome =
  | { kind: 'success'; list: unknown[] }
  | { kind: 'unexpected' }
  | { kind: 'statusFailure'; status: number }
  | RequestFailure;

export type EpisodiosOutcome = { kind: 'success'; list: unknown[] } | { kind: 'statusFailure'; status: number } | RequestFailure;

const notBuilt = (): never => {
  throw new Error('catalog request not built yet');
};

/** Requests 1 and 2: the film or series genres. */
export async function requestGeneros(_kind: 'filme' | 'serie', _tell: Tell<ListOutcome>): Promise<void> {
  notBuilt();
}
/** Requests 3 and 4: one page of a genre's films or series. */
export async function requestPagina(_kind: 'filme' | 'serie', _codigoGenero: number, _pagina: number, _tell: Tell<ListOutcome>): Promise<void> {
  notBuilt();
}
/** Requests 5 and 6: films or series whose name matches the search text. */
export async function requestResultados(_kind: 'filme' | 'serie', _termoPesquisa: string, _tell: Tell<ListOutcome>): Promise<void> {
  notBuilt();
}
/** Request 7: one film's record. */
export async function requestDetalhesFilme(_idFilme: number, _tell: Tell<DetalhesFilmeOutcome>): Promise<void> {
  notBuilt();
}
/** Request 8: one series' record. */
export async function requestSerie(_idSerie: number, _tell: Tell<SerieOutcome>): Promise<void> {
  notBuilt();
}
/** Request 9: the seasons of a series. */
export async function requestTemporadas(_idSerie: number, _tell: Tell<TemporadasOutcome>): Promise<void> {
  notBuilt();
}
/** Request 10: the episodes of a season. */
export async function requestEpisodios(_idTemporada: number, _tell: Tell<EpisodiosOutcome>): Promise<void> {
  notBuilt();
}
