import { NODE_HOST_PATHS } from '../../channels';
import { createHttpExchanger, httpChannelRoute } from './http_channel';
import { startHost, type HostRoute, type RunningHost } from './server';
import type { HostSettings } from './settings';

/** The routes of the host's side of the app's channels. */
function channelRoutes(settings: HostSettings): Record<string, HostRoute> {
  return {
    [NODE_HOST_PATHS.http]: httpChannelRoute(createHttpExchanger(settings)),
  };
}

/** Starts the Node host: the built app, its settings and its channels. */
export async function startAppHost(settings: HostSettings): Promise<RunningHost> {
  return startHost(settings, channelRoutes(settings));
}
