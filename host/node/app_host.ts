import { NODE_HOST_PATHS } from '../../channels';
import { createByteExchanger, type HttpLimits } from './http_channel';
import { httpChannelRoute } from './http_route';
import { posterRoute } from './poster_proxy';
import { startHost, type HostRoute, type RunningHost } from './server';
import type { HostSettings } from './settings';

/** The routes of the host's side of the app's channels. */
function channelRoutes(settings: HostSettings, limits?: HttpLimits): Record<string, HostRoute> {
  return {
    [NODE_HOST_PATHS.http]: httpChannelRoute(createByteExchanger(settings, limits)),
    [NODE_HOST_PATHS.poster]: posterRoute(),
  };
}

/** Starts the Node host: the built app, its settings and its channels (`limits` for tests). */
export async function startAppHost(settings: HostSettings, limits?: HttpLimits): Promise<RunningHost> {
  return startHost(settings, channelRoutes(settings, limits));
}
