import type { ReactElement } from 'react';
import type { AlertOptions } from '@ionic/react';
import type { OverlayOptions } from '../widgets/ionic_tardio';
import type { Navigator } from '../navigation';
import { unawaited } from '../platform/app_guard';
import { ScreenState } from '../screen_state';

/** What a screen's view hands to its state on each draw: the navigator and the alert presenter. */
export interface ScreenServices {
  navigator: Navigator;
  presentAlert: (options: DialogOptions) => Promise<void>;
}

/** An iOS alert's options, with the call made once it has closed (and `single`, see the presenter). */
export type DialogOptions = OverlayOptions<AlertOptions>;

/**
 * The state of a screen that loads from the catalog. The loading flag is true when the state is
 * created; the request starts when the screen is inserted and is not awaited; each outcome that
 * the catalog tells is applied in one state change, which also clears the loading flag. There is
 * no reload: the screen asks again only when it is opened again (a new state).
 */
export abstract class CatalogScreenState<P, O> extends ScreenState<P> {
  loading = true;
  /** Set by the screen's view once its draw is committed (see `useScreenServices`). */
  services: ScreenServices | undefined;

  /** The screen's request routine (`fetchGeneros`, `fetchFilmes`...). */
  protected abstract startRequest(): Promise<void>;

  /** Stores what one outcome brings; runs inside the outcome's one state change. */
  protected abstract applyOutcome(outcome: O): void;

  abstract build(): ReactElement;

  override initState(): void {
    this.startFetch();
  }

  /** Starts the screen's request without waiting for it. */
  protected startFetch(): void {
    unawaited(this.startRequest());
  }

  /** Given to the catalog routine: one state change per outcome. */
  protected readonly tell = (outcome: O): void => {
    this.setState(() => {
      this.applyOutcome(outcome);
      this.loading = false;
    });
  };

  protected get navigator(): Navigator {
    if (!this.services) throw new Error('screen not drawn yet');
    return this.services.navigator;
  }

  protected presentAlert(options: DialogOptions): void {
    if (!this.services) throw new Error('screen not drawn yet');
    unawaited(this.services.presentAlert(options));
  }
}
