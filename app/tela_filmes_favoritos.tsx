import { IonSpinner, useIonActionSheet } from '@ionic/react';
import { film } from 'ionicons/icons';
import { ListaVirtual } from './browsing/lista_virtual';
import { useLongPress } from './browsing/long_press';
import { abrirBancoDeFavoritos, DatabaseHelper } from './database_helper';
import { useNavigator, type Navigator } from './navigation';
import { unawaited } from './platform/app_guard';
import { log, textForm } from './platform/console_log';
import type { Database, Row } from './platform/sqlite';
import { ScreenState, useScreenState } from './screen_state';
import { TelaDetalhesFilme } from './tela_detalhes_filme';
import './tela_filmes_favoritos.css';
import { IconeLinha } from './widgets/icone_linha';
import { Centered, PageScaffold } from './widgets/page_scaffold';

type ApresentarFolha = ReturnType<typeof useIonActionSheet>[0];

/** The stored favourite films: tap opens a film, long press offers to remove it. */
export function TelaFilmesFavoritos() {
  const s = useScreenState((w: Record<string, never>) => new _TelaFilmesFavoritosState(w), {});
  s.navigator = useNavigator();
  [s.apresentarFolha] = useIonActionSheet();
  return s.build();
}

export class _TelaFilmesFavoritosState extends ScreenState<Record<string, never>> {
  /** The rows of the last completed read, in the order the read gave them. */
  favoritos: Row[] = [];
  /** True until the first read has completed. */
  carregando = true;
  navigator!: Navigator;
  apresentarFolha!: ApresentarFolha;

  override initState(): void {
    unawaited(this.carregarFavoritos());
  }

  /** Opens the favourites database (the same open database when it is already open). */
  _obterBancoDeDados(): Promise<Database> {
    return abrirBancoDeFavoritos((db, version) => DatabaseHelper.instance._createDB(db, version));
  }

  async carregarFavoritos(): Promise<void> {
    const db = await this._obterBancoDeDados();
    log(`Caminho do banco de dados: ${db.path}`);
    const favoritos = await db.query('SELECT * FROM favoritos');
    log(`Número de favoritos carregados: ${favoritos.length}`);
    log(`Favoritos carregados: ${textForm(favoritos)}`);
    // A read that completes after the screen has closed is dropped.
    if (!this.mounted) return;
    this.setState(() => {
      this.favoritos = favoritos;
      this.carregando = false;
    });
  }

  async removerFavorito(id: number): Promise<void> {
    const db = await this._obterBancoDeDados();
    await db.execute('DELETE FROM favoritos WHERE id = ?', [id]);
    unawaited(this.carregarFavoritos());
  }

  /** The options sheet for one film. */
  _mostrarOpcoes(id: number): void {
    unawaited(
      this.apresentarFolha({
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
      }),
    );
  }

  build() {
    return (
      <PageScaffold title="Filmes Favoritos" backControl testId="tela-filmes-favoritos">
        {this.carregando ? (
          <Centered testId="favoritos-carregando">
            <IonSpinner />
          </Centered>
        ) : this.favoritos.length === 0 ? (
          <Centered testId="favoritos-vazio">
            <span className="favoritos-texto">Nenhum filme favorito encontrado.</span>
          </Centered>
        ) : (
          <ListaVirtual data={this.favoritos} className="favoritos-lista" testId="favoritos-lista">
            {(favorito: Row) => (
              <LinhaFavorito
                key={String(favorito.id)}
                favorito={favorito}
                onTap={() => void this.navigator.push(<TelaDetalhesFilme idFilme={Number(favorito.id)} />)}
                onLongPress={() => this._mostrarOpcoes(Number(favorito.id))}
              />
            )}
          </ListaVirtual>
        )}
      </PageScaffold>
    );
  }
}

function LinhaFavorito({ favorito, onTap, onLongPress }: { favorito: Row; onTap: () => void; onLongPress: () => void }) {
  const gestures = useLongPress(onLongPress, onTap);
  log(`Filme exibido: ${textForm(favorito)}`);
  const nome = typeof favorito.nome === 'string' ? favorito.nome : null;
  return (
    <div className="favorito-linha" data-testid="favorito-linha" role="button" tabIndex={0} {...gestures}>
      <IconeLinha icon={film} className="favorito-icone" aria-hidden="true" />
      <span className="favorito-nome">{nome ?? 'Sem nome'}</span>
    </div>
  );
}
