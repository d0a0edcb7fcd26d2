import { PageScaffold } from './widgets/page_scaffold';

export function TelaNotificacoes() {
  return <PageScaffold title="Notificações" backControl />;
}
