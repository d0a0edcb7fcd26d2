import { PageScaffold } from './widgets/page_scaffold';

export function TelaPlayerFilme(_props: { link: string }) {
  return <PageScaffold title="Player de Filme" />;
}
