import { Capacitor, registerPlugin } from '@capacitor/core';
import { HTTP_CHANNEL, SCREEN_CHANNEL } from '../../host/channels';

/** A failure that the host reports for a method call: it carries a code and a message. */
export class PlatformException extends Error {
  readonly code: string;
  readonly hostMessage: string | null;
  readonly details: unknown;

  constructor(code: string, message: string | null, details?: unknown) {
    super(message ?? 'null');
    this.name = 'PlatformException';
    this.code = code;
    this.hostMessage = message;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.hostMessage}, ${this.details === undefined ? null : String(this.details)})`;
  }
}

/** The host has no handler for the channel or the method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** One method handler of a host: resolves with the answer, or throws a {@link PlatformException}. */
export type MethodHandler = (args: unknown) => Promise<unknown>;

/** The handlers of a host, by channel name and method name. */
export type ChannelHost = Record<string, Record<string, MethodHandler>>;

let currentHost: ChannelHost | undefined;

/** Installs the host side that answers the app's channels (the web host, or a test's own). */
export function setChannelHost(host: ChannelHost): void {
  currentHost = host;
}

/** On Android each channel is a Capacitor plugin of the same methods. */
const NATIVE_PLUGINS: Record<string, string> = {
  [SCREEN_CHANNEL]: 'ScreenWake',
  [HTTP_CHANNEL]: 'HostHttp',
};

type NativePlugin = Record<string, ((args: unknown) => Promise<unknown>) | undefined>;
const nativePlugins = new Map<string, NativePlugin>();

function nativeHandler(channel: string, method: string): MethodHandler | undefined {
  const pluginName = NATIVE_PLUGINS[channel];
  if (!pluginName || !Capacitor.isPluginAvailable(pluginName)) return undefined;
  let plugin = nativePlugins.get(pluginName);
  if (!plugin) {
    plugin = registerPlugin<NativePlugin>(pluginName);
    nativePlugins.set(pluginName, plugin);
  }
  const call = plugin[method];
  if (typeof call !== 'function') return undefined;
  return async (args) => {
    try {
      return await call.call(plugin, args ?? {});
    } catch (failure) {
      const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
      if (code === 'UNIMPLEMENTED') throw new MissingPluginException(channel, method);
      throw new PlatformException(
        typeof code === 'string' ? code : 'ERROR',
        typeof message === 'string' ? message : null,
      );
    }
  };
}

/** A named method channel to the host side of the app. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls a method of the host. Resolves with the host's answer; rejects with a
   * {@link PlatformException} when the host reports a failure, or with a
   * {@link MissingPluginException} when the host has no handler.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = Capacitor.isNativePlatform()
      ? nativeHandler(this.name, method)
      : currentHost?.[this.name]?.[method];
    if (!handler) throw new MissingPluginException(this.name, method);
    return (await handler(args)) as T;
  }
}
