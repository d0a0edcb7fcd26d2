import type { ActionSheetOptions, AlertOptions } from '@ionic/react';
import { useNavigator, type Navigator } from './navigation';
import { unawaited } from './platform/app_guard';
import { ScreenState } from './screen_state';
import { useIonActionSheet, useIonAlert, type OverlayOptions } from './widgets/ionic_tardio';

/** An iOS alert's options, with the call made once it has closed (and `single`, see the presenter). */
export type DialogOptions = OverlayOptions<AlertOptions>;

/** An action sheet's options, as the presenter takes them. */
export type SheetOptions = OverlayOptions<ActionSheetOptions>;

/** What a screen of the navigation stack is handed by its factory: the stack and the overlay presenters. */
export interface StackServices {
  navigator: Navigator;
  presentAlert: (options: DialogOptions) => Promise<void>;
  presentActionSheet: (options: SheetOptions) => Promise<void>;
}

/** Gathers a stack screen's services; the factory calls it on each draw of the screen. */
function useStackServices(): StackServices {
  return { navigator: useNavigator(), presentAlert: useIonAlert(), presentActionSheet: useIonActionSheet() };
}

/**
 * The state of a screen on the navigation stack: it reaches the stack and the overlays through
 * the services its factory hands it before `initState`, and through nothing else (no row or view
 * of the screen asks the stack for itself).
 */
export abstract class StackScreenState<P = Record<string, never>> extends ScreenState<P, StackServices> {
  static useServices = useStackServices;

  protected get navigator(): Navigator {
    return this.services.navigator;
  }

  /** Opens an alert without waiting for it; a failure to open goes to the app-wide guard. */
  protected presentAlert(options: DialogOptions): void {
    unawaited(this.services.presentAlert(options));
  }

  /** Opens an action sheet without waiting for it; a failure to open goes to the app-wide guard. */
  protected presentActionSheet(options: SheetOptions): void {
    unawaited(this.services.presentActionSheet(options));
  }
}
