import { PageScaffold } from './widgets/page_scaffold';

export function TelaPlayerSerie(_props: { link: string }) {
  return <PageScaffold title="Player de Série" />;
}
