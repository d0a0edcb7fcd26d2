/** The film and series genres, asked for by the genre screens' `fetchGeneros`. */
import { log } from '../platform/console_log';
import { PATHS, requestList, told, type Kind, type ListOutcome, type ReducedShape, type Tell } from './request';

/** Where each kind's genres are asked for, and what a genre row keeps. */
const GENEROS = {
  filme: { path: PATHS.generoFilme, shape: { id: 'id_genero', nome: 'nome_genero' } },
  serie: { path: PATHS.generoSerie, shape: { id: 'id_genero', nome: 'nome_genero' } },
} as const satisfies Record<Kind, { path: string; shape: ReducedShape }>;

/**
 * Asks for the genres, with no body, and tells their reduced items or the failure; a status other
 * than 200 fails with "Falha ao carregar os gêneros". A failure is logged after it was told.
 */
export async function requestGeneros(kind: Kind, tell: Tell<ListOutcome>): Promise<void> {
  const { path, shape } = GENEROS[kind];
  const outcome = await requestList(path, undefined, shape, () => 'Falha ao carregar os gêneros');
  told(tell, outcome);
  if (outcome.kind === 'requestFailure') log(`Erro: ${outcome.text}`);
}
