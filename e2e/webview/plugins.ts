/**
 * The native plugins of the emulated device, one entry per Capacitor plugin name. Each answers as
 * its Java does (method names, options, answers, rejection codes); the HTTP plugin forwards the
 * exchange to the reference backend through the Node host's exchanger. A plugin that the app
 * registers but that has no entry here (Capacitor's own) answers every call with nothing.
 * A new plugin of the app gets its entry in `devicePlugins`.
 */
import { APP_ID, HttpFailureCode } from '../../channels';
import { BadChannelRequest, createHttpExchanger, HttpExchangeFailure } from '../../host/node/http_channel';
import { cleartextPermitted, type SyncedApp } from './capacitor_android';
import { PluginRejection, type KeptCall, type TestPlugin, type TestPlugins } from './native_bridge';

/** What the emulated device keeps and what the test reads back. */
export interface DeviceState {
  /** SharedPreferences "CapacitorStorage" of @capacitor/preferences. */
  preferences: Map<string, string>;
  /** The window's keep-screen-on flag, and the ScreenWake calls in order. */
  screenKeptOn: boolean;
  screenWakeCalls: string[];
  /** How often App.exitApp finished the activity. */
  exits: number;
  /** The HTTP plugin's exchanges: the address the app asked for, and the outcome. */
  exchanges: { url: string; outcome: number | string }[];
  mediaSession: MediaSessionState;
  /** Capacitor's SystemBars: each style set, in order ("DARK" draws light icons). */
  systemBarsStyles: string[];
}

/** What @capgo/capacitor-media-session's plugin holds: what its notification would show, and the actions' kept calls. */
export interface MediaSessionState {
  metadata: Record<string, unknown> | undefined;
  /** Every playback state set, in order ("none" stops the foreground service). */
  playbackStates: string[];
  position: { duration: number; position: number; playbackRate: number } | undefined;
  actions: Map<string, KeptCall>;
}

export function newDeviceState(preferences: Record<string, string> = {}): DeviceState {
  return {
    preferences: new Map(Object.entries(preferences)),
    screenKeptOn: false,
    screenWakeCalls: [],
    exits: 0,
    exchanges: [],
    mediaSession: { metadata: undefined, playbackStates: [], position: undefined, actions: new Map() },
    systemBarsStyles: [],
  };
}

/** @capacitor/app's AppPlugin: the calls the app makes; its events come from the fixture (Back, pause, resume). */
function appPlugin(device: DeviceState): TestPlugin {
  return {
    exitApp: () => {
      device.exits += 1;
    },
    getInfo: () => ({ name: 'App Filmes', id: APP_ID, build: '1', version: '1.0' }),
    getState: () => ({ isActive: true }),
    getLaunchUrl: () => ({}),
  };
}

/** @capacitor/preferences' PreferencesPlugin over a map (its SharedPreferences). */
function preferencesPlugin(device: DeviceState): TestPlugin {
  const key = (options: Record<string, unknown>) => String(options.key);
  return {
    configure: () => undefined,
    get: (options) => ({ value: device.preferences.get(key(options)) ?? null }),
    set: (options) => {
      device.preferences.set(key(options), String(options.value));
    },
    remove: (options) => {
      device.preferences.delete(key(options));
    },
    keys: () => ({ keys: [...device.preferences.keys()] }),
    clear: () => device.preferences.clear(),
  };
}

/** ScreenWakePlugin: the flag set and cleared in the order of the calls. */
function screenWakePlugin(device: DeviceState): TestPlugin {
  return {
    keepScreenOn: () => {
      device.screenKeptOn = true;
      device.screenWakeCalls.push('keepScreenOn');
    },
    releaseScreen: () => {
      device.screenKeptOn = false;
      device.screenWakeCalls.push('releaseScreen');
    },
  };
}

/** MediaSessionPlugin: what it would show, and setActionHandler's calls kept per action, as the plugin keeps them. */
function mediaSessionPlugin(device: DeviceState): TestPlugin {
  const session = device.mediaSession;
  return {
    setMetadata: ({ title, artist, album, artwork }) => {
      session.metadata = { title, artist, album, artwork };
    },
    setPlaybackState: ({ playbackState }) => {
      session.playbackStates.push(String(playbackState));
    },
    setPositionState: ({ duration, position, playbackRate }) => {
      session.position = { duration: Number(duration), position: Number(position), playbackRate: Number(playbackRate) };
    },
    setActionHandler: ({ action }, call) => {
      if (typeof action !== 'string') return undefined;
      session.actions.set(action, call.keep());
      return undefined;
    },
  };
}

/** Capacitor's SystemBars (core): the styles set on the bars, both at once unless a bar is named. */
function systemBarsPlugin(device: DeviceState): TestPlugin {
  return {
    setStyle: ({ style, bar }) => {
      device.systemBarsStyles.push(bar ? `${String(style)} ${String(bar)}` : String(style));
    },
    show: () => undefined,
    hide: () => undefined,
    setAnimation: () => undefined,
  };
}

/** Where the app's servers are for this test: each origin of the build, and the address that answers it. */
export interface ServerMap {
  catalog: string;
  notifications: string;
  /** The PEM file that the catalog's certificate chains to. */
  caFile: string;
}

/**
 * HostHttpPlugin: only the two origins of host_settings.xml, plain HTTP only where the network
 * security configuration permits it, then one exchange with the server that stands in for the origin.
 */
function hostHttpPlugin(app: SyncedApp, servers: ServerMap, device: DeviceState): TestPlugin {
  const standIns = new Map([
    [new URL(app.catalogUrl).origin, new URL(servers.catalog).origin],
    [new URL(app.notificationsUrl).origin, new URL(servers.notifications).origin],
  ]);
  const exchange = createHttpExchanger({ catalogUrl: servers.catalog, notificationsUrl: servers.notifications, catalogCa: servers.caFile });
  return {
    exchange: async (options) => {
      const asked = typeof options.url === 'string' ? options.url : '';
      let url: URL;
      try {
        url = new URL(asked);
      } catch {
        throw new PluginRejection(`invalid address: ${asked}`, HttpFailureCode.BAD_REQUEST);
      }
      const standIn = standIns.get(url.origin);
      if (!standIn) {
        device.exchanges.push({ url: asked, outcome: 'refused' });
        throw new PluginRejection(`O host não acessa ${url.origin}: só os servidores configurados (${[...standIns.keys()].join(', ')})`, HttpFailureCode.HTTP_FAILURE);
      }
      if (url.protocol === 'http:' && !cleartextPermitted(app.cleartext, url.hostname)) {
        device.exchanges.push({ url: asked, outcome: 'cleartext refused' });
        throw new PluginRejection(`plain HTTP is not permitted to ${url.hostname}`, HttpFailureCode.HTTP_FAILURE);
      }
      try {
        const answer = await exchange({ ...(options as object), url: standIn + url.pathname + url.search } as Parameters<typeof exchange>[0]);
        device.exchanges.push({ url: asked, outcome: answer.status });
        return answer;
      } catch (failure) {
        device.exchanges.push({ url: asked, outcome: String(failure) });
        if (failure instanceof BadChannelRequest) throw new PluginRejection(failure.message, HttpFailureCode.BAD_REQUEST);
        if (failure instanceof HttpExchangeFailure) throw new PluginRejection(failure.message, HttpFailureCode.HTTP_FAILURE);
        throw failure;
      }
    },
  };
}

/** The device's plugins, by the names the app registers them under. */
export function devicePlugins(app: SyncedApp, servers: ServerMap, device: DeviceState): TestPlugins {
  return {
    App: appPlugin(device),
    Preferences: preferencesPlugin(device),
    ScreenWake: screenWakePlugin(device),
    HostHttp: hostHttpPlugin(app, servers, device),
    MediaSession: mediaSessionPlugin(device),
    SystemBars: systemBarsPlugin(device),
  };
}
