/*
 * Maps the value of the page's `screen` parameter to a function that builds the matching screen
 * element. The harness home page looks the function up by that name, leaves its open button
 * disabled when there is none, and calls it with the page's whole query once the button is
 * clicked. Numbers come from `id` and texts from `link` or `termo`, so a flow chooses a screen's
 * input through the address alone.
 */
import type { ReactElement } from 'react';
import { ListaDeFilme } from '../../app/lista_de_filme';
import { ListaDeSerie } from '../../app/lista_de_serie';
import { TelaDetalhesFilme } from '../../app/tela_detalhes_filme';
import { TelaDetalhesSerie } from '../../app/tela_detalhes_serie';
import { TelaEpisodio } from '../../app/tela_episodio';
import { TelaFilmesFavoritos } from '../../app/tela_filmes_favoritos';
import { TelaPlayerFilme } from '../../app/tela_player_filme';
import { TelaPlayerSerie } from '../../app/tela_player_serie';
import { TelaResultadosFilme } from '../../app/tela_resultados_filme';
import { TelaResultadosSerie } from '../../app/tela_resultados_serie';
import { TelaTemporada } from '../../app/tela_temporada';
import { Contador } from './failing_screens';

/** The screens that flows can open on their own, built from the page's query parameters. */
export const harnessScreens: Record<string, (params: URLSearchParams) => ReactElement> = {
  'player-filme': (params) => <TelaPlayerFilme link={params.get('link') ?? ''} />,
  'player-serie': (params) => <TelaPlayerSerie link={params.get('link') ?? ''} />,
  favoritos: () => <TelaFilmesFavoritos />,
  'lista-filme': (params) => <ListaDeFilme codigoGenero={Number(params.get('id'))} />,
  'lista-serie': (params) => <ListaDeSerie codigoGenero={Number(params.get('id'))} />,
  'resultados-filme': (params) => <TelaResultadosFilme termoPesquisa={params.get('termo') ?? ''} />,
  'resultados-serie': (params) => <TelaResultadosSerie termoPesquisa={params.get('termo') ?? ''} />,
  'detalhes-filme': (params) => <TelaDetalhesFilme idFilme={Number(params.get('id'))} />,
  'detalhes-serie': (params) => <TelaDetalhesSerie idSerie={Number(params.get('id'))} />,
  // `id` is the series here and the season in the next entry. Left out, it becomes 0, since
  // Number(null) is 0.
  temporada: (params) => <TelaTemporada idSerie={Number(params.get('id'))} />,
  episodio: (params) => <TelaEpisodio idTemporada={Number(params.get('id'))} />,
  contador: () => <Contador />,
};
