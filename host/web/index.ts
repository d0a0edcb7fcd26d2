import type { ChannelHost } from '../../app/platform/method_channel';
import { HTTP_CHANNEL, SCREEN_CHANNEL } from '../channels';
import { httpExchangeHandler } from './http';
import { lazyBrowserScreenHost } from './screen';

/**
 * The in-page web host: the handlers that answer the app's channels in a browser.
 * Each channel's handlers live in their own module beside this one.
 */
export const webChannelHost: ChannelHost = {
  [HTTP_CHANNEL]: { exchange: httpExchangeHandler() },
  [SCREEN_CHANNEL]: lazyBrowserScreenHost(),
};
