import { IonIcon } from '../widgets/ionic_inicio';
import { IonButton, IonSpinner } from '../widgets/ionic_tardio';
import { search } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { requestGeneros } from '../catalog/generos';
import type { Id } from '../catalog/json';
import type { Kind, ListOutcome, ReducedItem } from '../catalog/request';
import { useScreenSize } from '../platform/screen_size';
import { useSystemColor } from '../theme_holder';
import { PageScaffold } from '../widgets/page_scaffold';
import { CatalogScreenState } from './catalog_screen_state';
import { CorpoCatalogo } from './corpo_catalogo';
import { ListaVirtual } from './lista_virtual';
import { useScreenServices } from './services';
import { comoTexto, idUtilizavel } from './texto';
import './tela_generos.css';

/** What sets the film and series genre screens apart. */
export interface GenerosTwin {
  kind: Kind;
  testId: string;
  titulo: string;
  rotuloPesquisa: string;
  /** The search control is filled with the system grey-5 colour. */
  pesquisaPreenchida: boolean;
  /** The loading view: an indicator alone, or an indicator of radius 20 above "Carregando gêneros...". */
  carregandoComTexto: boolean;
  /** The "Favoritos" button is row 0 of the list. */
  linhaFavoritos: (() => ReactElement) | undefined;
  /** Genre rows: a plain tappable name in 18, or a grey-5 filled button with the name in 16/18 by width. */
  linhaPreenchida: boolean;
  lista: (codigoGenero: Id) => ReactElement;
  tituloDialogo: string;
  promptDialogo: string | undefined;
  placeholder: string;
  resultados: (termoPesquisa: string) => ReactElement;
}

type Linha = { favoritos: true } | { favoritos: false; genero: ReducedItem };

/** The state shared by `_TelaFilmeState` and `_TelaSerieState`. */
export abstract class GenerosState extends CatalogScreenState<Record<string, never>, ListOutcome> {
  /** The genres, replaced whole by a successful answer. */
  generos: ReducedItem[] = [];
  readonly twin: GenerosTwin;

  constructor(widget: Record<string, never>, twin: GenerosTwin) {
    super(widget);
    this.twin = twin;
  }

  /** Loads the genres (started once, when the screen is inserted). */
  async fetchGeneros(): Promise<void> {
    await requestGeneros(this.twin.kind, this.tell);
  }

  protected override startRequest(): Promise<void> {
    return this.fetchGeneros();
  }

  protected override applyOutcome(outcome: ListOutcome): void {
    if (outcome.kind === 'success') this.generos = outcome.items;
  }

  /**
   * Opens the search dialog; returns at once. Each opening starts with an empty field; while one is
   * opening or open, the alert presenter opens no second one (a double tap of the control).
   */
  _showSearchDialog(): void {
    const { twin } = this;
    let termo: string | undefined;
    this.presentAlert({
      single: true,
      header: twin.tituloDialogo,
      message: twin.promptDialogo,
      cssClass: twin.promptDialogo ? 'dialogo-pesquisa dialogo-pesquisa-prompt' : 'dialogo-pesquisa',
      backdropDismiss: false,
      inputs: [{ name: 'termo', type: 'text', placeholder: twin.placeholder, attributes: { autocomplete: 'off', enterkeyhint: 'done' } }],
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
        if (termo !== undefined) void this.navigator.push(twin.resultados(termo));
      },
    });
  }

  /** Rows of the list: "Favoritos" first on the film screen, then one per genre in answer order. */
  linhas(): Linha[] {
    const generos: Linha[] = this.generos.map((genero) => ({ favoritos: false, genero }));
    return this.twin.linhaFavoritos ? [{ favoritos: true }, ...generos] : generos;
  }

  abrirLista(genero: ReducedItem): void {
    const codigoGenero = idUtilizavel(genero.id);
    if (codigoGenero === undefined) return;
    void this.navigator.push(this.twin.lista(codigoGenero));
  }

  build(): ReactElement {
    return <GenerosView state={this} />;
  }
}

function GenerosView({ state }: { state: GenerosState }) {
  useScreenServices(state);
  const { twin } = state;
  const grey5 = useSystemColor('systemGrey5');
  const trailing = (
    <IonButton
      className={`controle-pesquisa ${twin.pesquisaPreenchida ? 'controle-pesquisa-preenchido' : ''}`}
      style={twin.pesquisaPreenchida ? { '--background': grey5 } : undefined}
      fill={twin.pesquisaPreenchida ? 'solid' : 'clear'}
      onClick={() => state._showSearchDialog()}
      data-testid="controle-pesquisa"
    >
      <IonIcon icon={search} slot="start" aria-hidden="true" />
      <span className="controle-pesquisa-rotulo">{twin.rotuloPesquisa}</span>
    </IonButton>
  );
  return (
    <PageScaffold title={twin.titulo} trailing={trailing} testId={twin.testId}>
      <GenerosBody state={state} />
    </PageScaffold>
  );
}

function GenerosBody({ state }: { state: GenerosState }) {
  const { twin } = state;
  const indicadorCarregando = twin.carregandoComTexto ? (
    <>
      {/* The text below says what loads; the indicator adds nothing to read. */}
      <IonSpinner name="lines" className="spinner-raio-20" aria-hidden="true" />
      <div className="carregando-gap" />
      <span className="carregando-texto">Carregando gêneros...</span>
    </>
  ) : undefined;
  // The rows' look, read once for the list (a turn of the device or a new theme draws the list,
  // and so its rows, again): no row subscribes to the screen size or the theme of its own.
  const { width } = useScreenSize();
  const grey5 = useSystemColor('systemGrey5');
  const blue = useSystemColor('systemBlue');
  const estilo = twin.linhaPreenchida ? { background: grey5, fontSize: `${width < 600 ? 16 : 18}px` } : { color: blue, fontSize: '18px' };
  return (
    <CorpoCatalogo carregando={state.loading} vazio={state.generos.length === 0} textoVazio="Nenhum gênero encontrado" indicadorCarregando={indicadorCarregando}>
      {() => (
        <ListaVirtual data={state.linhas()} testId="lista-generos">
          {(linha, index) =>
            linha.favoritos && twin.linhaFavoritos ? (
              <div key="favoritos">{twin.linhaFavoritos()}</div>
            ) : (
              <LinhaGenero key={index} state={state} genero={(linha as { genero: ReducedItem }).genero} estilo={estilo} />
            )
          }
        </ListaVirtual>
      )}
    </CorpoCatalogo>
  );
}

function LinhaGenero({ state, genero, estilo }: { state: GenerosState; genero: ReducedItem; estilo: CSSProperties }) {
  return (
    <div className={state.twin.linhaPreenchida ? 'linha-genero-serie' : 'linha-genero-filme'}>
      <button
        type="button"
        className="botao-genero"
        data-testid="linha-genero"
        style={estilo}
        onClick={() => state.abrirLista(genero)}
      >
        {comoTexto(genero.nome)}
      </button>
    </div>
  );
}
