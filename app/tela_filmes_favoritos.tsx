import { PageScaffold } from './widgets/page_scaffold';

export function TelaFilmesFavoritos() {
  return <PageScaffold title="Filmes Favoritos" backControl />;
}
