import { PageScaffold } from './widgets/page_scaffold';

export function TelaDetalhesFilme(_props: { idFilme: number }) {
  return <PageScaffold title="Detalhes do Filme" />;
}
