import { PageScaffold } from './widgets/page_scaffold';

export function TelaTemporada(_props: { idSerie: number }) {
  return <PageScaffold title="Selecione a temporada" />;
}
