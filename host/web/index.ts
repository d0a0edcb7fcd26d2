import { channelHandlers, httpExchangeChannel, screenWakeChannel, type ChannelHost } from '../../channels';
import { httpExchangeHandler } from './http';
import { lazyBrowserScreenHost } from './screen';

/**
 * The in-page web host: the handlers that answer the app's channels in a browser, handed to the app
 * by the page's entry (app/entry.ts). Each channel's handlers live in their own module beside this one.
 */
export const webChannelHost: ChannelHost = {
  ...channelHandlers(httpExchangeChannel, { exchange: httpExchangeHandler() }),
  ...channelHandlers(screenWakeChannel, lazyBrowserScreenHost()),
};
