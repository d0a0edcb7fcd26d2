import { PageScaffold } from './widgets/page_scaffold';

export function ListaDeFilme(_props: { codigoGenero: number }) {
  return <PageScaffold title="Escolha o filme que deseja assistir" />;
}
