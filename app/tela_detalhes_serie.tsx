/*
 * Shows one series' record and leads on to its seasons. Inserting the screen starts a request that
 * is given the state's `tell`; `applyOutcome` then fills either `serie` or `erro`, and the view
 * draws from those two fields. Opening the seasons also enters the series in the now-playing
 * module under this state as owner, and disposal leaves it under the same owner.
 */
import type { ReactElement } from 'react';
import { requestSerie, type SerieOutcome } from './catalog/detalhes';
import { isJsonObject, type Id } from './catalog/json';
import type { JsonRecord } from './catalog/request';
import { BotaoPreenchido } from './browsing/botao';
import { CatalogScreenState } from './browsing/catalog_screen_state';
import { CorpoCatalogo } from './browsing/corpo_catalogo';
import { comoTexto } from './browsing/texto';
import { unawaited } from './platform/app_guard';
import { log } from './platform/console_log';
import { enterSeries, leaveSeries, seriesNameOf } from './player/now_playing';
import { useScreenSize } from './platform/screen_size';
import { screen } from './screen_state';
import { TelaTemporada } from './tela_temporada';
import { useSystemColor } from './theme_holder';
import { PageScaffold } from './widgets/page_scaffold';
import './tela_detalhes_serie.css';

interface DetalhesSerieWidget {
  idSerie: Id;
}

/**
 * Only undefined and null count as absent; 0 or false still goes through `comoTexto` and is shown.
 */
function ouNaoDisponivel(value: unknown): string {
  return value === undefined || value === null ? 'Não disponível' : comoTexto(value);
}

export class _TelaDetalhesSerieState extends CatalogScreenState<DetalhesSerieWidget, SerieOutcome> {
  /** The series' record, absent until found. */
  serie: JsonRecord | undefined;
  /** Why nothing is shown, when the request failed. */
  erro = '';

  /** Asks "/api/v1/listarserie" for the record of the screen's series. */
  async fetchSerie(): Promise<void> {
    // The id comes from the widget, which is fixed for the life of the screen, so the request and
    // the later push of the seasons concern the same series.
    await requestSerie(this.widget.idSerie, this.tell);
  }

  /** Starts the screen's one request, not waited for. */
  override initState(): void {
    unawaited(this.fetchSerie());
  }

  /**
   * A found record sets `serie` and leaves `erro` alone; the other three kinds set only `erro`.
   * With a single request per screen the two are not both filled, so nothing here resets one when
   * the other is set.
   */
  protected override applyOutcome(outcome: SerieOutcome): void {
    switch (outcome.kind) {
      case 'found':
        this.serie = outcome.record;
        break;
      case 'none':
        this.erro = 'Nenhuma série encontrada.';
        break;
      case 'statusFailure':
        this.erro = 'Erro ao buscar detalhes da série';
        break;
      case 'requestFailure':
        // Only this case carries a text of its own from the request; the other two failures show
        // fixed sentences.
        this.erro = `Erro durante a requisição: ${outcome.text}`;
        break;
    }
  }

  /** Opens the seasons of the series this screen was opened with. */
  listarTemporadas(): void {
    const idSerie = this.widget.idSerie;
    log(`Navegando para TelaTemporada com ID: ${idSerie}`);
    // Entered before the push, so the series' name is already known when the seasons screen is
    // created. The state itself is the owner, and `dispose` has to pass the same object.
    enterSeries(this, seriesNameOf(this.serie));
    void this.navigator.push(<TelaTemporada idSerie={idSerie} />);
  }

  /**
   * This also runs when the seasons were never opened, so `leaveSeries` may get an owner that has
   * not entered. The call to `super.dispose` has to stay, or the base class's own disposal would
   * be skipped.
   */
  override dispose(): void {
    leaveSeries(this);
    super.dispose();
  }

  build(): ReactElement {
    return <DetalhesSerieView state={this} />;
  }
}

/**
 * `serie!` holds only if `CorpoCatalogo` calls the child function when there is a record, which is
 * why `vazio` is derived from that same field. Scrolling likewise waits until loading is over and
 * the record is there.
 */
function DetalhesSerieView({ state }: { state: _TelaDetalhesSerieState }) {
  const serie = state.serie;
  return (
    <PageScaffold title="Detalhes da Série" scrollable={!state.loading && !!serie} testId="tela-detalhes-serie">
      <CorpoCatalogo carregando={state.loading} erro={state.erro} vazio={!serie} textoVazio="Nenhuma série encontrada">
        {() => <DetalhesSerie state={state} serie={serie!} />}
      </CorpoCatalogo>
    </PageScaffold>
  );
}

function DetalhesSerie({ state, serie }: { state: _TelaDetalhesSerieState; serie: JsonRecord }) {
  // Font sizes are fractions of the screen's width and follow it as it changes: at 400 the detail
  // lines get 20px, the synopsis heading 24px and the title about 28px.
  const { width } = useScreenSize();
  const grey = useSystemColor('systemGrey');
  const secondGrey = useSystemColor('secondaryGrey');
  const genero = serie.genero;
  // Shared by the year, genre and classification lines; the synopsis text has the same size but
  // takes the second grey, so it sets its own style.
  const linha = { fontSize: `${0.05 * width}px`, color: grey };
  return (
    <div className="detalhes-serie" data-testid="detalhes">
      <h2 className="detalhes-serie-titulo" data-testid="titulo" style={{ fontSize: `${0.07 * width}px` }}>
        {serie.nome_serie === undefined || serie.nome_serie === null ? 'Título não disponível' : comoTexto(serie.nome_serie)}
      </h2>
      <div className="gap-8" />
      <p className="detalhes-serie-linha" data-testid="ano" style={linha}>
        Ano de Lançamento: {ouNaoDisponivel(serie.ano_lancamento)}
      </p>
      <div className="gap-8" />
      <p className="detalhes-serie-linha" data-testid="genero" style={linha}>
        Gênero: {isJsonObject(genero) ? ouNaoDisponivel(genero.nome_genero) : 'Não disponível'}
      </p>
      <div className="gap-8" />
      <h2 className="detalhes-serie-sinopse-titulo" data-testid="sinopse-titulo" style={{ fontSize: `${0.06 * width}px` }}>
        Sinopse:
      </h2>
      <div className="gap-4" />
      <p className="detalhes-serie-linha" data-testid="sinopse" style={{ fontSize: `${0.05 * width}px`, color: secondGrey }}>
        {serie.sinopse === undefined || serie.sinopse === null ? 'Sinopse não disponível' : comoTexto(serie.sinopse)}
      </p>
      <div className="gap-8" />
      <p className="detalhes-serie-linha" data-testid="classificacao" style={linha}>
        Classificação Indicativa: {ouNaoDisponivel(serie.classificacao_indicativa)}
      </p>
      <div className="gap-16" />
      <BotaoPreenchido onClick={() => state.listarTemporadas()} testId="listar-temporadas">
        Listar Temporadas
      </BotaoPreenchido>
    </div>
  );
}

/** One series' details, and the way to its seasons. */
export const TelaDetalhesSerie = screen(_TelaDetalhesSerieState);
