/** The favourites database's single owner. */
export class DatabaseHelper {
  static readonly instance = new DatabaseHelper();

  private constructor() {}

  /** Adds a film ("id", "nome") to the favourites; gives back the new row's id. */
  async inserirFavorito(_filme: Record<string, unknown>): Promise<number> {
    throw new Error('favourites store not built yet');
  }
}
