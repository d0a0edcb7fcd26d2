import { IonSpinner } from './widgets/ionic_tardio';
import { chevronForward, notifications, tv } from 'ionicons/icons';
import { ListaVirtual } from './browsing/lista_virtual';
import { comoTexto } from './browsing/texto';
import { isJsonObject } from './catalog/json';
import { requestNotificacoes } from './catalog/notificacoes';
import { nomeAnunciado } from './nome_anunciado';
import { screen } from './screen_state';
import { StackScreenState } from './stack_screen_state';
import { TelaResultadosFilme } from './tela_resultados_filme';
import { TelaResultadosSerie } from './tela_resultados_serie';
import { useSystemColor } from './theme_holder';
import { IconeImagem } from './widgets/icone_imagem';
import { Centered, OutcomeRegion, PageScaffold } from './widgets/page_scaffold';
import './tela_notificacoes.css';

/** The phrase in a title that makes an announcement a series one. */
const SERIE_MARCA = 'Nova série disponível!';

/** The name of the film that a message announces, or "Filme Desconhecido". */
export function extrairNomeFilme(mensagem: string): string {
  return nomeAnunciado(mensagem, 'Novo filme disponível!') ?? 'Filme Desconhecido';
}

/** The name of the series that a message announces, or "Série Desconhecida". */
export function extrairNomeSerie(mensagem: string): string {
  return nomeAnunciado(mensagem, 'Nova série disponível!') ?? 'Série Desconhecida';
}

/** What one row shows and opens, derived from one element of the feed. */
export interface LinhaNotificacao {
  titulo: string;
  nome: string;
  serie: boolean;
}

/** A value of the feed as text: absent or null as the fallback, any other as a catalog value is written. */
function textoDe(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : comoTexto(value);
}

/** The row of a feed element. The title alone decides series or film; the message alone gives the name. */
export function linhaDe(notificacao: unknown): LinhaNotificacao {
  const campos = isJsonObject(notificacao) ? notificacao : {};
  const titulo = textoDe(campos.titulo, 'Sem Título');
  const mensagem = textoDe(campos.mensagem, '');
  const serie = titulo.includes(SERIE_MARCA);
  return { titulo, nome: serie ? extrairNomeSerie(mensagem) : extrairNomeFilme(mensagem), serie };
}

export class _TelaNotificacoesState extends StackScreenState {
  /** The feed's elements as decoded, in the server's order. */
  notificacoes: unknown[] = [];
  isLoading = true;

  override initState(): void {
    void this.fetchNotificacoes();
  }

  /** Fetches the feed once; any failure leaves the list empty. Never rejects. */
  async fetchNotificacoes(): Promise<void> {
    await requestNotificacoes((outcome) =>
      this.setState(() => {
        if (outcome.kind === 'success') this.notificacoes = outcome.list;
        this.isLoading = false;
      }),
    );
  }

  /** A row's tap: the search for the title that the row names, among the series or the films. */
  readonly abrir = (linha: LinhaNotificacao): void => {
    void this.navigator.push(
      linha.serie ? <TelaResultadosSerie termoPesquisa={linha.nome} /> : <TelaResultadosFilme termoPesquisa={linha.nome} />,
    );
  };

  build() {
    let body;
    if (this.isLoading) {
      body = (
        <Centered testId="notificacoes-carregando">
          <IonSpinner name="lines" aria-label="Carregando" />
        </Centered>
      );
    } else if (this.notificacoes.length === 0) {
      body = (
        <Centered testId="notificacoes-vazio">
          <p className="notificacoes-vazio">Nenhuma notificação disponível.</p>
        </Centered>
      );
    } else {
      body = <ListaNotificacoes notificacoes={this.notificacoes} abrir={this.abrir} />;
    }
    return (
      <PageScaffold title="Notificações" backControl testId="tela-notificacoes">
        <OutcomeRegion loading={this.isLoading} className="notificacoes-safe-area">
          {body}
        </OutcomeRegion>
      </PageScaffold>
    );
  }
}

/** The system colours of a row in the current theme. */
interface CoresLinha {
  blue: string;
  grey: string;
  fill: string;
}

/**
 * The rows, built on demand as they scroll into view. The list reads the theme's colours once for
 * all its rows (a new theme draws the list, and so its rows, again).
 */
function ListaNotificacoes({ notificacoes, abrir }: { notificacoes: unknown[]; abrir: (linha: LinhaNotificacao) => void }) {
  const cores: CoresLinha = { blue: useSystemColor('systemBlue'), grey: useSystemColor('systemGrey'), fill: useSystemColor('systemGrey6') };
  return (
    <div className="notificacoes-lista">
      <ListaVirtual data={notificacoes} className="notificacoes-vlist">
        {(notificacao, index) => <LinhaView key={index} linha={linhaDe(notificacao)} cores={cores} abrir={abrir} />}
      </ListaVirtual>
    </div>
  );
}

function LinhaView({
  linha,
  cores: { blue, grey, fill },
  abrir,
}: {
  linha: LinhaNotificacao;
  cores: CoresLinha;
  abrir: (linha: LinhaNotificacao) => void;
}) {
  // Each row is the button alone (its margins give the space between rows, and the texts' own
  // margin the space after the icon): the fewer elements a row has, the less a glide that builds
  // rows has to style and lay out.
  return (
    <button
      type="button"
      className="notificacao-linha"
      data-testid="notificacao"
      data-kind={linha.serie ? 'serie' : 'filme'}
      style={{ background: fill }}
      onClick={() => abrir(linha)}
    >
      <IconeImagem
        icon={linha.serie ? tv : notifications}
        cor={blue}
        className="notificacao-icone"
        data-testid="notificacao-icone"
        data-icon={linha.serie ? 'tv' : 'notifications'}
      />
      <span className="notificacao-textos">
        <span className="notificacao-titulo">{linha.titulo}</span>
        <span className="notificacao-nome" style={{ color: grey }}>
          {linha.nome}
        </span>
      </span>
      <IconeImagem icon={chevronForward} cor={grey} className="notificacao-chevron" />
    </button>
  );
}

/** The notifications screen: the feed of announcements, each opening a search for the title it names. */
export const TelaNotificacoes = screen(_TelaNotificacoesState);
