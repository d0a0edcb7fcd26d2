// The rows that push a screen, each opened in the harness over a small scripted catalogue: the flows
// that push screens by double taps and by keys run the same rows.
import type { Locator, Page } from '@playwright/test';
import type { FaultServer } from '../server/fault_server';
import { expectScreen, genrePaths, json, openInHarness, topPage } from './browsing_support';
import { favouritesWith } from './favourites_support';
import type { LaunchOptions } from './fixtures';

/** What a row needs to be reached. */
export interface Stage {
  page: Page;
  launch: (o?: LaunchOptions) => Promise<unknown>;
  catalog: FaultServer;
}

/** A control that pushes `to` over `from`; `reach` opens `from` and gives the control. */
export interface Pusher {
  pusher: string;
  from: string;
  to: string;
  reach: (s: Stage) => Promise<Locator>;
}

/** Answers for every catalog request the rows make: one genre of each kind, one film, one series with one season of one episode. */
export function scriptCatalog(catalog: FaultServer): void {
  catalog.answer('GET', genrePaths.filme, json([{ id_genero: 1, nome_genero: 'Drama' }]));
  catalog.answer('GET', genrePaths.serie, json([{ id_genero: 2, nome_genero: 'Comédia' }]));
  catalog.answer('GET', '/api/v1/listarfilme', (request) =>
    request.body.toString('utf8').includes('"id_filme"')
      ? json([{ id_filme: 10, nome_filme: 'Noite Azul', link_filme: '', genero: { nome_genero: 'Drama' } }])
      : json([{ id_filme: 10, nome_filme: 'Noite Azul', imagem_filme: null }]),
  );
  catalog.answer('GET', '/api/v1/listarserie', json([{ id_serie: 20, nome_serie: 'Sintonia' }]));
  catalog.answer('GET', '/api/v1/listartemporada', json([{ id_temporada: 30, numero_temporada: 1, ano_lancamento: 2019, numero_episodio: 1 }]));
  catalog.answer('GET', '/api/v1/listarepisodio', json([{ numero_episodio: 1, link_episodio: '' }]));
}

/** Opens one screen in the harness over the scripted catalogue. */
export async function inHarness(s: Stage, screen: Record<string, string> & { screen: string }): Promise<void> {
  scriptCatalog(s.catalog);
  await openInHarness(s.page, s.launch, s.catalog, screen);
}

/** A control of one screen opened in the harness: `control` finds it on the screen. */
export function harnessPusher(pusher: string, from: string, to: string, screen: Record<string, string> & { screen: string }, control: (top: Locator) => Locator): Pusher {
  return {
    pusher,
    from,
    to,
    reach: async (s) => {
      await inHarness(s, screen);
      return control(topPage(s.page));
    },
  };
}

/** The rows of the lists (and the season's "Ver Episódios"), each opening its screen. */
export const rowPushers: Pusher[] = [
  harnessPusher('a film row', 'Escolha o filme que deseja assistir', 'Detalhes do Filme', { screen: 'lista-filme', id: '1' }, (top) => top.getByTestId('linha-titulo')),
  harnessPusher('a series row', 'Escolha a série que deseja assistir', 'Detalhes da Série', { screen: 'lista-serie', id: '2' }, (top) => top.getByTestId('linha-titulo')),
  harnessPusher('a result row', 'Resultados da Pesquisa', 'Detalhes do Filme', { screen: 'resultados-filme', termo: 'Noite' }, (top) => top.getByTestId('linha-resultado')),
  {
    pusher: 'a favourite row',
    from: 'Filmes Favoritos',
    to: 'Detalhes do Filme',
    reach: async (s) => {
      scriptCatalog(s.catalog);
      await favouritesWith(s.page, s.launch, [{ id: 10, nome: 'Noite Azul' }], { catalogUrl: s.catalog.url });
      await expectScreen(s.page, 'Filmes Favoritos');
      return topPage(s.page).getByTestId('favorito-linha');
    },
  },
  harnessPusher('a season\'s "Ver Episódios"', 'Selecione a temporada', 'Selecione o episódio', { screen: 'temporada', id: '20' }, (top) => top.getByRole('button', { name: 'Ver Episódios' })),
];
