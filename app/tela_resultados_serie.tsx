import { PageScaffold } from './widgets/page_scaffold';

export function TelaResultadosSerie(_props: { termoPesquisa: string }) {
  return <PageScaffold title="Resultados da Pesquisa" />;
}
