/**
 * The catalog requests, as the screens call them. Each routine sends its request, reads the
 * answer, tells the screen exactly one outcome through `tell`, and writes its console lines.
 * No routine throws: every failure becomes an outcome.
 *
 * Connections: requests 1 and 2 are plain GETs on a client made for them alone, 3, 4 and 7 to 10
 * are request objects sent by themselves, and 5 and 6 go through a client that the routine opens
 * and closes. Through the host's HTTP channel these three ways are one and the same: every
 * exchange runs on its own connection, closed when the answer's body has been read or the
 * exchange failed, so no connection outlives its request in any of them.
 */
import { failureText, reportUnhandled } from '../platform/app_guard';
import { log, textForm } from '../platform/console_log';
import { settings } from '../platform/settings';
import { isJsonObject, JsonDouble, parseJsonText } from './json';
import { addressOn, decodeText, exchange, FormatException, type HttpAnswer } from './transport';

export { isJsonObject, JsonDouble, jsonText, parseJsonText } from './json';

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

// ---------------------------------------------------------------------------------------------
// The shared mechanism: send, read, check shapes, reduce.

/** A failure raised by a routine itself; its text is "Exception: " and the message. */
export class Exception extends Error {
  override name = 'Exception';
}

export const PATHS = {
  generoFilme: '/api/v1/listargenerofilme',
  generoSerie: '/api/v1/listargeneroserie',
  filme: '/api/v1/listarfilme',
  serie: '/api/v1/listarserie',
  temporada: '/api/v1/listartemporada',
  episodio: '/api/v1/listarepisodio',
} as const;

/** The full address of a catalog path. */
export function catalogAddress(path: string): string {
  return addressOn(settings().catalogUrl, path);
}

const encoder = new TextEncoder();

/**
 * Sends one GET to the catalog. With a body: its compact JSON text in UTF-8 (keys in the order
 * of the object given, non-ASCII characters as themselves) and Content-Type
 * "application/json; charset=utf-8". Without one: no body and no header of the app's own.
 */
async function send(path: string, body?: JsonRecord): Promise<HttpAnswer> {
  if (body === undefined) return exchange({ method: 'GET', url: catalogAddress(path) });
  return exchange({
    method: 'GET',
    url: catalogAddress(path),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: encoder.encode(JSON.stringify(body)),
  });
}

/**
 * Parses JSON text; an empty or invalid text fails. Numbers with a fraction or an exponent are
 * no integers: an integral one becomes a {@link JsonDouble}.
 */
export function parseJson(text: string): unknown {
  try {
    return parseJsonText(text);
  } catch (failure) {
    throw new FormatException(`A resposta não é JSON válido: ${failure instanceof Error ? failure.message : String(failure)}`, { cause: failure });
  }
}

/** Decodes the answer's body by its charset and parses it as JSON. */
export function readJson(answer: HttpAnswer): unknown {
  return parseJson(decodeText(answer));
}

/** True for a decoded JSON object (not null, not a list, not a {@link JsonDouble}). */
export function isRecord(value: unknown): value is JsonRecord {
  return isJsonObject(value);
}

function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new FormatException(`A resposta não é uma lista: ${kindOf(value)}`);
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return 'number';
  if (Array.isArray(value)) return 'lista';
  if (typeof value === 'object') return 'objeto';
  return typeof value;
}

/** Which wire keys a reduced item takes its values from. */
export interface ReducedShape {
  id: string;
  nome: string;
  imagem?: string;
}

export const SHAPES = {
  generoFilme: { id: 'id_genero', nome: 'nome_genero' },
  generoSerie: { id: 'id_genero', nome: 'nome_genero' },
  paginaFilme: { id: 'id_filme', nome: 'nome_filme', imagem: 'imagem_filme' },
  paginaSerie: { id: 'id_serie', nome: 'nome_serie' },
  resultadoFilme: { id: 'id_filme', nome: 'nome_filme' },
  resultadoSerie: { id: 'id_serie', nome: 'nome_serie' },
} as const satisfies Record<string, ReducedShape>;

/**
 * The value under a wire key, null where the key is absent. A decoded JSON value is never
 * undefined, and the wire keys are no names of Object.prototype, so undefined means absent
 * (a plain property read: several times faster than an own-property test on a large page).
 */
function valueOf(entry: JsonRecord, key: string): unknown {
  const value = entry[key];
  return value === undefined ? null : value;
}

/** Reduces a whole list in one pass; an element that is not an object fails the whole list. */
export function reduceList(list: unknown[], shape: ReducedShape): ReducedItem[] {
  const { id, nome, imagem } = shape;
  const items: ReducedItem[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (!isRecord(entry)) throw new FormatException(`O item ${i} da lista não é um objeto: ${kindOf(entry)}`);
    const item: ReducedItem = { id: valueOf(entry, id), nome: valueOf(entry, nome) };
    if (imagem !== undefined) item.imagem = valueOf(entry, imagem);
    items[i] = item;
  }
  return items;
}

/** Reads a list answer into reduced items: decode, parse, check it is a list, reduce. */
export function readReducedList(answer: HttpAnswer, shape: ReducedShape): ReducedItem[] {
  return reduceList(asList(readJson(answer)), shape);
}

function requestFailure(failure: unknown): RequestFailure {
  return { kind: 'requestFailure', text: failureText(failure) };
}

/** Tells the screen; a screen that fails while being told is reported, and the routine goes on. */
function told<O>(tell: Tell<O>, outcome: O): void {
  try {
    tell(outcome);
  } catch (failure) {
    reportUnhandled(failure);
  }
}

/** Requests 1 to 6: a list of reduced items; a status other than 200 fails with `statusText`. */
async function requestList(path: string, body: JsonRecord | undefined, shape: ReducedShape, statusText: (status: number) => string): Promise<ListOutcome> {
  try {
    const answer = await send(path, body);
    if (answer.status !== 200) throw new Exception(statusText(answer.status));
    return { kind: 'success', items: readReducedList(answer, shape) };
  } catch (failure) {
    return requestFailure(failure);
  }
}

// ---------------------------------------------------------------------------------------------
// The ten requests.

/** Requests 1 and 2: the film or series genres. */
export async function requestGeneros(kind: 'filme' | 'serie', tell: Tell<ListOutcome>): Promise<void> {
  const path = kind === 'filme' ? PATHS.generoFilme : PATHS.generoSerie;
  const shape = kind === 'filme' ? SHAPES.generoFilme : SHAPES.generoSerie;
  const outcome = await requestList(path, undefined, shape, () => 'Falha ao carregar os gêneros');
  told(tell, outcome);
  if (outcome.kind === 'requestFailure') log(`Erro: ${outcome.text}`);
}

/** Requests 3 and 4: one page of a genre's films or series. */
export async function requestPagina(kind: 'filme' | 'serie', codigoGenero: number, pagina: number, tell: Tell<ListOutcome>): Promise<void> {
  const outcome = await requestList(
    kind === 'filme' ? PATHS.filme : PATHS.serie,
    { id_genero: codigoGenero, pagina },
    kind === 'filme' ? SHAPES.paginaFilme : SHAPES.paginaSerie,
    (status) => `Falha ao carregar a página ${pagina} (status ${status})`,
  );
  told(tell, outcome);
}

/** Requests 5 and 6: films or series whose name matches the search text. */
export async function requestResultados(kind: 'filme' | 'serie', termoPesquisa: string, tell: Tell<ListOutcome>): Promise<void> {
  const outcome = await requestList(
    kind === 'filme' ? PATHS.filme : PATHS.serie,
    kind === 'filme' ? { nome_filme: termoPesquisa } : { nome_serie: termoPesquisa },
    kind === 'filme' ? SHAPES.resultadoFilme : SHAPES.resultadoSerie,
    (status) => `Falha ao carregar os resultados (status ${status})`,
  );
  told(tell, outcome);
}

/** Request 7: one film's record. */
export async function requestDetalhesFilme(idFilme: number, tell: Tell<DetalhesFilmeOutcome>): Promise<void> {
  try {
    log(`Iniciando requisição GET para ${catalogAddress(PATHS.filme)} com id_filme=${idFilme}`);
    const answer = await send(PATHS.filme, { id_filme: idFilme });
    log(`Resposta recebida. Status Code: ${answer.status}`);
    const text = decodeText(answer);
    log(`Corpo da resposta: ${text}`);
    if (answer.status !== 200) {
      log(`Erro ao buscar detalhes do filme. Status Code: ${answer.status}, Body: ${text}`);
      throw new Exception('Falha ao carregar os detalhes do filme');
    }
    const list = asList(parseJson(text));
    log(`Dados decodificados: ${textForm(list)}`);
    const first = list.length > 0 ? list[0] : null;
    if (first !== null && !isRecord(first)) throw new FormatException(`O primeiro item da lista não é um objeto: ${kindOf(first)}`);
    if (first === null) {
      log('Nenhum detalhe encontrado para o filme.');
      told(tell, { kind: 'none' });
      return;
    }
    told(tell, { kind: 'found', record: first });
    log(`Detalhes do filme carregados: ${textForm(first)}`);
  } catch (failure) {
    const outcome = requestFailure(failure);
    log(`Erro durante a requisição: ${outcome.text}`);
    told(tell, outcome);
  }
}

/** Request 8: one series' record. */
export async function requestSerie(idSerie: number, tell: Tell<SerieOutcome>): Promise<void> {
  let outcome: SerieOutcome;
  try {
    log(`Iniciando requisição GET para ${catalogAddress(PATHS.serie)}`);
    const answer = await send(PATHS.serie, { id_serie: idSerie });
    log(`Resposta recebida. Status Code: ${answer.status}`);
    const text = decodeText(answer);
    log(`Corpo da resposta: ${text}`);
    if (answer.status === 200) {
      const data = parseJson(text);
      if (Array.isArray(data) && data.length > 0) {
        const first: unknown = data[0];
        if (!isRecord(first)) throw new FormatException(`O primeiro item da lista não é um objeto: ${kindOf(first)}`);
        outcome = { kind: 'found', record: { ...first } };
      } else if (isRecord(data) && Object.keys(data).length > 0) {
        outcome = { kind: 'found', record: { ...data } };
      } else {
        log('Nenhuma série encontrada.');
        outcome = { kind: 'none' };
      }
    } else {
      log(`Erro ao buscar detalhes da série. Status Code: ${answer.status}, Body: ${text}`);
      outcome = { kind: 'statusFailure', status: answer.status };
    }
  } catch (failure) {
    outcome = requestFailure(failure);
    log(`Erro durante a requisição: ${outcome.text}`);
  }
  told(tell, outcome);
}

/** Request 9: the seasons of a series. */
export async function requestTemporadas(idSerie: number, tell: Tell<TemporadasOutcome>): Promise<void> {
  let outcome: TemporadasOutcome;
  try {
    const answer = await send(PATHS.temporada, { id_serie: idSerie });
    if (answer.status !== 200) {
      outcome = { kind: 'statusFailure', status: answer.status };
    } else {
      const data = readJson(answer);
      outcome = Array.isArray(data) ? { kind: 'success', list: data } : { kind: 'unexpected' };
    }
  } catch (failure) {
    outcome = requestFailure(failure);
  }
  told(tell, outcome);
}

/** Request 10: the episodes of a season. */
export async function requestEpisodios(idTemporada: number, tell: Tell<EpisodiosOutcome>): Promise<void> {
  let outcome: EpisodiosOutcome;
  try {
    log(`Fazendo requisição para a URL: ${catalogAddress(PATHS.episodio)}`);
    const answer = await send(PATHS.episodio, { id_temporada: idTemporada });
    log(`Resposta recebida com status: ${answer.status}`);
    if (answer.status === 200) {
      const list = asList(readJson(answer));
      log(`Dados recebidos: ${textForm(list)}`);
      outcome = { kind: 'success', list };
    } else {
      log(`Erro ao buscar episódios: ${answer.status}`);
      outcome = { kind: 'statusFailure', status: answer.status };
    }
  } catch (failure) {
    outcome = requestFailure(failure);
    log(`Erro durante a requisição: ${outcome.text}`);
  }
  told(tell, outcome);
}
