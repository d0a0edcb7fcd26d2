import { PageScaffold } from './widgets/page_scaffold';

export function ListaDeSerie(_props: { codigoGenero: number }) {
  return <PageScaffold title="Escolha a série que deseja assistir" />;
}
