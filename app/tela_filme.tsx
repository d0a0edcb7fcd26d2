import { PageScaffold } from './widgets/page_scaffold';

export function TelaFilme() {
  return <PageScaffold title="Selecione o gênero do filme" />;
}
