/*
 * Sets up the shared results screen for series: the twin object supplies the kind, the texts and
 * the detail screen to open, the state class passes it to ResultadosState, and screen() makes the
 * exported component.
 */
import { ResultadosState, type ResultadosTwin, type ResultadosWidget } from './browsing/tela_resultados';
import { screen } from './screen_state';
import { TelaDetalhesSerie } from './tela_detalhes_serie';

const series: ResultadosTwin = {
  kind: 'serie',
  testId: 'tela-resultados-serie',
  textoVazio: 'Nenhuma série encontrada',
  detalhes: (idSerie) => <TelaDetalhesSerie idSerie={idSerie} />,
};

/** `fetchResultados` asks "/api/v1/listarserie" with "nome_serie". */
export class _TelaResultadosSerieState extends ResultadosState {
  constructor(widget: ResultadosWidget) {
    super(widget, series);
  }
}

/** The series whose name matches the search text. */
export const TelaResultadosSerie = screen(_TelaResultadosSerieState);
