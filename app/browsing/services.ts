import { useIonAlert } from '@ionic/react';
import { useNavigator } from '../navigation';
import type { ScreenServices } from './catalog_screen_state';

/** Hands the navigator and the alert presenter of the drawing view to the screen's state. */
export function useScreenServices(state: { services: ScreenServices | undefined }): void {
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  state.services = { navigator, presentAlert };
}
