import { GenerosState, type GenerosTwin } from './browsing/tela_generos';
import { ListaDeSerie } from './lista_de_serie';
import { useScreenState } from './screen_state';
import { TelaResultadosSerie } from './tela_resultados_serie';

/** The series genres ("/serie"): one filled row per genre. */
export function TelaSerie() {
  const state = useScreenState((w: Record<string, never>) => new _TelaSerieState(w), {});
  return state.build();
}

const serie: GenerosTwin = {
  kind: 'serie',
  testId: 'tela-serie',
  titulo: 'Selecione o gênero da sua Série',
  rotuloPesquisa: 'Pesquisar Série',
  pesquisaPreenchida: true,
  carregandoComTexto: true,
  linhaFavoritos: undefined,
  linhaPreenchida: true,
  lista: (codigoGenero) => <ListaDeSerie codigoGenero={codigoGenero} />,
  tituloDialogo: 'Pesquisar Série',
  promptDialogo: 'Digite o nome da série que deseja pesquisar:',
  placeholder: 'Digite o nome da série',
  resultados: (termoPesquisa) => <TelaResultadosSerie termoPesquisa={termoPesquisa} />,
};

/** Series genres: `fetchGeneros` asks "/api/v1/listargeneroserie"; `_showSearchDialog` searches series. */
export class _TelaSerieState extends GenerosState {
  constructor(widget: Record<string, never>) {
    super(widget, serie);
  }
}
