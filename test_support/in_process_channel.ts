/**
 * For unit tests in Node: answers the app's HTTP channel in-process with the Node host's own
 * exchange function, so the app's real catalog and feed routines run against a local server.
 * It sees both sides (the app's settings, the Node host), which neither side may do itself.
 *
 *   const server = await startFaultServer();
 *   installInProcessHttpChannel({ catalogUrl: server.url });
 */
import { wireChannelHosts } from '../app/platform/channel_hosts';
import { overrideSettings } from '../app/platform/settings';
import { channelHandlers, httpExchangeChannel, HttpFailureCode, PlatformException } from '../channels';
import { BadChannelRequest, createHttpExchanger } from '../host/node/http_channel';

export interface InProcessSettings {
  catalogUrl: string;
  notificationsUrl?: string;
  liveLinkUrl?: string;
  catalogCa?: string;
}

/** Wires the in-process channel host as the page's web host and points the app's settings at the given servers. */
export function installInProcessHttpChannel(settings: InProcessSettings): void {
  const full = {
    catalogUrl: settings.catalogUrl,
    notificationsUrl: settings.notificationsUrl ?? 'http://127.0.0.1:9',
    liveLinkUrl: settings.liveLinkUrl ?? 'ws://127.0.0.1:9',
  };
  const exchange = createHttpExchanger({ ...full, catalogCa: settings.catalogCa });
  wireChannelHosts({
    web: channelHandlers(httpExchangeChannel, {
      exchange: async (request) => {
        try {
          return await exchange(request);
        } catch (failure) {
          const code = failure instanceof BadChannelRequest ? HttpFailureCode.BAD_REQUEST : HttpFailureCode.HTTP_FAILURE;
          throw new PlatformException(code, failure instanceof Error ? failure.message : String(failure));
        }
      },
    }),
  });
  overrideSettings(full);
}
