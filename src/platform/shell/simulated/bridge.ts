// The simulated native side of the shell. It stands where the Android or iOS shell stands: it puts the
// globals the shell puts into the web view (window.Capacitor with its plugin headers, the message
// channel), injects Capacitor's own native-bridge.js as the shell does, receives the plugin calls that
// script posts, and answers them and fires their events later, as messages from the native side.
import androidBridgeSource from "@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw";
import iosBridgeSource from "@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js?raw";

export type ShellPlatform = "android" | "ios";

/** One plugin call as the native side received it. */
export interface BridgeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Readonly<Record<string, unknown>>;
}

/**
 * A plugin method's native side: gets the call's options and answers its result (an object, or nothing),
 * at once or later. A throw or a rejection answers the call with an error; a thrown object's `code` (a
 * text) is passed on as the error's code, as a native plugin's `call.reject(message, code)` does.
 */
export type PluginHandler = (options: Record<string, unknown>, bridge: SimulatedBridge) => unknown;

export type PluginHandlers = Readonly<Record<string, PluginHandler>>;

export interface SimulatedBridge {
  readonly platform: ShellPlatform;
  /** Every plugin call in the order it arrived (the web view's console lines on iOS are left out). */
  readonly calls: BridgeCall[];
  /**
   * Registers a plugin's native side, or replaces the handlers of one already registered. A new plugin
   * must be registered before its package is imported into the page, as its header is read then.
   */
  plugin(name: string, handlers: PluginHandlers): void;
  /** Fires a plugin event at the listeners the page added for it; answers how many there were. */
  emit(plugin: string, event: string, data?: Readonly<Record<string, unknown>>): number;
  /** The listeners the page has on a plugin's event now. */
  listenerCount(plugin: string, event: string): number;
  /** Settles once every call that arrived so far has been answered. */
  idle(): Promise<void>;
}

export interface SimulatedBridgeOptions {
  readonly platform: ShellPlatform;
  /** Plugins registered at once, before any script of the page runs. */
  readonly plugins?: Readonly<Record<string, PluginHandlers>>;
  /** How long a call waits for its answer, in milliseconds (0: the next task). */
  readonly latencyMs?: number;
  /** The address the shell serves the app from (`Capacitor.getServerUrl()`). */
  readonly serverUrl?: string;
  /**
   * Runs Capacitor's native-bridge.js with `target` as its global object. By default its text is
   * evaluated; a page whose policy forbids that gets the script compiled in and runs it here.
   */
  readonly runBridgeScript?: (target: object, platform: ShellPlatform) => void;
}

/** A method of a plugin header: `rtype` "promise" for a method answered once, none for callbacks. */
interface MethodHeader {
  readonly name: string;
  readonly rtype?: string;
}

interface PluginHeader {
  readonly name: string;
  readonly methods: MethodHeader[];
}

/** The message the page's bridge script posts for a call. */
interface CallMessage {
  readonly type?: string;
  readonly callbackId?: string;
  readonly pluginId?: string;
  readonly methodName?: string;
  readonly options?: Record<string, unknown>;
}

/** What the native side sends back for a call or an event. */
interface ResultMessage {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly save: boolean;
  readonly success: boolean;
  readonly data?: unknown;
  readonly error?: { readonly message: string; readonly code?: string };
}

interface CapacitorGlobal {
  DEBUG?: boolean;
  isLoggingEnabled?: boolean;
  Plugins?: Record<string, unknown>;
  PluginHeaders?: PluginHeader[];
  fromNative?: (result: ResultMessage) => void;
}

/** What native-bridge.js adds to the global. */
interface CapacitorBridgeGlobal extends CapacitorGlobal {
  addListener(plugin: string, event: string, callback: (data: unknown) => void): unknown;
  nativePromise(plugin: string, method: string, options?: unknown): Promise<unknown>;
}

/** The window globals the shells put in place. */
interface ShellWindow {
  Capacitor?: CapacitorGlobal;
  WEBVIEW_SERVER_URL?: string;
  androidBridge?: { postMessage(json: string): void; onmessage?: ((event: { data: string }) => void) | null };
  webkit?: { messageHandlers?: Record<string, { postMessage(message: unknown): void }> };
  setTimeout: typeof setTimeout;
  console: Console;
}

/** Methods every native plugin has besides its own (the shells' plugin base classes). */
const BASE_METHODS: readonly MethodHeader[] = [
  { name: "addListener" },
  { name: "removeListener" },
  { name: "removeAllListeners", rtype: "promise" },
  { name: "checkPermissions", rtype: "promise" },
  { name: "requestPermissions", rtype: "promise" },
];

interface Listener {
  readonly plugin: string;
  readonly event: string;
  readonly callbackId: string;
}

/**
 * Puts a simulated native side of the given platform into `target` (a window, before the page's scripts
 * run) and answers its bridge. Installing again into the same window stands for a new start of the web
 * view on that platform: the page's pending calls and listeners are forgotten, the plugin headers kept.
 */
export function installSimulatedBridge(target: object, options: SimulatedBridgeOptions): SimulatedBridge {
  const win = target as ShellWindow;
  const { platform } = options;
  const latencyMs = options.latencyMs ?? 0;
  const handlers = new Map<string, PluginHandlers>();
  const listeners: Listener[] = [];
  const calls: BridgeCall[] = [];
  let pending = 0;
  let waiters: (() => void)[] = [];
  const exported = new WeakSet<object>();
  const exportedPlugin = (w: ShellWindow, name: string, header: PluginHeader) => {
    const cap = () => w.Capacitor as CapacitorBridgeGlobal;
    const object: Record<string, unknown> = {
      addListener: (event: string, callback: (data: unknown) => void) =>
        cap().addListener(name, event, callback),
    };
    for (const { name: method } of header.methods) {
      if (method === "addListener" || method === "removeListener") continue;
      object[method] = (callOptions?: unknown) => cap().nativePromise(name, method, callOptions);
    }
    exported.add(object);
    return object;
  };

  // What the shells inject first: the Capacitor global (kept when @capacitor/core made it already, as
  // its plugins hold on to it) and the server's address.
  const capacitor: CapacitorGlobal = win.Capacitor ?? {};
  win.Capacitor = capacitor;
  capacitor.DEBUG = false;
  capacitor.isLoggingEnabled = false;
  capacitor.Plugins ??= {};
  const headers: PluginHeader[] = capacitor.PluginHeaders ?? [];
  capacitor.PluginHeaders = headers;
  win.WEBVIEW_SERVER_URL = options.serverUrl ?? "";

  const settle = () => {
    pending--;
    if (pending > 0) return;
    const done = waiters;
    waiters = [];
    for (const resolve of done) resolve();
  };

  const send = (result: ResultMessage) => {
    // The native side speaks JSON: nothing but plain data crosses.
    const json = JSON.stringify(result);
    if (platform === "android") {
      win.androidBridge?.onmessage?.({ data: json });
    } else {
      win.Capacitor?.fromNative?.(JSON.parse(json));
    }
  };

  const answer = (
    call: Required<Pick<CallMessage, "callbackId" | "pluginId" | "methodName">>,
    outcome: Outcome,
  ) => {
    if (call.callbackId === "-1") return;
    const base = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: false,
    };
    if (outcome.ok) {
      const data = outcome.data ?? (platform === "ios" ? {} : undefined);
      send({ ...base, success: true, ...(data === undefined ? {} : { data }) });
    } else {
      send({ ...base, success: false, error: outcome.error });
    }
  };

  const receive = (message: CallMessage) => {
    if (message.type === "js.error" || message.pluginId === "Console") return;
    const plugin = String(message.pluginId);
    const method = String(message.methodName);
    const callbackId = String(message.callbackId ?? "-1");
    const callOptions = message.options ?? {};
    calls.push({ plugin, method, options: callOptions });
    const call = { pluginId: plugin, methodName: method, callbackId };
    if (method === "addListener") {
      // Kept alive: each event comes back under this call's id.
      listeners.push({ plugin, event: String(callOptions.eventName), callbackId });
      return;
    }
    if (method === "removeListener") {
      removeListeners((l) => l.plugin === plugin && l.callbackId === String(callOptions.callbackId));
      return;
    }
    pending++;
    win.setTimeout(() => {
      void run(plugin, method, callOptions).then((outcome) => {
        answer(call, outcome);
        settle();
      });
    }, latencyMs);
  };

  const removeListeners = (match: (listener: Listener) => boolean) => {
    const kept = listeners.filter((listener) => !match(listener));
    listeners.splice(0, listeners.length, ...kept);
  };

  const run = async (
    plugin: string,
    method: string,
    callOptions: Record<string, unknown>,
  ): Promise<Outcome> => {
    if (method === "removeAllListeners") {
      removeListeners((l) => l.plugin === plugin);
      return { ok: true, data: undefined };
    }
    const handler = handlers.get(plugin)?.[method];
    if (!handler) {
      const what = handlers.has(plugin) ? `"${plugin}.${method}()"` : `"${plugin}" plugin`;
      return {
        ok: false,
        error: { message: `${what} is not implemented on ${platform}`, code: "UNIMPLEMENTED" },
      };
    }
    try {
      const data = await handler(structuredClone(callOptions), bridge);
      return { ok: true, data: data ?? undefined };
    } catch (error) {
      return { ok: false, error: errorOf(error) };
    }
  };

  // The channel the page's bridge script posts to, then that script itself.
  if (platform === "android") {
    delete win.webkit;
    win.androidBridge = {
      postMessage: (json: string) => receive(JSON.parse(json) as CallMessage),
      onmessage: null,
    };
  } else {
    delete win.androidBridge;
    win.webkit = {
      messageHandlers: {
        bridge: { postMessage: (message: unknown) => receive(structuredClone(message) as CallMessage) },
      },
    };
  }
  // The script initialises the global object it runs in; here that is `target`.
  (options.runBridgeScript ?? evaluateBridgeScript)(win, platform);

  const bridge: SimulatedBridge = {
    platform,
    calls,
    plugin(name, table) {
      capacitor.Plugins ??= {};
      const plugins = capacitor.Plugins;
      const known = headers.find((header) => header.name === name);
      const present = plugins[name];
      if (!known && present !== undefined && !exported.has(present as object)) {
        throw new Error(
          `Plugin ${name} was registered in the page before its native side; register it first.`,
        );
      }
      handlers.set(name, table);
      const header = known ?? { name, methods: [...BASE_METHODS] };
      // In place: the page's registered plugin holds on to this header.
      for (const method of Object.keys(table)) {
        if (!header.methods.some((m) => m.name === method))
          header.methods.push({ name: method, rtype: "promise" });
      }
      if (!known) headers.push(header);
      // The plain plugin object the shells export beside the header; @capacitor/core replaces it with
      // its own when the plugin's package registers.
      if (present === undefined || exported.has(present as object)) {
        plugins[name] = exportedPlugin(win, name, header);
      }
    },
    emit(plugin, event, data = {}) {
      const reached = listeners.filter((l) => l.plugin === plugin && l.event === event);
      for (const listener of reached) {
        send({
          callbackId: listener.callbackId,
          pluginId: plugin,
          methodName: "addListener",
          save: true,
          success: true,
          data,
        });
      }
      return reached.length;
    },
    listenerCount: (plugin, event) =>
      listeners.filter((l) => l.plugin === plugin && l.event === event).length,
    idle: () =>
      pending === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            waiters.push(resolve);
          }),
  };
  for (const [name, table] of Object.entries(options.plugins ?? {})) bridge.plugin(name, table);
  return bridge;
}

/** Evaluates the platform's native-bridge.js, whose global object is `target`. */
function evaluateBridgeScript(target: object, platform: ShellPlatform): void {
  const source = platform === "android" ? androidBridgeSource : iosBridgeSource;
  new Function("globalThis", "self", "window", "global", source)(target, target, target, target);
}

type Outcome =
  | { readonly ok: true; readonly data: unknown }
  | { readonly ok: false; readonly error: { readonly message: string; readonly code?: string } };

function errorOf(error: unknown): { message: string; code?: string } {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? { message, code } : { message };
}

/** An error a handler throws to answer a call the way a native plugin rejects one. */
export class PluginError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = "PluginError";
    this.code = code;
  }
}
