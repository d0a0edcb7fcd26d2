/*
 * Shows one genre's series a page at a time, as rows that open the details screen when tapped. The
 * state class fills in what the shared list state leaves open: the request for a page, the page
 * buttons and the look of a row. The texts and the details screen come from the `series` record
 * handed to the base constructor.
 */
import type { ReactElement } from 'react';
import { requestPagina } from './catalog/paginas';
import type { ReducedItem } from './catalog/request';
import { BotaoPreenchido } from './browsing/botao';
import { ListaTitulosState, useCorDaDivisoria, type ListaTwin, type ListaWidget } from './browsing/lista_titulos';
import { useLongPress } from './browsing/long_press';
import { comoTexto, idUtilizavel } from './browsing/texto';
import { screen } from './screen_state';
import { TelaDetalhesSerie } from './tela_detalhes_serie';

const series: ListaTwin = {
  testId: 'lista-de-serie',
  titulo: 'Escolha a série que deseja assistir',
  textoVazio: 'Nenhuma série encontrada',
  detalhes: (idSerie) => <TelaDetalhesSerie idSerie={idSerie} />,
};

export class _ListaDeSerieState extends ListaTitulosState {
  constructor(widget: ListaWidget) {
    super(widget, series);
  }

  /** Asks "/api/v1/listarserie" for the page the state holds, of the screen's genre. */
  async fetchSeries(): Promise<void> {
    // The page number is read at the moment of the call, so the state must already hold the new
    // page when this runs.
    await requestPagina('serie', this.widget.codigoGenero, this.pagina, this.tell);
  }

  protected override fetchPagina(): Promise<void> {
    return this.fetchSeries();
  }

  /**
   * Page 1 has no way back, so the first button appears from page 2 on. The next button is shown
   * on every page.
   */
  override buildBotoesPagina() {
    return (
      <>
        {this.pagina > 1 && (
          <BotaoPreenchido className="botao-pagina" onClick={() => this.paginaAnterior()}>
            Página Anterior
          </BotaoPreenchido>
        )}
        <BotaoPreenchido className="botao-pagina" onClick={() => this.proximaPagina()}>
          Próxima Página
        </BotaoPreenchido>
      </>
    );
  }

  override buildLinha(item: ReducedItem, index: number): ReactElement {
    // Keyed by position, so rows stay distinct even when ids repeat or are missing.
    return <LinhaSerie key={index} state={this} item={item} />;
  }
}

function LinhaSerie({ state, item }: { state: _ListaDeSerieState; item: ReducedItem }) {
  const grey4 = useCorDaDivisoria();
  // An unusable id only greys the row and marks it disabled; the tap handler stays attached, and
  // `abrirDetalhes` receives the item either way.
  const idSerie = idUtilizavel(item.id);
  // Series rows react to taps only: a long press is no tap, and does nothing.
  const press = useLongPress(undefined, () => state.abrirDetalhes(item));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={idSerie === undefined}
      className={`linha-titulo linha-serie ${idSerie === undefined ? 'linha-titulo-inativa' : ''}`}
      style={{ borderBottomColor: grey4 }}
      data-testid="linha-titulo"
      {...press}
    >
      <span className="nome-titulo">{comoTexto(item.nome)}</span>
    </div>
  );
}

/** One genre's series, page by page. */
export const ListaDeSerie = screen(_ListaDeSerieState);
