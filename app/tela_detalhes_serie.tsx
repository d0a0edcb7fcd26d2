import { PageScaffold } from './widgets/page_scaffold';

export function TelaDetalhesSerie(_props: { idSerie: number }) {
  return <PageScaffold title="Detalhes da Série" />;
}
