import { IonSpinner } from '../widgets/ionic_tardio';
import type { ReactElement } from 'react';
import { Centered, OutcomeRegion } from '../widgets/page_scaffold';

/** One of the centred texts of a catalog screen's body (error text, text for nothing found). */
export type TextoCentrado = (texto: string) => ReactElement;

const textoPadrao: TextoCentrado = (texto) => <span className="texto-centrado">{texto}</span>;

/**
 * The body of a screen that loads from the catalog, first rule that applies: the loading view
 * while `carregando` is set, the error text when there is one, the text for nothing found when the
 * result is `vazio`, else the result (built only then). A screen reader announces what replaces the
 * loading view (`OutcomeRegion`).
 */
export function CorpoCatalogo({
  carregando,
  erro = '',
  vazio,
  textoVazio,
  indicadorCarregando = <IonSpinner aria-label="Carregando" />,
  textoCentrado = textoPadrao,
  children,
}: {
  carregando: boolean;
  erro?: string;
  vazio: boolean;
  textoVazio: string;
  /** The loading view; an activity indicator of the standard size unless given. */
  indicadorCarregando?: ReactElement;
  textoCentrado?: TextoCentrado;
  /** Builds the result. */
  children: () => ReactElement;
}): ReactElement {
  return <OutcomeRegion loading={carregando}>{corpo()}</OutcomeRegion>;

  function corpo(): ReactElement {
    if (carregando) return <Centered testId="carregando">{indicadorCarregando}</Centered>;
    if (erro !== '') return <Centered testId="erro">{textoCentrado(erro)}</Centered>;
    if (vazio) return <Centered testId="vazio">{textoCentrado(textoVazio)}</Centered>;
    return children();
  }
}
