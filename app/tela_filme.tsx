import type { ReactElement } from 'react';
import { BotaoPreenchido } from './browsing/botao';
import { ControlePesquisa, GenerosState, type EstiloDasLinhas, type GenerosTwin } from './browsing/tela_generos';
import { ListaDeFilme } from './lista_de_filme';
import { screen } from './screen_state';
import { TelaFilmesFavoritos } from './tela_filmes_favoritos';
import { TelaResultadosFilme } from './tela_resultados_filme';
import { useSystemColor } from './theme_holder';

/** A clear control in the bar. */
function PesquisaFilme({ onClick }: { onClick: () => void }) {
  return <ControlePesquisa rotulo="Pesquisar Filme" fill="clear" onClick={onClick} />;
}

/** Row 0: the button that opens the favourites. */
function LinhaFavoritos({ abrir }: { abrir: (tela: ReactElement) => void }) {
  return (
    <div className="linha-favoritos">
      <BotaoPreenchido className="botao-favoritos" testId="botao-favoritos" onClick={() => abrir(<TelaFilmesFavoritos />)}>
        Favoritos
      </BotaoPreenchido>
    </div>
  );
}

/** A plain tappable name in 18, in the system blue. */
function useEstiloDasLinhas(): EstiloDasLinhas {
  const blue = useSystemColor('systemBlue');
  return { className: 'linha-genero-filme', style: { color: blue, fontSize: '18px' } };
}

const filme: GenerosTwin = {
  kind: 'filme',
  testId: 'tela-filme',
  titulo: 'Selecione o gênero do filme',
  ControlePesquisa: PesquisaFilme,
  linhaInicial: (abrir) => <LinhaFavoritos abrir={abrir} />,
  useEstiloDasLinhas,
  dialogo: { header: 'Pesquisar Filme', cssClass: 'dialogo-pesquisa', placeholder: 'Digite o nome do filme' },
  lista: (codigoGenero) => <ListaDeFilme codigoGenero={codigoGenero} />,
  resultados: (termoPesquisa) => <TelaResultadosFilme termoPesquisa={termoPesquisa} />,
};

/** Film genres: `fetchGeneros` asks "/api/v1/listargenerofilme"; `_showSearchDialog` searches films. */
export class _TelaFilmeState extends GenerosState {
  constructor(widget: Record<string, never>) {
    super(widget, filme);
  }
}

/** The film genres ("/filme"): "Favoritos" first, then one row per genre. */
export const TelaFilme = screen(_TelaFilmeState);
