import { useIonAlert } from '../widgets/ionic_tardio';
import { useLayoutEffect } from 'react';
import { useNavigator } from '../navigation';
import type { ScreenServices } from './catalog_screen_state';

/**
 * Hands the navigator and the alert presenter of the drawing view to the screen's state, after the
 * draw that first gives them (or new ones) is committed: the draw itself changes nothing. A layout
 * effect of the view runs before the screen is painted and before the state's `initState` (a later,
 * passive effect of the screen), so the state has them before any tap or answer can need them.
 */
export function useScreenServices(state: { services: ScreenServices | undefined }): void {
  const navigator = useNavigator();
  const presentAlert = useIonAlert();
  useLayoutEffect(() => {
    state.services = { navigator, presentAlert };
  }, [state, navigator, presentAlert]);
}
