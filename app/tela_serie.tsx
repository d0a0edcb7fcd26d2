import { PageScaffold } from './widgets/page_scaffold';

export function TelaSerie() {
  return <PageScaffold title="Selecione o gênero da sua Série" />;
}
