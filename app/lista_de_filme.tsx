import type { ReactElement } from 'react';
import { requestPagina } from './catalog/paginas';
import type { ReducedItem } from './catalog/request';
import { BotaoPreenchido } from './browsing/botao';
import { ListaTitulosState, useCorDaDivisoria, type ListaTwin, type ListaWidget } from './browsing/lista_titulos';
import { useLongPress } from './browsing/long_press';
import { Poster } from './browsing/poster';
import { comoTexto, idUtilizavel } from './browsing/texto';
import { DatabaseHelper } from './database_helper';
import { unawaited } from './platform/app_guard';
import { screen } from './screen_state';
import { TelaDetalhesFilme } from './tela_detalhes_filme';

const filmes: ListaTwin = {
  testId: 'lista-de-filme',
  titulo: 'Escolha o filme que deseja assistir',
  textoVazio: 'Nenhum filme encontrado',
  detalhes: (idFilme) => <TelaDetalhesFilme idFilme={idFilme} />,
};

export class _ListaDeFilmeState extends ListaTitulosState {
  constructor(widget: ListaWidget) {
    super(widget, filmes);
  }

  /** Asks "/api/v1/listarfilme" for the page the state holds, of the screen's genre. */
  async fetchFilmes(): Promise<void> {
    await requestPagina('filme', this.widget.codigoGenero, this.pagina, this.tell);
  }

  protected override fetchPagina(): Promise<void> {
    return this.fetchFilmes();
  }

  /** One page button: the label in white 18 on the system blue, radius 8. */
  buildNavigationButton(label: string, action: () => void): ReactElement {
    return (
      <BotaoPreenchido key={label} className="botao-pagina" onClick={action}>
        {label}
      </BotaoPreenchido>
    );
  }

  override buildBotoesPagina() {
    return (
      <>
        {this.pagina > 1 && this.buildNavigationButton('Página Anterior', () => this.paginaAnterior())}
        {this.buildNavigationButton('Próxima Página', () => this.proximaPagina())}
      </>
    );
  }

  override buildLinha(item: ReducedItem, index: number): ReactElement {
    return <LinhaFilme key={index} state={this} item={item} />;
  }

  /** Stores the film's id and name among the favourites, then confirms; a failure goes to the app-wide guard. */
  async adicionarFavorito(item: ReducedItem): Promise<void> {
    const favorito = { id: item.id, nome: item.nome };
    await DatabaseHelper.instance.inserirFavorito(favorito);
    this.presentAlert({
      header: 'Favorito Adicionado',
      message: `${comoTexto(item.nome)} foi adicionado aos favoritos.`,
      backdropDismiss: false,
      buttons: ['Ok'],
    });
  }
}

function LinhaFilme({ state, item }: { state: _ListaDeFilmeState; item: ReducedItem }) {
  const grey4 = useCorDaDivisoria();
  const usable = idUtilizavel(item.id) !== undefined;
  // A film without a usable id is neither opened nor stored: the store would give it an id of its own.
  const press = useLongPress(usable ? () => unawaited(state.adicionarFavorito(item)) : undefined, () => state.abrirDetalhes(item));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={!usable}
      className={`linha-titulo linha-filme ${usable ? '' : 'linha-titulo-inativa'}`}
      style={{ borderBottomColor: grey4 }}
      data-testid="linha-titulo"
      {...press}
    >
      <Poster key={typeof item.imagem === 'string' ? item.imagem : ''} imagem={item.imagem} />
      <span className="linha-filme-gap" />
      <span className="nome-titulo">{comoTexto(item.nome)}</span>
    </div>
  );
}

/** One genre's films, page by page; a long press adds a film to the favourites. */
export const ListaDeFilme = screen(_ListaDeFilmeState);
