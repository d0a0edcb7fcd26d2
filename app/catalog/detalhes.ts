/**
 * One film's or one series' record, asked for by `fetchDetalhesFilme` and `fetchSerie`. Both decode
 * the body for their console line before they look at the status, so a body that cannot be decoded
 * fails the request whatever the status.
 */
import { log, textForm } from '../platform/console_log';
import { isJsonObject, type Id } from './json';
import { asList, catalogAddress, Exception, firstNotObject, found, none, parseJson, PATHS, requestFailure, send, statusFailure, told, type Found, type None, type RequestFailure, type StatusFailure, type Tell } from './request';
import { decodeText } from './transport';

export type DetalhesFilmeOutcome = Found | None | RequestFailure;

export type SerieOutcome = Found | None | StatusFailure | RequestFailure;

/**
 * The film `idFilme`: the answer must be a list; its first element, an object, is the record, and an
 * empty list or a first element null means no film. A list that is not empty is told first and then
 * written as the record the screen holds ("null" for a first element null); only an empty list
 * writes "Nenhum detalhe encontrado para o filme.". A status other than 200 is a request failure.
 */
export async function requestDetalhesFilme(idFilme: Id, tell: Tell<DetalhesFilmeOutcome>): Promise<void> {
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
    if (list.length === 0) {
      log('Nenhum detalhe encontrado para o filme.');
      told(tell, none());
      return;
    }
    const first: unknown = list[0];
    if (first !== null && !isJsonObject(first)) throw firstNotObject(first);
    told(tell, first === null ? none() : found(first));
    log(`Detalhes do filme carregados: ${textForm(first)}`);
  } catch (failure) {
    const outcome = requestFailure(failure);
    log(`Erro durante a requisição: ${outcome.text}`);
    told(tell, outcome);
  }
}

/**
 * The series `idSerie`: a copy of the first element of a list that is not empty, or of an object that
 * is not empty; anything else means no series. A status other than 200 is an outcome of its own.
 */
export async function requestSerie(idSerie: Id, tell: Tell<SerieOutcome>): Promise<void> {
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
        if (!isJsonObject(first)) throw firstNotObject(first);
        outcome = found({ ...first });
      } else if (isJsonObject(data) && Object.keys(data).length > 0) {
        outcome = found({ ...data });
      } else {
        log('Nenhuma série encontrada.');
        outcome = none();
      }
    } else {
      log(`Erro ao buscar detalhes da série. Status Code: ${answer.status}, Body: ${text}`);
      outcome = statusFailure(answer.status);
    }
  } catch (failure) {
    outcome = requestFailure(failure);
    log(`Erro durante a requisição: ${outcome.text}`);
  }
  told(tell, outcome);
}
