/**
 * For unit tests in Node: answers the app's HTTP channel in-process with the Node host's own
 * exchange function, so the app's real catalog and feed routines run against a local server.
 *
 *   const server = await startFaultServer();
 *   installInProcessHttpChannel({ catalogUrl: server.url });
 */
import { setChannelHost, PlatformException } from '../../app/platform/method_channel';
import { overrideSettings } from '../../app/platform/settings';
import { HTTP_CHANNEL, HTTP_FAILURE_CODE } from '../channels';
import { BadChannelRequest, createHttpExchanger } from './http_channel';

export interface InProcessSettings {
  catalogUrl: string;
  notificationsUrl?: string;
  liveLinkUrl?: string;
  catalogCa?: string;
}

/** Installs the in-process channel host and points the app's settings at the given servers. */
export function installInProcessHttpChannel(settings: InProcessSettings): void {
  const full = {
    catalogUrl: settings.catalogUrl,
    notificationsUrl: settings.notificationsUrl ?? 'http://127.0.0.1:9',
    liveLinkUrl: settings.liveLinkUrl ?? 'ws://127.0.0.1:9',
  };
  const exchange = createHttpExchanger({ ...full, catalogCa: settings.catalogCa });
  setChannelHost({
    [HTTP_CHANNEL]: {
      exchange: async (args) => {
        try {
          return await exchange(args as never);
        } catch (failure) {
          const code = failure instanceof BadChannelRequest ? 'BAD_REQUEST' : HTTP_FAILURE_CODE;
          throw new PlatformException(code, failure instanceof Error ? failure.message : String(failure));
        }
      },
    },
  });
  overrideSettings(full);
}
