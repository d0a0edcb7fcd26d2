/**
 * What carries a channel call from the app to a host: the two failure kinds and the handler table
 * a call is dispatched on. Which table answers the page is wired by the app's entry
 * (app/platform/channel_hosts.ts), not held here.
 */
import type { ChannelDefinition, ChannelMethods } from './definitions';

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

/** The handlers of a host, by channel name and method name; a call is dispatched on this table. */
export type ChannelHost = Record<string, Record<string, MethodHandler>>;

/**
 * The table entry of one channel, from an implementation of its methods: the compiler holds the
 * implementation to the channel's method names, arguments and answers.
 */
export function channelHandlers<M extends ChannelMethods<M>>(channel: ChannelDefinition<M>, handlers: M): ChannelHost {
  // The table is untyped; the only caller, MethodChannel<M>, passes each method the argument that
  // M gives it, so the handlers receive what they were typed for.
  return { [channel.name]: handlers as unknown as Record<string, MethodHandler> };
}
