import { PageScaffold } from './widgets/page_scaffold';

export function TelaEpisodio(_props: { idTemporada: number }) {
  return <PageScaffold title="Selecione o episódio" />;
}
