/**
 * Which host answers the app's channels, wired in code as Capacitor's `registerPlugin(name, { web })`
 * does: on Android the native plugins, in a browser the web host that the page's entry hands over
 * (app/entry.ts; the flows' harness calls the same function). Start-up refuses to go on in a
 * browser where no host was wired, instead of failing at the first catalog request.
 */
import { Capacitor } from '@capacitor/core';
import { CHANNELS, type ChannelHost, type MethodHandler } from '../../channels';

let webHost: ChannelHost | undefined;

/** Wires the host that answers the channels in a browser (the in-page web host, or a test's own). */
export function wireChannelHosts(hosts: { web: ChannelHost }): void {
  webHost = hosts.web;
}

/** The wired web host's handler of a method, if any. */
export function webHandler(channel: string, method: string): MethodHandler | undefined {
  return webHost?.[channel]?.[method];
}

/** The methods that no host answers in this page, as "channel (method, ...)"; none on Android. */
function unanswered(): string[] {
  if (Capacitor.isNativePlatform()) return [];
  return CHANNELS.flatMap((channel) => {
    const missing = Object.keys(channel.methods).filter((method) => !webHandler(channel.name, method));
    return missing.length > 0 ? [`${channel.name} (${missing.join(', ')})`] : [];
  });
}

/** Throws, for start-up to stop at, when a method of the app's channels has no host in this browser. */
export function requireChannelHost(): void {
  const missing = unanswered();
  if (missing.length === 0) return;
  throw new Error(`Nenhum host atende aos canais do app nesta página: ${missing.join('; ')}. A página abre o app pela entrada que instala o host web (app/entry.ts).`);
}
