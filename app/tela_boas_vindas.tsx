import { PageScaffold } from './widgets/page_scaffold';

export function TelaBoasVindas() {
  return <PageScaffold title="Bem-vindo!" />;
}
