import { BotaoVoltar } from './botao_voltar';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from './ionic_inicio';
import type { ReactNode } from 'react';

/**
 * A page with an iOS navigation bar: the title in the middle, a back control on the leading side
 * only where the screen has one, and an optional control at the trailing end. A title too long for
 * one line wraps and the bar grows with it (theme.css, "Navigation bars").
 */
export function PageScaffold({
  title,
  backControl = false,
  trailing,
  scrollable = false,
  children,
  testId,
}: {
  title: string;
  backControl?: boolean;
  trailing?: ReactNode;
  /** When false the body fills the page and scrolls only inside its own lists. */
  scrollable?: boolean;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader translucent={false}>
        <IonToolbar className={`barra ${backControl ? 'barra-com-voltar' : ''} ${trailing ? 'barra-com-controle' : ''}`}>
          {backControl && (
            <IonButtons slot="start" className="barra-voltar">
              <BotaoVoltar label="Voltar" />
            </IonButtons>
          )}
          {/* The screen's heading: a screen reader lists and jumps to it, and announces it after a push. */}
          <IonTitle role="heading" aria-level={1}>
            <span className="barra-titulo">{title}</span>
          </IonTitle>
          {trailing && (
            <IonButtons slot="end" className="barra-controle">
              {trailing}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrollable}>{children}</IonContent>
    </IonPage>
  );
}

/**
 * The body of a screen that loads: a polite live region, busy while the loading view shows, so
 * that a screen reader announces the list, the empty text or the error text that replaces it.
 */
export function OutcomeRegion({ loading, className, children }: { loading: boolean; className?: string; children?: ReactNode }) {
  return (
    <div className={`regiao-resultado ${className ?? ''}`} aria-live="polite" aria-busy={loading} data-testid="regiao-resultado">
      {children}
    </div>
  );
}

/** A body centred in the page (indicators, empty texts, error texts). */
export function Centered({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="centered-body" data-testid={testId}>
      {children}
    </div>
  );
}
