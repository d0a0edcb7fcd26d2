import { IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import { Centered } from '../widgets/page_scaffold';

/** One of the centred texts of a catalog screen's body (error text, text for nothing found). */
export type TextoCentrado = (texto: string) => ReactElement;

const textoPadrao: TextoCentrado = (texto) => <span className="texto-centrado">{texto}</span>;

/**
 * The body of a screen that loads from the catalog, first rule that applies: the loading view
 * while the flag is set, the error text when there is one, the text for nothing found when the
 * result is empty, else the result (built only then).
 */
export function CorpoCatalogo({
  loading,
  erro = '',
  vazio,
  textoVazio,
  carregando = <IonSpinner />,
  texto = textoPadrao,
  children,
}: {
  loading: boolean;
  erro?: string;
  vazio: boolean;
  textoVazio: string;
  /** The loading view; an activity indicator of the standard size unless given. */
  carregando?: ReactElement;
  texto?: TextoCentrado;
  children: () => ReactElement;
}): ReactElement {
  if (loading) return <Centered testId="carregando">{carregando}</Centered>;
  if (erro !== '') return <Centered testId="erro">{texto(erro)}</Centered>;
  if (vazio) return <Centered testId="vazio">{texto(textoVazio)}</Centered>;
  return children();
}
