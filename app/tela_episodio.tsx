/*
 * Lists the episodes of one season and opens the player on the one tapped. Inserting the screen
 * starts the request; applyOutcome turns its outcome into either the list or an error text, and
 * EpisodioView draws from those two fields and the inherited loading flag. A tap comes back
 * through selecionar, which checks the untyped element before anything is announced or pushed.
 */
import type { ReactElement } from 'react';
import { requestEpisodios, type EpisodiosOutcome } from './catalog/episodios';
import { isJsonObject, type Id } from './catalog/json';
import { BotaoPreenchido } from './browsing/botao';
import { CatalogScreenState } from './browsing/catalog_screen_state';
import { CorpoCatalogo } from './browsing/corpo_catalogo';
import { comoTexto } from './browsing/texto';
import { unawaited } from './platform/app_guard';
import { log } from './platform/console_log';
import { announceNowPlaying, episodeNowPlaying } from './player/now_playing';
import { screen } from './screen_state';
import { TelaPlayerSerie } from './tela_player_serie';
import { PageScaffold } from './widgets/page_scaffold';
import './tela_episodio.css';

interface EpisodioWidget {
  idTemporada: Id;
}

export class _TelaEpisodioState extends CatalogScreenState<EpisodioWidget, EpisodiosOutcome> {
  /** The episodes, as the answer gave them. */
  episodios: unknown[] = [];
  /**
   * Set by both failure cases and cleared by a success, so an old message does not outlast a good
   * answer.
   */
  erro = '';

  override initState(): void {
    log(`Iniciando a fetch dos episódios para a temporada ${this.widget.idTemporada}`);
    unawaited(this.fetchEpisodios());
  }

  /** Asks "/api/v1/listarepisodio" for the episodes of the screen's season. */
  async fetchEpisodios(): Promise<void> {
    // The outcome is taken from the tell callback; whatever the awaited promise resolves to is not
    // used.
    await requestEpisodios(this.widget.idTemporada, this.tell);
  }

  /**
   * A success replaces the list whole. A failure changes only the message and leaves episodios as
   * it was.
   */
  protected override applyOutcome(outcome: EpisodiosOutcome): void {
    switch (outcome.kind) {
      case 'success':
        this.episodios = outcome.list;
        this.erro = '';
        break;
      case 'statusFailure':
        this.erro = 'Erro ao buscar episódios';
        break;
      case 'requestFailure':
        this.erro = `Erro durante a requisição: ${outcome.text}`;
        break;
    }
  }

  /** Opens the episode player with the episode's stream link. */
  redirecionarParaPlayer(link: string): void {
    log(`Redirecionando para o player do episódio: ${link}`);
    void this.navigator.push(<TelaPlayerSerie link={link} />);
  }

  /** An episode's button: opens the player only when the episode carries a text link. */
  selecionar(episodio: unknown): void {
    // Elements are unknown, so a link that is missing, null or a number ends here, before the log,
    // the announcement and the push.
    if (!isJsonObject(episodio) || typeof episodio.link_episodio !== 'string') return;
    log(`Episódio selecionado: ${comoTexto(episodio.numero_episodio)}`);
    announceNowPlaying(episodio.link_episodio, episodeNowPlaying(episodio.numero_episodio));
    this.redirecionarParaPlayer(episodio.link_episodio);
  }

  build(): ReactElement {
    return <EpisodioView state={this} />;
  }
}

/**
 * Keys are indexes because an element has no guaranteed id. One that is not an object still gets a
 * button, but selecionar ignores its tap.
 */
function EpisodioView({ state }: { state: _TelaEpisodioState }) {
  return (
    <PageScaffold title="Selecione o episódio" scrollable={state.episodios.length > 0} testId="tela-episodio">
      <CorpoCatalogo carregando={state.loading} erro={state.erro} vazio={state.episodios.length === 0} textoVazio="Nenhum episódio encontrado">
        {() => (
          <div className="coluna-episodios" data-testid="lista-episodios">
            {state.episodios.map((episodio, index) => (
              <BotaoPreenchido key={index} className="botao-episodio" testId="botao-episodio" onClick={() => state.selecionar(episodio)}>
                Episódio {comoTexto(isJsonObject(episodio) ? episodio.numero_episodio : undefined)}
              </BotaoPreenchido>
            ))}
          </div>
        )}
      </CorpoCatalogo>
    </PageScaffold>
  );
}

/** The episodes of one season; each button opens the episode player. */
export const TelaEpisodio = screen(_TelaEpisodioState);
