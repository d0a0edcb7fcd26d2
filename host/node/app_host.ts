import { startHost, type HostRoute, type RunningHost } from './server';
import type { HostSettings } from './settings';

/** The routes of the host's side of the app's channels. */
function channelRoutes(_settings: HostSettings): Record<string, HostRoute> {
  return {};
}

/** Starts the Node host: the built app, its settings and its channels. */
export function startAppHost(settings: HostSettings): Promise<RunningHost> {
  return startHost(settings, channelRoutes(settings));
}
