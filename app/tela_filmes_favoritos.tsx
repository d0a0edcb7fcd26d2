import { IonSpinner } from './widgets/ionic_tardio';
import { film } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import { ListaVirtual } from './browsing/lista_virtual';
import { useLongPress } from './browsing/long_press';
import { abrirBancoDeFavoritos, bancoDeFavoritosAberto, DatabaseHelper } from './database_helper';
import { unawaited } from './platform/app_guard';
import { log } from './platform/console_log';
import type { Database, Row, RowId } from './platform/sqlite';
import { rowsText, rowText } from './platform/sqlite/row_text';
import { screen } from './screen_state';
import { StackScreenState } from './stack_screen_state';
import { TelaDetalhesFilme } from './tela_detalhes_filme';
import './tela_filmes_favoritos.css';
import { Centered, OutcomeRegion, PageScaffold } from './widgets/page_scaffold';

/**
 * A row's height with a one-line name (16 + 60 + 16 and the 1-pixel line): the list's first
 * estimate, so that its first draw builds only the rows that fit, not a screenful of guesses.
 */
const ALTURA_DA_LINHA = 93;

export class _TelaFilmesFavoritosState extends StackScreenState {
  /** The rows of the last completed read, in the order the read gave them. */
  favoritos: Row[] = [];
  /** True until the first read has completed. */
  carregando = true;

  /** The first read starts as the screen is inserted, before it is painted. */
  override initState(): void {
    unawaited(this.carregarFavoritos());
  }

  /**
   * Opens the favourites database: the same open database when it is already open, then given at
   * once (not a promise), so that the read that follows goes out without waiting a step.
   */
  _obterBancoDeDados(): Database | Promise<Database> {
    return bancoDeFavoritosAberto() ?? abrirBancoDeFavoritos((db, version) => DatabaseHelper.instance._createDB(db, version));
  }

  async carregarFavoritos(): Promise<void> {
    const aberto = this._obterBancoDeDados();
    const db = aberto instanceof Promise ? await aberto : aberto;
    log(`Caminho do banco de dados: ${db.path}`);
    const favoritos = await db.query('SELECT * FROM favoritos');
    log(`Número de favoritos carregados: ${favoritos.length}`);
    log(`Favoritos carregados: ${rowsText(favoritos)}`);
    // A read that completes after the screen has closed is dropped.
    if (!this.mounted) return;
    // Drawn at once, not in a later task of React's: nothing else stands between the read and its rows.
    flushSync(() =>
      this.setState(() => {
        this.favoritos = favoritos;
        this.carregando = false;
      }),
    );
  }

  async removerFavorito(id: RowId): Promise<void> {
    const db = await this._obterBancoDeDados();
    await db.execute('DELETE FROM favoritos WHERE id = ?', [id]);
    unawaited(this.carregarFavoritos());
  }

  /** The options sheet for one film. */
  _mostrarOpcoes(id: RowId): void {
    this.presentActionSheet({
      // A second long press before this sheet is up opens no second sheet.
      single: true,
      header: 'Opções',
      subHeader: 'Escolha uma ação para este filme',
      backdropDismiss: false,
      cssClass: 'favoritos-opcoes',
      buttons: [
        {
          text: 'Remover da lista de favoritos',
          role: 'destructive',
          handler: () => {
            unawaited(this.removerFavorito(id));
          },
        },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
  }

  build() {
    // The list is built from the start, below the indicator (out of view), so that it has
    // measured its viewport when the rows arrive and draws them in the same update.
    const lista = (
      <ListaVirtual key="lista" data={this.favoritos} itemSize={ALTURA_DA_LINHA} className="favoritos-lista" testId="favoritos-lista">
        {(favorito: Row) => (
          <LinhaFavorito
            key={String(favorito.id)}
            favorito={favorito}
            onTap={() => void this.navigator.push(<TelaDetalhesFilme idFilme={idDaLinha(favorito)} />)}
            onLongPress={() => this._mostrarOpcoes(idDaLinha(favorito))}
          />
        )}
      </ListaVirtual>
    );
    return (
      <PageScaffold title="Filmes Favoritos" backControl testId="tela-filmes-favoritos">
        <OutcomeRegion loading={this.carregando}>
          {this.carregando ? (
            [
              <Centered key="carregando" testId="favoritos-carregando">
                <IonSpinner aria-label="Carregando" />
              </Centered>,
              lista,
            ]
          ) : this.favoritos.length === 0 ? (
            <Centered key="vazio" testId="favoritos-vazio">
              <span className="favoritos-texto">Nenhum filme favorito encontrado.</span>
            </Centered>
          ) : (
            lista
          )}
        </OutcomeRegion>
      </PageScaffold>
    );
  }
}

/** The outline of Ionicons' film icon (its one path, in a 512 × 512 box). */
const CONTORNO_DO_FILME = /\sd='([^']+)'/.exec(film)?.[1] ?? '';

/**
 * The film icon drawn as plain SVG: the same glyph as the toolkit's icon element, without an
 * element of its own and a shadow tree for every row.
 */
function IconeFilme() {
  return (
    <svg className="favorito-icone" viewBox="0 0 512 512" fill="currentColor" aria-hidden="true">
      <path d={CONTORNO_DO_FILME} />
    </svg>
  );
}

/** A row's "id": the table's INTEGER PRIMARY KEY, so an integer, read exactly (a BigInt beyond 2^53). */
function idDaLinha(favorito: Row): RowId {
  return favorito.id as RowId;
}

function LinhaFavorito({ favorito, onTap, onLongPress }: { favorito: Row; onTap: () => void; onLongPress: () => void }) {
  const gestures = useLongPress(onLongPress, onTap);
  log(`Filme exibido: ${rowText(favorito)}`);
  const nome = typeof favorito.nome === 'string' ? favorito.nome : null;
  return (
    <div className="favorito-linha" data-testid="favorito-linha" role="button" tabIndex={0} {...gestures}>
      <IconeFilme />
      <span className="favorito-nome">{nome ?? 'Sem nome'}</span>
    </div>
  );
}

/** The stored favourite films: tap opens a film, long press offers to remove it. */
export const TelaFilmesFavoritos = screen(_TelaFilmesFavoritosState);
