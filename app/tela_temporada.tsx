/*
 * Shows the seasons of one series and opens the episodes of the one chosen. The request starts in
 * initState, and applyOutcome turns its outcome into either a list of seasons or an error message.
 * The view draws from those two fields and the inherited loading flag. Entries stay unknown until
 * their row is built, where each is checked on its own.
 */
import type { CSSProperties, ReactElement } from 'react';
import { isJsonObject, type Id } from './catalog/json';
import { requestTemporadas, type TemporadasOutcome } from './catalog/temporadas';
import { BotaoPreenchido } from './browsing/botao';
import { CatalogScreenState } from './browsing/catalog_screen_state';
import { CorpoCatalogo } from './browsing/corpo_catalogo';
import { ListaVirtual } from './browsing/lista_virtual';
import { comoTexto, idUtilizavel } from './browsing/texto';
import { unawaited } from './platform/app_guard';
import { screen } from './screen_state';
import { TelaEpisodio } from './tela_episodio';
import { PageScaffold } from './widgets/page_scaffold';
import './tela_temporada.css';

interface TemporadaWidget {
  idSerie: Id;
}

type Peso = CSSProperties['fontWeight'];

export class _TelaTemporadaState extends CatalogScreenState<TemporadaWidget, TemporadasOutcome> {
  /** The seasons, as the answer gave them. */
  temporadas: unknown[] = [];
  /**
   * Written only by the failure cases of applyOutcome; a success leaves it as it was.
   */
  erro = '';

  /** Asks "/api/v1/listartemporada" for the seasons of the screen's series. */
  async fetchTemporadas(): Promise<void> {
    // The result comes back through the inherited tell callback, not as a return value, so
    // awaiting this method yields no seasons.
    await requestTemporadas(this.widget.idSerie, this.tell);
  }

  /** Starts the screen's one request, not waited for. */
  override initState(): void {
    unawaited(this.fetchTemporadas());
  }

  /**
   * Only 'success' replaces the list; the other kinds set a message and leave temporadas as it
   * was. A statusFailure with status 500, for example, gives "Erro ao buscar temporadas (500).".
   */
  protected override applyOutcome(outcome: TemporadasOutcome): void {
    switch (outcome.kind) {
      case 'success':
        this.temporadas = outcome.list;
        break;
      case 'unexpected':
        this.erro = 'Resposta inesperada do servidor.';
        break;
      case 'statusFailure':
        this.erro = `Erro ao buscar temporadas (${outcome.status}).`;
        break;
      case 'requestFailure':
        this.erro = 'Erro de rede. Verifique sua conexão.';
        break;
    }
  }

  /** One line of text; size 16 and normal weight unless given. */
  buildText(text: string, fontSize = 16, fontWeight: Peso = 'normal', testId?: string): ReactElement {
    return (
      <span className="texto-temporada" style={{ fontSize: `${fontSize}px`, fontWeight }} data-testid={testId}>
        {text}
      </span>
    );
  }

  /** Opens the episodes of the season with this id. */
  navegarParaEpisodios(idTemporada: Id): void {
    void this.navigator.push(<TelaEpisodio idTemporada={idTemporada} />);
  }

  buildTemporada(temporada: unknown, index: number): ReactElement {
    // An entry that is not a JSON object is read as an empty one, so its fields are undefined and
    // reading them cannot throw.
    const campos = isJsonObject(temporada) ? temporada : {};
    // Without a usable id the button is still drawn, but a click does nothing. The click handler
    // compares with undefined instead of testing for truthiness, so an id of 0, if it gets through
    // here, would still open the episodes.
    const idTemporada = idUtilizavel(campos.id_temporada);
    const titulo = `Temporada ${comoTexto(campos.numero_temporada)}`;
    // The key is the position, so seasons with equal or absent ids do not clash.
    return (
      <div key={index} className={`bloco-temporada ${index === 0 ? 'bloco-temporada-primeiro' : ''}`} data-testid="bloco-temporada">
        {this.buildText(titulo, 24, 'bold')}
        {this.buildText(comoTexto(campos.ano_lancamento))}
        {this.buildText(`Episódios: ${comoTexto(campos.numero_episodio)}`)}
        <div className="gap-8" />
        {/* Each button is told apart by its season; the name starts with what it shows. */}
        <BotaoPreenchido label={`Ver Episódios, ${titulo}`} onClick={() => idTemporada !== undefined && this.navegarParaEpisodios(idTemporada)}>
          Ver Episódios
        </BotaoPreenchido>
      </div>
    );
  }

  build(): ReactElement {
    return <TemporadaView state={this} />;
  }
}

/**
 * The list is handed over as a function, so its rows are built only if CorpoCatalogo calls it.
 */
function TemporadaView({ state }: { state: _TelaTemporadaState }) {
  return (
    <PageScaffold title="Selecione a temporada" testId="tela-temporada">
      <CorpoCatalogo
        carregando={state.loading}
        erro={state.erro}
        vazio={state.temporadas.length === 0}
        textoVazio="Nenhuma temporada encontrada."
        textoCentrado={(texto) => state.buildText(texto)}
      >
        {() => (
          <ListaVirtual data={state.temporadas} testId="lista-temporadas">
            {(temporada, index) => state.buildTemporada(temporada, index)}
          </ListaVirtual>
        )}
      </CorpoCatalogo>
    </PageScaffold>
  );
}

/** The seasons of one series; each leads to its episodes. */
export const TelaTemporada = screen(_TelaTemporadaState);
