import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  CHANNELS,
  MissingPluginException,
  PlatformException,
  type ChannelDefinition,
  type ChannelMethods,
  type MethodHandler,
} from '../../channels';
import { webHandler } from './channel_hosts';

/*
 * The method channel and its two failure kinds stay inside app/platform: screens and the catalog
 * call its facades (screen_wake.ts, http_exchange.ts), and lint keeps it so (eslint.config.js).
 */

/** On Android each channel is a Capacitor plugin of the same methods. */
const NATIVE_PLUGINS = new Map<string, string>(CHANNELS.map((channel) => [channel.name, channel.androidPlugin]));

/** A plugin proxy of Capacitor: every property is a method, which rejects with UNIMPLEMENTED when the plugin lacks it. */
type NativePlugin = Record<string, (args: unknown) => Promise<unknown>>;
const nativePlugins = new Map<string, NativePlugin>();

function nativeHandler(channel: string, method: string): MethodHandler | undefined {
  const pluginName = NATIVE_PLUGINS.get(channel);
  if (!pluginName || !Capacitor.isPluginAvailable(pluginName)) return undefined;
  let plugin = nativePlugins.get(pluginName);
  if (!plugin) {
    plugin = registerPlugin<NativePlugin>(pluginName);
    nativePlugins.set(pluginName, plugin);
  }
  const call = plugin[method];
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

/** A named method channel to the host side of the app, typed by its definition's methods `M`. */
export class MethodChannel<M extends ChannelMethods<M>> {
  readonly name: string;

  constructor(readonly definition: ChannelDefinition<M>) {
    this.name = definition.name;
  }

  /**
   * Calls a method of the host. Resolves with the host's answer; rejects with a
   * {@link PlatformException} when the host reports a failure, or with a
   * {@link MissingPluginException} when the host has no handler.
   */
  async invokeMethod<K extends keyof M & string>(method: K, ...args: Parameters<M[K]>): Promise<Awaited<ReturnType<M[K]>>> {
    const handler = Capacitor.isNativePlatform() ? nativeHandler(this.name, method) : webHandler(this.name, method);
    if (!handler) throw new MissingPluginException(this.name, method);
    // The host answers with the shape its channel's definition gives the method.
    return (await handler(args[0])) as Awaited<ReturnType<M[K]>>;
  }
}
