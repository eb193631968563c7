import type { Page } from '@playwright/test';
import type { PluginHeader } from '../pluginHeaders';
import type { FakeAndroidOptions, Json, NativeCall, NativeHost } from './types';

/**
 * Capacitor's native bridge, played in Node: it takes what the page posts to `androidBridge`
 * (or `webkit.messageHandlers.bridge`), hands each call to the model of its plugin, and answers
 * the way MessageHandler.sendResponseMessage (Android) and CapacitorBridge.toJs (iOS) do.
 * Listeners and retained events are Plugin.addListener and notifyListeners
 * (@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java).
 */
export abstract class NativeBridge implements NativeHost {
  readonly platform: 'android' | 'ios';
  /** Every call the page made, in order. */
  readonly calls: NativeCall[] = [];
  /** Calls no model covers: a test fails on any. */
  readonly unmodelled: string[] = [];
  private readonly listeners = new Map<string, { eventName: string; callbackId: string }[]>();
  /** Events kept by notifyListeners(..., retainUntilConsumed = true) until a listener comes. */
  private readonly retained = new Map<string, Json[]>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  protected page: Page | undefined;

  constructor(
    readonly options: FakeAndroidOptions,
    readonly headers: PluginHeader[],
  ) {
    this.platform = options.platform;
  }

  /** The model of a plugin method, if any. */
  protected abstract modelOf(pluginId: string, methodName: string): ((call: NativeCall) => void) | undefined;

  /** The page's posts come here from now on. */
  protected async attach(page: Page): Promise<void> {
    this.page = page;
    await page.exposeBinding('__fakeNativePost', (_source, json: string) => this.receive(json));
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.page = undefined;
  }

  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  refuse(note: string): void {
    this.unmodelled.push(note);
  }

  /** Calls of a plugin method, e.g. `callsOf('AdMob', 'showBanner')`. */
  callsOf(pluginId: string, methodName: string): NativeCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName);
  }

  /** Calls still waiting for their answer (listeners aside). */
  unanswered(pluginId?: string): NativeCall[] {
    return this.calls.filter((c) => !c.answered && c.methodName !== 'addListener' && c.methodName !== 'removeListener' && (!pluginId || c.pluginId === pluginId));
  }

  listenerCount(pluginId: string, eventName: string): number {
    return (this.listeners.get(pluginId) ?? []).filter((l) => l.eventName === eventName).length;
  }

  private receive(json: string): void {
    const message = JSON.parse(json) as Json;
    if (message.type === 'js.error') return;
    const call: NativeCall = {
      callbackId: String(message.callbackId),
      pluginId: String(message.pluginId),
      methodName: String(message.methodName),
      options: (message.options ?? {}) as Json,
      answered: false,
    };
    this.calls.push(call);
    if (!this.headers.some((h) => h.name === call.pluginId && h.methods.some((m) => m.name === call.methodName))) {
      // Bridge.callPluginMethod: an unknown plugin is answered with an error; an unknown method only logged.
      this.refuse(`${call.pluginId}.${call.methodName} (not in the plugin's Android source)`);
      return;
    }
    if (call.methodName === 'addListener') {
      const list = this.listeners.get(call.pluginId) ?? [];
      const eventName = String(call.options.eventName);
      list.push({ eventName, callbackId: call.callbackId });
      this.listeners.set(call.pluginId, list);
      // Plugin.addListener (CAPPlugin.addEventListener): retained events go to the first listener.
      const key = `${call.pluginId}.${eventName}`;
      for (const data of this.retained.get(key) ?? []) this.notify(call.pluginId, eventName, data);
      this.retained.delete(key);
      return;
    }
    if (call.methodName === 'removeListener') {
      // Plugin.removeListener: drops the saved call, answers nothing.
      const list = this.listeners.get(call.pluginId) ?? [];
      this.listeners.set(
        call.pluginId,
        list.filter((l) => l.callbackId !== call.options.callbackId),
      );
      call.answered = true;
      return;
    }
    if (call.methodName === 'removeAllListeners') {
      this.listeners.delete(call.pluginId);
      this.resolve(call);
      return;
    }
    const model = this.modelOf(call.pluginId, call.methodName);
    if (!model) {
      this.refuse(`${call.pluginId}.${call.methodName}`);
      return;
    }
    model(call);
  }

  private send(result: Json): void {
    const page = this.page;
    if (!page) return;
    if (this.platform === 'ios') {
      // CapacitorBridge.toJs / toJsError: window.Capacitor.fromNative({...}).
      void page.evaluate((r) => (window as unknown as { Capacitor: { fromNative: (r: unknown) => void } }).Capacitor.fromNative(r), result).catch(() => {});
      return;
    }
    void page
      .evaluate((data) => (window as unknown as { androidBridge: { onmessage: (e: { data: string }) => void } }).androidBridge.onmessage({ data }), JSON.stringify(result))
      .catch(() => {});
  }

  resolve(call: NativeCall, data?: Json): void {
    if (call.answered) return;
    call.answered = true;
    this.send({ save: false, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true, ...(data ? { data } : {}) });
  }

  /** PluginCall.reject: the error carries the message, and a code only when one is given. */
  reject(call: NativeCall, message: string, code?: string): void {
    if (call.answered) return;
    call.answered = true;
    this.send({ save: false, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: false, error: { message, ...(code ? { code } : {}) } });
  }

  /** Plugin.notifyListeners: resolves every kept addListener call of the event; with none, keeps it if asked to. */
  notify(pluginId: string, eventName: string, data: Json = {}, retainUntilConsumed = false): void {
    const heard = (this.listeners.get(pluginId) ?? []).some((l) => l.eventName === eventName);
    if (!heard && retainUntilConsumed) {
      const key = `${pluginId}.${eventName}`;
      this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const l of this.listeners.get(pluginId) ?? []) {
      if (l.eventName !== eventName) continue;
      this.send({ save: true, callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data });
    }
  }
}
