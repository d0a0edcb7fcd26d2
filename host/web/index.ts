import type { ChannelHost } from '../../app/platform/method_channel';
import { SCREEN_CHANNEL } from '../channels';
import { lazyBrowserScreenHost } from './screen';

/**
 * The in-page web host: the handlers that answer the app's channels in a browser.
 * Each channel's handlers live in their own module beside this one.
 */
export const webChannelHost: ChannelHost = {};

webChannelHost[SCREEN_CHANNEL] = lazyBrowserScreenHost();
