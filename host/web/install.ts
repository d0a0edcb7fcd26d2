/**
 * The page's entry for the in-page web host: loaded before the app (app/index.html), it installs
 * the host that answers the app's channels. On Android the native plugins answer instead; the
 * app's method channel asks them first there.
 */
import { setChannelHost } from '../../channels';
import { webChannelHost } from './index';

setChannelHost(webChannelHost);
