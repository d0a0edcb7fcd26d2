import type { ChannelHost } from '../../app/platform/method_channel';

/**
 * The in-page web host: the handlers that answer the app's channels in a browser.
 * Each channel's handlers live in their own module beside this one.
 */
export const webChannelHost: ChannelHost = {};
