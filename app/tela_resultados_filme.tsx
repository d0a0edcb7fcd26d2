/*
 * Sets up the shared results screen for films: the filmes record supplies the kind, test id, empty
 * text and details screen, and the constructor hands it to ResultadosState, from which everything
 * else is inherited.
 */
import { ResultadosState, type ResultadosTwin, type ResultadosWidget } from './browsing/tela_resultados';
import { screen } from './screen_state';
import { TelaDetalhesFilme } from './tela_detalhes_filme';

const filmes: ResultadosTwin = {
  kind: 'filme',
  testId: 'tela-resultados-filme',
  textoVazio: 'Nenhum filme encontrado',
  detalhes: (idFilme) => <TelaDetalhesFilme idFilme={idFilme} />,
};

/** `fetchResultados` asks "/api/v1/listarfilme" with "nome_filme". */
export class _TelaResultadosFilmeState extends ResultadosState {
  constructor(widget: ResultadosWidget) {
    super(widget, filmes);
  }
}

/** The films whose name matches the search text. */
export const TelaResultadosFilme = screen(_TelaResultadosFilmeState);
