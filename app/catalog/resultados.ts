/** The films or series whose name matches a search text, asked for by the results screens' `fetchResultados`. */
import { PATHS, requestList, told, type Kind, type ListOutcome, type ReducedShape, type Tell } from './request';

/** Where each kind is searched, the body's key for the search text, and what a result keeps (no poster). */
const RESULTADOS = {
  filme: { path: PATHS.filme, chave: 'nome_filme', shape: { id: 'id_filme', nome: 'nome_filme' } },
  serie: { path: PATHS.serie, chave: 'nome_serie', shape: { id: 'id_serie', nome: 'nome_serie' } },
} as const satisfies Record<Kind, { path: string; chave: string; shape: ReducedShape }>;

/** Asks for the titles whose name matches `termoPesquisa`, and tells their reduced items or the failure. */
export async function requestResultados(kind: Kind, termoPesquisa: string, tell: Tell<ListOutcome>): Promise<void> {
  const { path, chave, shape } = RESULTADOS[kind];
  const outcome = await requestList(path, { [chave]: termoPesquisa }, shape, (status) => `Falha ao carregar os resultados (status ${status})`);
  told(tell, outcome);
}
