import type { Page } from 'playwright-core';
import { pluginHeaders, type PluginHeader } from '../pluginHeaders';

export type ShellPlatform = 'android' | 'ios';

/** What the bridge script posts for each plug-in call (`cap.toNative`). */
export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Readonly<Record<string, unknown>>;
}

/** A plug-in's rejection, as the native side reports it to `Capacitor.fromNative`. */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A method of a simulated plug-in: its result is the call's data; a throw is its rejection. */
export type NativeMethod = (options: Readonly<Record<string, unknown>>) => unknown;

/** The native half of one plug-in: its methods, by the names the plug-in declares. */
export interface SimulatedPlugin {
  readonly name: string;
  readonly methods: Readonly<Record<string, NativeMethod>>;
}

interface Listener {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly eventName: string;
}

/**
 * The native side of the bridge for one running web view: it answers each plug-in call through
 * `Capacitor.fromNative`, as both platforms' bridges do, keeps the listeners the page registers and
 * sends them events. A call that no plug-in offers, or that breaks a plug-in's contract, is kept in
 * `faults` for the test to fail on.
 */
export class NativeBridge {
  readonly faults: string[] = [];
  /** Every call, in the order it came, for tests that check what reached a plug-in. */
  readonly calls: NativeCall[] = [];
  private listeners: Listener[] = [];
  /** Events a plug-in keeps until its first listener comes (`retainUntilConsumed`). */
  private retained: { pluginId: string; eventName: string; data: unknown }[] = [];
  private readonly headers: PluginHeader[] = pluginHeaders();
  private page: Page | null = null;
  private readonly plugins: SimulatedPlugin[] = [];

  /** The native halves that answer calls; a plug-in's events go out through `emit`. */
  register(...plugins: SimulatedPlugin[]): void {
    this.plugins.push(...plugins);
  }

  /** The web view that a launch loaded; its listeners die with the page before it. */
  attach(page: Page): void {
    this.page = page;
    this.listeners = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.listeners = [];
    });
  }

  /** The web view is gone: nothing listens any more. */
  detach(): void {
    this.page = null;
    this.listeners = [];
  }

  /** The `PluginHeaders` the native side announces, read from the plug-ins' own declarations. */
  get pluginHeaders(): readonly PluginHeader[] {
    return this.headers;
  }

  receive(call: NativeCall): void {
    const { pluginId, methodName, options } = call;
    // The iOS bridge mirrors the console to the native log; nothing answers it.
    if (pluginId === 'Console') return;
    this.calls.push(call);
    const header = this.headers.find((h) => h.name === pluginId);
    if (!header?.methods.some((m) => m.name === methodName)) {
      this.fault(`${pluginId}.${methodName}() is not a method the plug-in offers`);
      this.reject(call, new PluginError(`${pluginId}.${methodName} is not implemented`, 'UNIMPLEMENTED'));
      return;
    }
    if (methodName === 'addListener') return this.addListener(call);
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
      return;
    }
    if (methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.pluginId !== pluginId);
      return this.resolve(call, undefined);
    }
    const method = this.plugins.find((p) => p.name === pluginId)?.methods[methodName];
    if (!method) {
      this.fault(`${pluginId}.${methodName}() is called, but the shell does not simulate it`);
      this.reject(call, new PluginError(`${pluginId}.${methodName} is not simulated`, 'UNIMPLEMENTED'));
      return;
    }
    Promise.resolve()
      .then(() => method(options))
      .then(
        (data) => this.resolve(call, data),
        (error: unknown) => {
          if (error instanceof PluginError) this.reject(call, error);
          else {
            this.fault(`${pluginId}.${methodName}(${JSON.stringify(options)}): ${String(error)}`);
            this.reject(call, new PluginError(String(error)));
          }
        },
      );
  }

  /** Sends an event to the page's listeners of it; `retain` keeps it for a listener still to come. */
  emit(pluginId: string, eventName: string, data: unknown = {}, retain = false): void {
    const targets = this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
    if (targets.length === 0 && retain) this.retained.push({ pluginId, eventName, data });
    for (const listener of targets) this.send(this.eventResult(listener, data));
  }

  /** A DOM event that the native side fires in the page (`bridge.triggerJSEvent`). */
  triggerJSEvent(eventName: string, target: 'document' | 'window'): void {
    this.run(
      (args) => {
        (
          window as unknown as { Capacitor: { triggerEvent(name: string, on: string): void } }
        ).Capacitor.triggerEvent(args.eventName, args.target);
      },
      { eventName, target },
    );
  }

  /** True while the page listens for the event: the plug-in then leaves it to the app (the back key). */
  hasListener(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  /** A broken contract seen by a simulated plug-in: the test fails on it. */
  fault(message: string): void {
    this.faults.push(message);
  }

  callsOf(pluginId: string, methodName: string): Readonly<Record<string, unknown>>[] {
    return this.calls
      .filter((c) => c.pluginId === pluginId && c.methodName === methodName)
      .map((c) => c.options);
  }

  private addListener(call: NativeCall): void {
    const eventName = String(call.options.eventName);
    const listener = { callbackId: call.callbackId, pluginId: call.pluginId, eventName };
    this.listeners.push(listener);
    const waiting = this.retained.filter((r) => r.pluginId === call.pluginId && r.eventName === eventName);
    this.retained = this.retained.filter((r) => !waiting.includes(r));
    for (const event of waiting) this.send(this.eventResult(listener, event.data));
  }

  private eventResult(listener: Listener, data: unknown): Record<string, unknown> {
    const { callbackId, pluginId } = listener;
    return { callbackId, pluginId, methodName: 'addListener', save: true, success: true, data };
  }

  private resolve(call: NativeCall, data: unknown): void {
    const { callbackId, pluginId, methodName } = call;
    this.send({ callbackId, pluginId, methodName, save: false, success: true, data: data ?? {} });
  }

  private reject(call: NativeCall, error: PluginError): void {
    const { callbackId, pluginId, methodName } = call;
    const payload = { message: error.message, ...(error.code ? { code: error.code } : {}) };
    this.send({ callbackId, pluginId, methodName, save: false, success: false, error: payload });
  }

  private send(result: Record<string, unknown>): void {
    // As JSON, the way both platforms' bridges write a result into the page.
    this.run(
      ({ json }) => {
        const capacitor = (window as unknown as { Capacitor: { fromNative(result: unknown): void } })
          .Capacitor;
        capacitor.fromNative(JSON.parse(json));
      },
      { json: JSON.stringify(result) },
    );
  }

  /** Script the native side evaluates in the web view, in the order it is sent. */
  private run(script: (arg: Record<string, string>) => void, arg: Record<string, string>): void {
    const page = this.page;
    if (!page || page.isClosed()) return;
    // Nothing reaches a page that has gone (a reload, an exit), as on a phone.
    page.evaluate(script, arg).catch(() => undefined);
  }
}
