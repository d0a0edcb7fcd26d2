import { PageScaffold } from './widgets/page_scaffold';

export function TelaConfig() {
  return <PageScaffold title="Configurações" backControl />;
}
