/**
 * What every catalog request shares: sending over the host's HTTP channel, reading the answer,
 * checking its shape, reducing list entries, and the outcomes that a routine tells its screen.
 *
 * Telling before logging: a routine tells its screen its one outcome at a fixed place among its
 * console lines, and that place is part of what the app writes. The genre lists write "Erro: ..."
 * only once the screen has been told, and the film details write "Detalhes do filme carregados: "
 * with the record that the screen now holds; the other lines of the details, the series and the
 * episodes come before the screen's change. So each routine works out its outcome, writes what
 * goes before, tells the screen (`told`), then writes what goes after: a flow that reads the
 * console sees the screen as it was when each line was written. A screen that fails while being
 * told does not stop the lines after it.
 *
 * Connections: the genre lists are plain GETs on a client made for them alone, the pages, details,
 * seasons and episodes are request objects sent by themselves, and the searches go through a client
 * that the routine opens and closes. Through the host's HTTP channel these three ways are one and
 * the same: every exchange runs on its own connection, closed when the answer's body has been read
 * or the exchange failed, so no connection outlives its request in any of them.
 */
import { failureText, reportUnhandled } from '../platform/app_guard';
import { settings } from '../platform/settings';
import { isJsonObject, JsonDouble, jsonText, parseJsonText, plainIntegersUnder } from './json';
import { addressOn, decodeText, exchange, FormatException, type HttpAnswer } from './transport';

/** Whether a request is about films or about series. */
export type Kind = 'filme' | 'serie';

/** A decoded JSON object. */
export type JsonRecord = Record<string, unknown>;

/** How a routine tells its screen the one outcome of a request. */
export type Tell<O> = (outcome: O) => void;

// The outcome kinds that the routines share; each routine's outcome is a union of some of them.

/** A list answer, reduced: what the genre, page and search screens keep per entry. */
export interface ReducedSuccess {
  kind: 'success';
  items: ReducedItem[];
}

/** A list answer, as decoded (seasons, episodes, the notifications feed). */
export interface ListSuccess {
  kind: 'success';
  list: unknown[];
}

/** A record (a film's, a series'). */
export interface Found {
  kind: 'found';
  record: JsonRecord;
}

/** The answer held no record. */
export interface None {
  kind: 'none';
}

/** Status 200, but not the shape the request expects, where that is an outcome of its own. */
export interface Unexpected {
  kind: 'unexpected';
}

/** A status other than 200, where that is an outcome of its own. */
export interface StatusFailure {
  kind: 'statusFailure';
  status: number;
}

/** Any failure of sending, decoding, parsing or shape (and the status failures that count as one). */
export interface RequestFailure {
  kind: 'requestFailure';
  /** The failure's text, as the console lines and error texts show it. */
  text: string;
}

/** A failure raised by a routine itself; its text is "Exception: " and the message. */
export class Exception extends Error {
  override name = 'Exception';
}

/** The catalog's paths. The film and series paths each serve a page, a search and a record, told apart by the body's keys. */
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
 * of the object given, non-ASCII characters as themselves, 64-bit ids in digits) and Content-Type
 * "application/json; charset=utf-8". Without one: no body and no header of the app's own.
 */
export async function send(path: string, body?: JsonRecord): Promise<HttpAnswer> {
  if (body === undefined) return exchange({ method: 'GET', url: catalogAddress(path) });
  return exchange({
    method: 'GET',
    url: catalogAddress(path),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: encoder.encode(jsonText(body)),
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

/** The value itself when it is a list; anything else fails. */
export function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new FormatException(`A resposta não é uma lista: ${kindOf(value)}`);
  return value;
}

/** The failure of a list whose first element should have been an object. */
export function firstNotObject(first: unknown): FormatException {
  return new FormatException(`O primeiro item da lista não é um objeto: ${kindOf(first)}`);
}

/** The kind of a decoded value, as the failure texts name it. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return 'number';
  if (Array.isArray(value)) return 'lista';
  if (typeof value === 'object') return 'objeto';
  return typeof value;
}

// ---------------------------------------------------------------------------------------------
// Reduced items: what the genre, page and search screens keep per entry.

/** What a list screen keeps per entry: values copied unchanged, null where the wire key is absent. */
export interface ReducedItem {
  id: unknown;
  nome: unknown;
  /** Film pages only. */
  imagem?: unknown;
}

/** Which wire keys a reduced item takes its values from. */
export interface ReducedShape {
  id: string;
  nome: string;
  imagem?: string;
}

/** The value under a wire key, or null where the key is absent (a decoded JSON value is never undefined). */
const orNull = (value: unknown): unknown => (value === undefined ? null : value);

function notAnObject(entry: unknown, i: number): FormatException {
  return new FormatException(`O item ${i} da lista não é um objeto: ${kindOf(entry)}`);
}

/**
 * Reduces a whole list in one pass; an element that is not an object fails the whole list. The
 * wire keys are no names of Object.prototype, so a plain property read tells an absent key (several
 * times faster than an own-property test on a large page), and each kind of item is built by one
 * object literal, all of one shape.
 */
export function reduceList(list: unknown[], shape: ReducedShape): ReducedItem[] {
  const { id, nome, imagem } = shape;
  const length = list.length;
  const items: ReducedItem[] = [];
  if (imagem === undefined) {
    for (let i = 0; i < length; i++) {
      const entry = list[i];
      if (!isJsonObject(entry)) throw notAnObject(entry, i);
      items.push({ id: orNull(entry[id]), nome: orNull(entry[nome]) });
    }
  } else {
    for (let i = 0; i < length; i++) {
      const entry = list[i];
      if (!isJsonObject(entry)) throw notAnObject(entry, i);
      items.push({ id: orNull(entry[id]), nome: orNull(entry[nome]), imagem: orNull(entry[imagem]) });
    }
  }
  return items;
}

/** A value that `JSON.parse` reads as the exact reader does, the numbers under the id key left aside. */
const readAlike = (value: unknown): boolean => value === undefined || value === null || (typeof value !== 'number' && typeof value !== 'object');

/**
 * An id that `JSON.parse` reads as the exact reader does, once its token is known to be an integer
 * of fewer than 16 digits (a number within ±(2^53−1), which the value says again).
 */
const idReadAlike = (value: unknown): boolean => (typeof value === 'number' ? Number.isSafeInteger(value) : readAlike(value));

/**
 * The reduced list of a text that `JSON.parse` reads as the exact reader would, as far as the
 * reduced items go; undefined when that is not certain, or when the text fails (its failure is then
 * the exact reader's, as it always was). Only the values that the items keep need to be exact: the
 * numbers under the id key are known to be integers of fewer than 16 digits by a search of the
 * text for that key alone (json.ts), and the reduction itself, which reads every value kept, finds
 * the rest: a number under another key kept (perhaps written "7.0"), a list or an object kept whole.
 */
export function reducedByJsonParse(text: string, shape: ReducedShape): ReducedItem[] | undefined {
  if (!plainIntegersUnder(text, shape.id)) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const { id, nome, imagem } = shape;
  const length = list.length;
  const items: ReducedItem[] = [];
  for (let i = 0; i < length; i++) {
    const entry: unknown = list[i];
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
    const record = entry as Record<string, unknown>;
    const itemId = record[id];
    const itemNome = record[nome];
    if (!idReadAlike(itemId) || !readAlike(itemNome)) return undefined;
    if (imagem === undefined) {
      items.push({ id: orNull(itemId), nome: orNull(itemNome) });
    } else {
      const itemImagem = record[imagem];
      if (!readAlike(itemImagem)) return undefined;
      items.push({ id: orNull(itemId), nome: orNull(itemNome), imagem: orNull(itemImagem) });
    }
  }
  return items;
}

/**
 * Reads a list answer into reduced items: decode, parse, check it is a list, reduce. A text whose
 * kept values `JSON.parse` reads exactly goes that way; any other, the way of every JSON text
 * (parseJsonText), which gives the same items where both apply.
 */
export function readReducedList(answer: HttpAnswer, shape: ReducedShape): ReducedItem[] {
  const text = decodeText(answer);
  return reducedByJsonParse(text, shape) ?? reduceList(asList(parseJson(text)), shape);
}

export type ListOutcome = ReducedSuccess | RequestFailure;

/** A list of reduced items; a status other than 200 fails with `statusText`. Never rejects. */
export async function requestList(path: string, body: JsonRecord | undefined, shape: ReducedShape, statusText: (status: number) => string): Promise<ListOutcome> {
  try {
    const answer = await send(path, body);
    if (answer.status !== 200) throw new Exception(statusText(answer.status));
    return reducedSuccess(readReducedList(answer, shape));
  } catch (failure) {
    return requestFailure(failure);
  }
}

// ---------------------------------------------------------------------------------------------
// Telling the screen.

export function requestFailure(failure: unknown): RequestFailure {
  return { kind: 'requestFailure', text: failureText(failure) };
}

export function statusFailure(status: number): StatusFailure {
  return { kind: 'statusFailure', status };
}

export function reducedSuccess(items: ReducedItem[]): ReducedSuccess {
  return { kind: 'success', items };
}

export function listSuccess(list: unknown[]): ListSuccess {
  return { kind: 'success', list };
}

export function found(record: JsonRecord): Found {
  return { kind: 'found', record };
}

export function none(): None {
  return { kind: 'none' };
}

export function unexpected(): Unexpected {
  return { kind: 'unexpected' };
}

/** Tells the screen; a screen that fails while being told is reported, and the routine goes on. */
export function told<O>(tell: Tell<O>, outcome: O): void {
  try {
    tell(outcome);
  } catch (failure) {
    reportUnhandled(failure);
  }
}
