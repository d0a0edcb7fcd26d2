/**
 * The native side of Capacitor's bridge, played by the test: it receives what native-bridge.js
 * posts to `androidBridge`, hands each call to the test's plugin of that name, and answers the way
 * Capacitor's MessageHandler does (`androidBridge.onmessage` with a PluginResult). Listeners are
 * kept as Capacitor's Plugin class keeps them, for every plugin, and dropped when a new page starts.
 */
import type { PluginHeader } from './capacitor_android';

/** A failure that a plugin reports (PluginCall.reject): a message and, usually, a code. */
export class PluginRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A call that the plugin keeps (PluginCall.setKeepAlive): it answers it any number of times. */
export interface KeptCall {
  resolve(data?: unknown): Promise<void>;
}

/**
 * One method of a test plugin: gets the call's options, answers with data (or nothing), or throws
 * a PluginRejection; or keeps the call (`keep()`) and answers it later, as callback methods do.
 */
export type PluginMethodImpl = (options: Record<string, unknown>, call: { keep(): KeptCall }) => unknown;

/**
 * A test plugin: its methods by name. Methods it lacks are recorded; a promise method of them
 * resolves with nothing, a callback method is kept and never called back.
 */
export type TestPlugin = Record<string, PluginMethodImpl>;

/** The test's plugins by Capacitor plugin name: one entry per plugin. */
export type TestPlugins = Record<string, TestPlugin>;

export interface ReceivedCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface Message {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
}

export class NativeBridge {
  /** Every call that reached the native side, in order. */
  readonly calls: ReceivedCall[] = [];
  /** JavaScript errors that the page reported to the native side. */
  readonly pageErrors: unknown[] = [];
  /** Exceptions of the test's plugins (not PluginRejections): such a call stays unanswered, as on a device. */
  readonly pluginFailures: unknown[] = [];
  private readonly listeners = new Map<string, { pluginId: string; eventName: string }>();

  constructor(
    private readonly plugins: PluginHeader[],
    private readonly implementations: TestPlugins,
    /** Delivers one PluginResult (JSON) to the page. */
    private readonly post: (json: string) => Promise<void>,
  ) {}

  /** A new page started (WebViewClient.onPageStarted): Capacitor's Bridge.reset drops every listener. */
  pageStarted(): void {
    this.listeners.clear();
  }

  /** The calls made to one plugin's method. */
  callsTo(pluginId: string, methodName: string): ReceivedCall[] {
    return this.calls.filter((call) => call.pluginId === pluginId && call.methodName === methodName);
  }

  listenerCount(pluginId: string, eventName: string): number {
    return [...this.listeners.values()].filter((l) => l.pluginId === pluginId && l.eventName === eventName).length;
  }

  /** Plugin.notifyListeners: the event's data to each listener of the plugin's event. */
  async notify(pluginId: string, eventName: string, data: Record<string, unknown> = {}): Promise<void> {
    for (const [callbackId, listener] of this.listeners) {
      if (listener.pluginId !== pluginId || listener.eventName !== eventName) continue;
      await this.answer({ callbackId, pluginId, methodName: 'addListener' }, { data }, true);
    }
  }

  /** One message from androidBridge.postMessage. */
  receive(json: string): void {
    const message = JSON.parse(json) as Message;
    if (message.type === 'js.error') {
      this.pageErrors.push((message as unknown as { error: unknown }).error);
      return;
    }
    const options = message.options ?? {};
    this.calls.push({ pluginId: message.pluginId, methodName: message.methodName, options });
    const plugin = this.plugins.find((p) => p.name === message.pluginId);
    if (!plugin) {
      // Bridge.callPluginMethod: errorCallback, a message without a code.
      void this.answer(message, { error: { message: `unable to find plugin : ${message.pluginId}` } });
      return;
    }
    // PluginHandle.invoke throws for a method without @PluginMethod; the Bridge logs it and never answers.
    if (!plugin.methods.some((m) => m.name === message.methodName)) return;
    switch (message.methodName) {
      case 'addListener':
        this.listeners.set(message.callbackId, { pluginId: message.pluginId, eventName: String(options.eventName) });
        return;
      case 'removeListener':
        this.listeners.delete(String(options.callbackId));
        return;
      case 'removeAllListeners':
        for (const [id, listener] of this.listeners) if (listener.pluginId === message.pluginId) this.listeners.delete(id);
        void this.answer(message, {});
        return;
    }
    const method = this.implementations[message.pluginId]?.[message.methodName];
    let kept = false;
    const call = {
      keep: (): KeptCall => {
        kept = true;
        return { resolve: (data?: unknown) => this.answer(message, data === undefined ? {} : { data }, true) };
      },
    };
    if (!method && plugin.methods.find((m) => m.name === message.methodName)?.rtype === 'callback') return;
    const failed = (failure: unknown) => {
      if (failure instanceof PluginRejection) {
        return this.answer(message, { error: failure.code ? { message: failure.message, code: failure.code } : { message: failure.message } });
      }
      this.pluginFailures.push(failure);
      return undefined;
    };
    let result: unknown;
    try {
      result = method?.(options, call);
    } catch (failure) {
      void failed(failure);
      return;
    }
    if (kept) return;
    void Promise.resolve(result).then((data) => this.answer(message, data === undefined ? {} : { data }), failed);
  }

  /** MessageHandler.sendResponseMessage. */
  private async answer(call: Pick<Message, 'callbackId' | 'pluginId' | 'methodName'>, outcome: { data?: unknown; error?: unknown }, keep = false): Promise<void> {
    const result = {
      save: keep,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...(outcome.error ? { success: false, error: outcome.error } : { success: true, ...('data' in outcome ? { data: outcome.data } : {}) }),
    };
    if (call.callbackId === '-1') return;
    await this.post(JSON.stringify(result));
  }
}
