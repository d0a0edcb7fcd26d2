/** One page of a genre's films or series, asked for by the title lists' `fetchFilmes` and `fetchSeries`. */
import type { Id } from './json';
import { PATHS, requestList, told, type Kind, type ListOutcome, type ReducedShape, type Tell } from './request';

/** Where each kind's pages are asked for, and what a page keeps per title (film pages also the poster). */
export const PAGINAS = {
  filme: { path: PATHS.filme, shape: { id: 'id_filme', nome: 'nome_filme', imagem: 'imagem_filme' } },
  serie: { path: PATHS.serie, shape: { id: 'id_serie', nome: 'nome_serie' } },
} as const satisfies Record<Kind, { path: string; shape: ReducedShape }>;

/** Asks for page `pagina` (from 1) of the genre `codigoGenero`, and tells its reduced items or the failure. */
export async function requestPagina(kind: Kind, codigoGenero: Id, pagina: number, tell: Tell<ListOutcome>): Promise<void> {
  const { path, shape } = PAGINAS[kind];
  const outcome = await requestList(path, { id_genero: codigoGenero, pagina }, shape, (status) => `Falha ao carregar a página ${pagina} (status ${status})`);
  told(tell, outcome);
}
