import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { Id } from '../catalog/json';
import type { ListOutcome, ReducedItem } from '../catalog/request';
import { unawaited } from '../platform/app_guard';
import { PageScaffold } from '../widgets/page_scaffold';
import { CatalogScreenState } from './catalog_screen_state';
import { CorpoCatalogo } from './corpo_catalogo';
import { ListaVirtual } from './lista_virtual';
import { useSystemColor } from '../theme_holder';
import { idUtilizavel } from './texto';
import './lista_titulos.css';

/**
 * The colour of the rows' divider line (the system grey-4 of the current theme), read once by the
 * list for all its rows: no row subscribes to the theme of its own.
 */
const CorDaDivisoria = createContext('');

/** The divider colour of a title row. */
export function useCorDaDivisoria(): string {
  return useContext(CorDaDivisoria);
}

export interface ListaWidget {
  /** The genre's id on the catalog server. */
  codigoGenero: Id;
}

/** What sets the film and series title lists apart. */
export interface ListaTwin {
  testId: string;
  titulo: string;
  textoVazio: string;
  /** The details screen of a title. */
  detalhes: (id: Id) => ReactElement;
}

/**
 * The state shared by `_ListaDeFilmeState` and `_ListaDeSerieState`: one page of a genre's titles.
 * Each page replaces the one before; a failed page keeps the rows shown and the new page number.
 */
export abstract class ListaTitulosState extends CatalogScreenState<ListaWidget, ListOutcome> {
  /** The titles of the page shown. */
  titulos: ReducedItem[] = [];
  /** The page asked for; never below 1. */
  pagina = 1;
  readonly twin: ListaTwin;

  constructor(widget: ListaWidget, twin: ListaTwin) {
    super(widget);
    this.twin = twin;
  }

  /** The page fetch of the twin (`fetchFilmes` or `fetchSeries`). */
  protected abstract fetchPagina(): Promise<void>;

  /** One row of the list. */
  abstract buildLinha(item: ReducedItem, index: number): ReactElement;

  /** The row of page buttons under the list. */
  abstract buildBotoesPagina(): ReactNode;

  /** Starts the request of page 1, not waited for. */
  override initState(): void {
    unawaited(this.fetchPagina());
  }

  protected override applyOutcome(outcome: ListOutcome): void {
    if (outcome.kind === 'success') this.titulos = outcome.items;
  }

  /** Shows the loading view with the page number raised by 1, then asks for that page. */
  proximaPagina(): void {
    this.setState(() => {
      this.pagina += 1;
      this.loading = true;
    });
    unawaited(this.fetchPagina());
  }

  /** Above page 1: shows the loading view with the page number lowered by 1, then asks for it. */
  paginaAnterior(): void {
    if (this.pagina <= 1) return;
    this.setState(() => {
      this.pagina -= 1;
      this.loading = true;
    });
    unawaited(this.fetchPagina());
  }

  /** Opens a title's details, when its id is usable. */
  abrirDetalhes(item: ReducedItem): void {
    const id = idUtilizavel(item.id);
    if (id !== undefined) void this.navigator.push(this.twin.detalhes(id));
  }

  build(): ReactElement {
    return <ListaTitulosView state={this} />;
  }
}

function ListaTitulosView({ state }: { state: ListaTitulosState }) {
  return (
    <PageScaffold title={state.twin.titulo} testId={state.twin.testId}>
      <ListaTitulosBody state={state} />
    </PageScaffold>
  );
}

function ListaTitulosBody({ state }: { state: ListaTitulosState }) {
  const grey4 = useSystemColor('systemGrey4');
  return (
    <CorpoCatalogo carregando={state.loading} vazio={state.titulos.length === 0} textoVazio={state.twin.textoVazio}>
      {() => (
        <div className="lista-titulos-coluna">
          <div className="lista-titulos-rolagem">
            <CorDaDivisoria.Provider value={grey4}>
              <ListaVirtual data={state.titulos} testId="lista-titulos">
                {(item, index) => state.buildLinha(item, index)}
              </ListaVirtual>
            </CorDaDivisoria.Provider>
          </div>
          <div className="botoes-pagina" data-testid="botoes-pagina">
            {state.buildBotoesPagina()}
          </div>
        </div>
      )}
    </CorpoCatalogo>
  );
}
