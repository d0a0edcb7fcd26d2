import type { ReactElement } from 'react';
import { TelaFilmesFavoritos } from '../../app/tela_filmes_favoritos';
import { TelaPlayerFilme } from '../../app/tela_player_filme';
import { TelaPlayerSerie } from '../../app/tela_player_serie';

/** The screens that flows can open on their own, built from the page's query parameters. */
export const harnessScreens: Record<string, (params: URLSearchParams) => ReactElement> = {
  'player-filme': (params) => <TelaPlayerFilme link={params.get('link') ?? ''} />,
  'player-serie': (params) => <TelaPlayerSerie link={params.get('link') ?? ''} />,
  favoritos: () => <TelaFilmesFavoritos />,
};
