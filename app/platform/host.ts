import { Capacitor } from '@capacitor/core';
import { webChannelHost } from '../../host/web';
import { setChannelHost } from './method_channel';

/** In a browser the in-page web host answers the channels; on Android the native plugins do. */
export function installHost(): void {
  if (!Capacitor.isNativePlatform()) setChannelHost(webChannelHost);
}
