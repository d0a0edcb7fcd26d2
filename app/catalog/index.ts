/**
 * The catalog requests and the notifications feed, all in one place (the test harness hands them
 * to the browser flows). Each routine sends its request, reads the answer, tells the screen exactly
 * one outcome through `tell`, and writes its console lines; none throws, every failure becomes an
 * outcome.
 */
export { requestGeneros } from './generos';
export { requestNotificacoes, type NotificacoesOutcome } from './notificacoes';
export { PAGINAS, requestPagina } from './paginas';
export { requestResultados } from './resultados';
export { requestDetalhesFilme, requestSerie, type DetalhesFilmeOutcome, type SerieOutcome } from './detalhes';
export { requestTemporadas, type TemporadasOutcome } from './temporadas';
export { requestEpisodios, type EpisodiosOutcome } from './episodios';
export { readReducedList, reducedByJsonParse, reduceList } from './request';
export type { JsonRecord, Kind, ListOutcome, ReducedItem, ReducedShape, RequestFailure, Tell } from './request';
export { isJsonObject, JsonDouble, jsonText, needsExactReader, parseJsonText, plainIntegersUnder, type Id } from './json';
