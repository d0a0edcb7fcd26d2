import { IonIcon } from '../widgets/ionic_inicio';
import { IonButton } from '../widgets/ionic_tardio';
import { search } from 'ionicons/icons';
import type { ComponentProps, CSSProperties, ReactElement } from 'react';
import { requestGeneros } from '../catalog/generos';
import type { Id } from '../catalog/json';
import type { Kind, ListOutcome, ReducedItem } from '../catalog/request';
import { unawaited } from '../platform/app_guard';
import { PageScaffold } from '../widgets/page_scaffold';
import { CatalogScreenState } from './catalog_screen_state';
import { CorpoCatalogo } from './corpo_catalogo';
import { ListaVirtual } from './lista_virtual';
import { comoTexto, idUtilizavel } from './texto';
import './tela_generos.css';

/** The look of the genre rows, read once by the list for all its rows. */
export interface EstiloDasLinhas {
  className: string;
  style: CSSProperties;
}

/** The pieces that each genre screen brings to the shared one. */
export interface GenerosTwin {
  kind: Kind;
  testId: string;
  titulo: string;
  /** The search control of the navigation bar. */
  ControlePesquisa: (props: { onClick: () => void }) => ReactElement;
  /** The loading view; the standard activity indicator when absent. */
  indicadorCarregando?: ReactElement;
  /** Row 0 of the list, before the genres, given the way to push a screen. */
  linhaInicial?: (abrir: (tela: ReactElement) => void) => ReactElement;
  /** Reads the genre rows' look (the theme, the screen width) for the whole list. */
  useEstiloDasLinhas: () => EstiloDasLinhas;
  /** The search dialog's title, prompt and class, and its field's placeholder. */
  dialogo: { header: string; message?: string; cssClass: string; placeholder: string };
  lista: (codigoGenero: Id) => ReactElement;
  resultados: (termoPesquisa: string) => ReactElement;
}

/** A row of the list: the twin's row 0, or a genre. */
type Linha = { inicial: true } | { inicial: false; genero: ReducedItem };

/** The state shared by `_TelaFilmeState` and `_TelaSerieState`. */
export abstract class GenerosState extends CatalogScreenState<Record<string, never>, ListOutcome> {
  /** The genres, replaced whole by a successful answer. */
  generos: ReducedItem[] = [];
  readonly twin: GenerosTwin;

  constructor(widget: Record<string, never>, twin: GenerosTwin) {
    super(widget);
    this.twin = twin;
  }

  /** Starts the one genre request of the screen, not waited for. */
  override initState(): void {
    unawaited(this.fetchGeneros());
  }

  /** Loads the genres (started once, when the screen is inserted). */
  async fetchGeneros(): Promise<void> {
    await requestGeneros(this.twin.kind, this.tell);
  }

  protected override applyOutcome(outcome: ListOutcome): void {
    if (outcome.kind === 'success') this.generos = outcome.items;
  }

  /**
   * Opens the search dialog; returns at once. Each opening starts with an empty field; while one is
   * opening or open, the alert presenter opens no second one (a double tap of the control).
   */
  _showSearchDialog(): void {
    const { dialogo, resultados } = this.twin;
    let termo: string | undefined;
    this.presentAlert({
      single: true,
      header: dialogo.header,
      message: dialogo.message,
      cssClass: dialogo.cssClass,
      backdropDismiss: false,
      inputs: [{ name: 'termo', type: 'text', placeholder: dialogo.placeholder, attributes: { autocomplete: 'off', enterkeyhint: 'done' } }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Pesquisar',
          handler: (values: { termo?: string } | undefined) => {
            const texto = (values?.termo ?? '').trim();
            if (texto === '') return false;
            termo = texto;
            return true;
          },
        },
      ],
      onDidDismiss: () => {
        if (termo !== undefined) this.abrir(resultados(termo));
      },
    });
  }

  /** Rows of the list: the twin's row 0 when it has one ("Favoritos"), then one per genre in answer order. */
  linhas(): Linha[] {
    const generos: Linha[] = this.generos.map((genero) => ({ inicial: false, genero }));
    return this.twin.linhaInicial ? [{ inicial: true }, ...generos] : generos;
  }

  /** Pushes a screen opened from this one. */
  readonly abrir = (tela: ReactElement): void => {
    void this.navigator.push(tela);
  };

  abrirLista(genero: ReducedItem): void {
    const codigoGenero = idUtilizavel(genero.id);
    if (codigoGenero === undefined) return;
    this.abrir(this.twin.lista(codigoGenero));
  }

  build(): ReactElement {
    return <GenerosView state={this} />;
  }
}

/** The search control of the bar, in the look that each twin gives it. */
export function ControlePesquisa({
  rotulo,
  onClick,
  fill,
  className = '',
  style,
}: {
  rotulo: string;
  onClick: () => void;
  fill: 'clear' | 'solid';
  className?: string;
  style?: ComponentProps<typeof IonButton>['style'];
}) {
  return (
    <IonButton className={`controle-pesquisa ${className}`} style={style} fill={fill} onClick={onClick} data-testid="controle-pesquisa">
      <IonIcon icon={search} slot="start" aria-hidden="true" />
      <span className="controle-pesquisa-rotulo">{rotulo}</span>
    </IonButton>
  );
}

function GenerosView({ state }: { state: GenerosState }) {
  const { twin } = state;
  const trailing = <twin.ControlePesquisa onClick={() => state._showSearchDialog()} />;
  return (
    <PageScaffold title={twin.titulo} trailing={trailing} testId={twin.testId}>
      <GenerosBody state={state} />
    </PageScaffold>
  );
}

function GenerosBody({ state }: { state: GenerosState }) {
  const { twin } = state;
  // The rows' look, read once for the list (a new look draws the list, and so its rows, again):
  // no row subscribes to the screen size or the theme of its own.
  const estilo = twin.useEstiloDasLinhas();
  return (
    <CorpoCatalogo carregando={state.loading} vazio={state.generos.length === 0} textoVazio="Nenhum gênero encontrado" indicadorCarregando={twin.indicadorCarregando}>
      {() => (
        <ListaVirtual data={state.linhas()} testId="lista-generos">
          {(linha, index) =>
            linha.inicial ? (
              <div key="inicial">{twin.linhaInicial?.(state.abrir)}</div>
            ) : (
              <LinhaGenero key={index} state={state} genero={linha.genero} estilo={estilo} />
            )
          }
        </ListaVirtual>
      )}
    </CorpoCatalogo>
  );
}

function LinhaGenero({ state, genero, estilo }: { state: GenerosState; genero: ReducedItem; estilo: EstiloDasLinhas }) {
  return (
    <div className={estilo.className}>
      <button type="button" className="botao-genero" data-testid="linha-genero" style={estilo.style} onClick={() => state.abrirLista(genero)}>
        {comoTexto(genero.nome)}
      </button>
    </div>
  );
}
