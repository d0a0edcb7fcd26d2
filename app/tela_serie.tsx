import { ControlePesquisa, GenerosState, type EstiloDasLinhas, type GenerosTwin } from './browsing/tela_generos';
import { ListaDeSerie } from './lista_de_serie';
import { useScreenSize } from './platform/screen_size';
import { screen } from './screen_state';
import { TelaResultadosSerie } from './tela_resultados_serie';
import { useSystemColor } from './theme_holder';
import { IonSpinner } from './widgets/ionic_tardio';

/** A control in the bar filled with the system grey-5. */
function PesquisaSerie({ onClick }: { onClick: () => void }) {
  const grey5 = useSystemColor('systemGrey5');
  return (
    <ControlePesquisa
      rotulo="Pesquisar Série"
      fill="solid"
      className="controle-pesquisa-preenchido"
      style={{ '--background': grey5 }}
      onClick={onClick}
    />
  );
}

/** An indicator of radius 20 above "Carregando gêneros...". */
const carregandoGeneros = (
  <>
    {/* The text below says what loads; the indicator adds nothing to read. */}
    <IonSpinner name="lines" className="spinner-raio-20" aria-hidden="true" />
    <div className="carregando-gap" />
    <span className="carregando-texto">Carregando gêneros...</span>
  </>
);

/** A grey-5 filled button with the name in 16 below a width of 600, else in 18. */
function useEstiloDasLinhas(): EstiloDasLinhas {
  const { width } = useScreenSize();
  const grey5 = useSystemColor('systemGrey5');
  return { className: 'linha-genero-serie', style: { background: grey5, fontSize: `${width < 600 ? 16 : 18}px` } };
}

const serie: GenerosTwin = {
  kind: 'serie',
  testId: 'tela-serie',
  titulo: 'Selecione o gênero da sua Série',
  ControlePesquisa: PesquisaSerie,
  indicadorCarregando: carregandoGeneros,
  useEstiloDasLinhas,
  dialogo: {
    header: 'Pesquisar Série',
    message: 'Digite o nome da série que deseja pesquisar:',
    cssClass: 'dialogo-pesquisa dialogo-pesquisa-prompt',
    placeholder: 'Digite o nome da série',
  },
  lista: (codigoGenero) => <ListaDeSerie codigoGenero={codigoGenero} />,
  resultados: (termoPesquisa) => <TelaResultadosSerie termoPesquisa={termoPesquisa} />,
};

/** Series genres: `fetchGeneros` asks "/api/v1/listargeneroserie"; `_showSearchDialog` searches series. */
export class _TelaSerieState extends GenerosState {
  constructor(widget: Record<string, never>) {
    super(widget, serie);
  }
}

/** The series genres ("/serie"): one filled row per genre. */
export const TelaSerie = screen(_TelaSerieState);
