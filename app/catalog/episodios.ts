/** The episodes of a season, asked for by `fetchEpisodios`. */
import { log, textForm } from '../platform/console_log';
import type { Id } from './json';
import { asList, catalogAddress, listSuccess, PATHS, readJson, requestFailure, send, statusFailure, told, type ListSuccess, type RequestFailure, type StatusFailure, type Tell } from './request';

export type EpisodiosOutcome = ListSuccess | StatusFailure | RequestFailure;

/** Asks for the episodes of `idTemporada` and tells the list as decoded; an answer that is no list is a request failure. */
export async function requestEpisodios(idTemporada: Id, tell: Tell<EpisodiosOutcome>): Promise<void> {
  let outcome: EpisodiosOutcome;
  try {
    log(`Fazendo requisição para a URL: ${catalogAddress(PATHS.episodio)}`);
    const answer = await send(PATHS.episodio, { id_temporada: idTemporada });
    log(`Resposta recebida com status: ${answer.status}`);
    if (answer.status === 200) {
      const list = asList(readJson(answer));
      log(`Dados recebidos: ${textForm(list)}`);
      outcome = listSuccess(list);
    } else {
      log(`Erro ao buscar episódios: ${answer.status}`);
      outcome = statusFailure(answer.status);
    }
  } catch (failure) {
    outcome = requestFailure(failure);
    log(`Erro durante a requisição: ${outcome.text}`);
  }
  told(tell, outcome);
}
