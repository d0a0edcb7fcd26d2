import { IonButton } from './widgets/ionic_tardio';
import { createRef } from 'react';
import { unawaited } from './platform/app_guard';
import { PREF_KEYS, PreferenceStore } from './platform/preferences';
import { screen } from './screen_state';
import { StackScreenState } from './stack_screen_state';
import { TelaPrincipal } from './tela_principal';
import { PageScaffold } from './widgets/page_scaffold';
import './tela_boas_vindas.css';

export class _TelaBoasVindasState extends StackScreenState {
  /** The focus node of the "Começar" button; nothing requests focus for it. */
  focusNode: React.RefObject<HTMLIonButtonElement | null> | null = createRef<HTMLIonButtonElement>();

  override dispose(): void {
    this.focusNode = null;
  }

  /**
   * Stores that the first launch is over, then puts the main menu in this screen's place. When the
   * store fails, the screen stays and the failure goes on to the caller.
   */
  async _navigateToMainScreen(): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await store.setBool(PREF_KEYS.isFirstTime, false);
    await this.navigator.pushReplacement(<TelaPrincipal />);
  }

  build() {
    return (
      <PageScaffold title="Bem-vindo!" testId="tela-boas-vindas">
        <div className="boas-vindas-coluna">
          <p className="boas-vindas-texto">Filmes e séries na palma da sua mão</p>
          <IonButton
            ref={this.focusNode ?? undefined}
            fill="clear"
            className="boas-vindas-botao"
            onClick={() => unawaited(this._navigateToMainScreen())}
          >
            Começar
          </IonButton>
        </div>
      </PageScaffold>
    );
  }
}

/** The welcome screen of the first launch. */
export const TelaBoasVindas = screen(_TelaBoasVindasState);
