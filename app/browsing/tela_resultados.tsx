import type { ReactElement } from 'react';
import type { Id } from '../catalog/json';
import type { Kind, ListOutcome, ReducedItem } from '../catalog/request';
import { requestResultados } from '../catalog/resultados';
import { PageScaffold } from '../widgets/page_scaffold';
import { CatalogScreenState } from './catalog_screen_state';
import { CorpoCatalogo } from './corpo_catalogo';
import { ListaVirtual } from './lista_virtual';
import { useLongPress } from './long_press';
import { comoTexto, idUtilizavel } from './texto';
import { unawaited } from '../platform/app_guard';
import './tela_resultados.css';

export interface ResultadosWidget {
  /** The search text, used as given. */
  termoPesquisa: string;
}

/** What sets the film and series results apart. */
export interface ResultadosTwin {
  kind: Kind;
  testId: string;
  textoVazio: string;
  detalhes: (id: Id) => ReactElement;
}

/** The state shared by `_TelaResultadosFilmeState` and `_TelaResultadosSerieState`. */
export abstract class ResultadosState extends CatalogScreenState<ResultadosWidget, ListOutcome> {
  /** The matches, in the answer's order. */
  resultados: ReducedItem[] = [];
  readonly twin: ResultadosTwin;

  constructor(widget: ResultadosWidget, twin: ResultadosTwin) {
    super(widget);
    this.twin = twin;
  }

  /** Asks the catalog for the titles whose name matches the search text. */
  async fetchResultados(termoPesquisa: string): Promise<void> {
    await requestResultados(this.twin.kind, termoPesquisa, this.tell);
  }

  /** Starts the screen's one request, not waited for. */
  override initState(): void {
    unawaited(this.fetchResultados(this.widget.termoPesquisa));
  }

  protected override applyOutcome(outcome: ListOutcome): void {
    if (outcome.kind === 'success') this.resultados = outcome.items;
  }

  abrirDetalhes(item: ReducedItem): void {
    const id = idUtilizavel(item.id);
    if (id !== undefined) void this.navigator.push(this.twin.detalhes(id));
  }

  build(): ReactElement {
    return <ResultadosView state={this} />;
  }
}

function ResultadosView({ state }: { state: ResultadosState }) {
  return (
    <PageScaffold title="Resultados da Pesquisa" testId={state.twin.testId}>
      <CorpoCatalogo carregando={state.loading} vazio={state.resultados.length === 0} textoVazio={state.twin.textoVazio}>
        {() => (
          <ListaVirtual data={state.resultados} testId="lista-resultados">
            {(item, index) => <LinhaResultado key={index} state={state} item={item} />}
          </ListaVirtual>
        )}
      </CorpoCatalogo>
    </PageScaffold>
  );
}

/** A result: a tap, Enter or Space opens its details; a long press is no tap. */
function LinhaResultado({ state, item }: { state: ResultadosState; item: ReducedItem }) {
  const usable = idUtilizavel(item.id) !== undefined;
  const press = useLongPress(undefined, () => state.abrirDetalhes(item));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={!usable}
      className={`linha-resultado ${usable ? '' : 'linha-resultado-inativa'}`}
      data-testid="linha-resultado"
      {...press}
    >
      {comoTexto(item.nome)}
    </div>
  );
}
