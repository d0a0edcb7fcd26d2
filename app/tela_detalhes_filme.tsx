/*
 * Shows one film's record and leads on to its player. Inserting the screen starts a request that
 * is given the state's `tell`; `applyOutcome` keeps a found record in `filme`, and the view draws
 * from that field. The button goes back to the state, which reads the stream link out of the same
 * record.
 */
import type { ReactElement } from 'react';
import { requestDetalhesFilme, type DetalhesFilmeOutcome } from './catalog/detalhes';
import { isJsonObject, type Id } from './catalog/json';
import type { JsonRecord } from './catalog/request';
import { BotaoPreenchido } from './browsing/botao';
import { CatalogScreenState } from './browsing/catalog_screen_state';
import { CorpoCatalogo } from './browsing/corpo_catalogo';
import { comoTexto } from './browsing/texto';
import { unawaited } from './platform/app_guard';
import { log } from './platform/console_log';
import { announceNowPlaying, filmNowPlaying } from './player/now_playing';
import { screen } from './screen_state';
import { TelaPlayerFilme } from './tela_player_filme';
import { PageScaffold } from './widgets/page_scaffold';
import './tela_detalhes_filme.css';

interface DetalhesFilmeWidget {
  idFilme: Id;
}

export class _TelaDetalhesFilmeState extends CatalogScreenState<DetalhesFilmeWidget, DetalhesFilmeOutcome> {
  /** The film's record, absent until found. */
  filme: JsonRecord | undefined;

  /** Asks "/api/v1/listarfilme" for the record of the screen's film. */
  async fetchDetalhesFilme(): Promise<void> {
    // `tell` is handed over as a bare function, so it has to work without being called on the
    // state.
    await requestDetalhesFilme(this.widget.idFilme, this.tell);
  }

  /** Starts the screen's one request, not waited for. */
  override initState(): void {
    // `initState` runs inside a layout effect and returns nothing, so a rejected request goes to
    // `unawaited` and not to a caller.
    unawaited(this.fetchDetalhesFilme());
  }

  /**
   * Any outcome but 'found' leaves `filme` unset, so the view reports the screen as empty and a
   * failed request gets no text of its own here.
   */
  protected override applyOutcome(outcome: DetalhesFilmeOutcome): void {
    if (outcome.kind === 'found') this.filme = outcome.record;
  }

  /** "Assistir ao Filme": opens the player with the record's stream link, when there is one. */
  assistir(): void {
    const link = this.filme?.link_filme;
    // The record is unchecked JSON, so the type is tested: a missing, null or numeric link ends in
    // the log line and no player opens.
    if (typeof link !== 'string') {
      log('Link do filme não disponível.');
      return;
    }
    // `filme` is certainly set here, since the link was read from it. The announcement comes
    // before the push, so it has been made by the time the player screen is created.
    announceNowPlaying(link, filmNowPlaying(this.filme!));
    void this.navigator.push(<TelaPlayerFilme link={link} />);
  }

  build(): ReactElement {
    // The state is one object changed in place, so its prop is the same on every draw. The view
    // follows changes because each build makes a new element; wrapping the view in `memo` would
    // freeze it.
    return <DetalhesFilmeView state={this} />;
  }
}

/**
 * The details are passed as a function, so they are not built while the record is absent. `filme!`
 * relies on `CorpoCatalogo` calling it only when neither `carregando` nor `vazio` holds.
 */
function DetalhesFilmeView({ state }: { state: _TelaDetalhesFilmeState }) {
  const filme = state.filme;
  return (
    <PageScaffold title="Detalhes do Filme" scrollable={!state.loading && !!filme} testId="tela-detalhes-filme">
      <CorpoCatalogo carregando={state.loading} vazio={!filme} textoVazio="Nenhum detalhe encontrado">
        {() => <DetalhesFilme state={state} filme={filme!} />}
      </CorpoCatalogo>
    </PageScaffold>
  );
}

function DetalhesFilme({ state, filme }: { state: _TelaDetalhesFilmeState; filme: JsonRecord }) {
  // The genre is expected as a nested object: `{ nome_genero: 'Drama' }` shows its name, while a
  // bare 3 or a missing field shows 'Não disponível'.
  const genero = filme.genero;
  const nome = filme.nome_filme;
  const sinopse = filme.sinopse;
  return (
    <div className="detalhes-filme" data-testid="detalhes">
      <h2 className="detalhes-filme-titulo" data-testid="titulo">
        {nome === undefined || nome === null ? 'Título desconhecido' : comoTexto(nome)}
      </h2>
      <div className="gap-16" />
      <p className="detalhes-filme-linha">Duração: {comoTexto(filme.duracao)}</p>
      <p className="detalhes-filme-linha">Ano de Lançamento: {comoTexto(filme.ano_lancamento)}</p>
      <p className="detalhes-filme-linha">Classificação Indicativa: {comoTexto(filme.classificacao_indicativa)}</p>
      <p className="detalhes-filme-linha">Idioma Original: {comoTexto(filme.idioma_original)}</p>
      <p className="detalhes-filme-linha">Gênero: {isJsonObject(genero) ? comoTexto(genero.nome_genero) : 'Não disponível'}</p>
      <div className="gap-16" />
      <h2 className="detalhes-filme-sinopse-titulo">Sinopse:</h2>
      <div className="gap-8" />
      <p className="detalhes-filme-linha" data-testid="sinopse">
        {sinopse === undefined || sinopse === null ? 'Sem sinopse disponível' : comoTexto(sinopse)}
      </p>
      <div className="gap-16" />
      <BotaoPreenchido onClick={() => state.assistir()} testId="assistir">
        Assistir ao Filme
      </BotaoPreenchido>
    </div>
  );
}

/** One film's details, and the way to its player. */
export const TelaDetalhesFilme = screen(_TelaDetalhesFilmeState);
