import { BotaoPreenchido } from './browsing/botao';
import { GenerosState, type GenerosTwin } from './browsing/tela_generos';
import { ListaDeFilme } from './lista_de_filme';
import { useNavigator } from './navigation';
import { useScreenState } from './screen_state';
import { TelaFilmesFavoritos } from './tela_filmes_favoritos';
import { TelaResultadosFilme } from './tela_resultados_filme';

/** The film genres ("/filme"): "Favoritos" first, then one row per genre. */
export function TelaFilme() {
  const state = useScreenState((w: Record<string, never>) => new _TelaFilmeState(w), {});
  return state.build();
}

function LinhaFavoritos() {
  const navigator = useNavigator();
  return (
    <div className="linha-favoritos">
      <BotaoPreenchido className="botao-favoritos" testId="botao-favoritos" onClick={() => void navigator.push(<TelaFilmesFavoritos />)}>
        Favoritos
      </BotaoPreenchido>
    </div>
  );
}

const filme: GenerosTwin = {
  kind: 'filme',
  testId: 'tela-filme',
  titulo: 'Selecione o gênero do filme',
  rotuloPesquisa: 'Pesquisar Filme',
  pesquisaPreenchida: false,
  carregandoComTexto: false,
  linhaFavoritos: () => <LinhaFavoritos />,
  linhaPreenchida: false,
  lista: (codigoGenero) => <ListaDeFilme codigoGenero={codigoGenero} />,
  tituloDialogo: 'Pesquisar Filme',
  promptDialogo: undefined,
  placeholder: 'Digite o nome do filme',
  resultados: (termoPesquisa) => <TelaResultadosFilme termoPesquisa={termoPesquisa} />,
};

/** Film genres: `fetchGeneros` asks "/api/v1/listargenerofilme"; `_showSearchDialog` searches films. */
export class _TelaFilmeState extends GenerosState {
  constructor(widget: Record<string, never>) {
    super(widget, filme);
  }
}
