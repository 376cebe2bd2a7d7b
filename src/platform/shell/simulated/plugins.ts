// The native sides of the shell's plugins, as handler tables for the simulated bridge: what each
// plugin's Android or iOS code answers, kept in memory and recorded so that tests can look.
import type { AnalyticsSdkPort } from "../../analytics/analytics";
import { PluginError, type PluginHandlers, type ShellPlatform, type SimulatedBridge } from "./bridge";

const text = (value: unknown, name: string): string => {
  if (typeof value !== "string") throw new PluginError(`Must provide a ${name}`);
  return value;
};

/** Preferences kept in a map of texts, as the shell's key-value store keeps them (one group). */
export function simulatedPreferences(store: Map<string, string> = new Map()): PluginHandlers {
  return {
    configure: () => undefined,
    get: ({ key }) => ({ value: store.get(text(key, "key")) ?? null }),
    set: ({ key, value }) => {
      store.set(text(key, "key"), text(value, "value"));
    },
    remove: ({ key }) => {
      store.delete(text(key, "key"));
    },
    clear: () => {
      store.clear();
    },
    keys: () => ({ keys: [...store.keys()] }),
    migrate: () => ({ migrated: [], existing: [] }),
    removeOld: () => undefined,
  };
}

/** A phone's facts: a Pixel-like phone on Android (API level 34), an iPhone on iOS. */
export function deviceInfoOf(platform: ShellPlatform, overrides: Record<string, unknown> = {}) {
  const common = { isVirtual: true, webViewVersion: "140.0.0.0", memUsed: 120_000_000 };
  const info =
    platform === "android"
      ? {
          ...common,
          platform,
          operatingSystem: "android",
          model: "Pixel 8",
          manufacturer: "Google",
          osVersion: "14",
          androidSDKVersion: 34,
        }
      : {
          ...common,
          platform,
          operatingSystem: "ios",
          model: "iPhone",
          manufacturer: "Apple",
          osVersion: "18.2",
          iOSVersion: 180200,
        };
  return { ...info, ...overrides };
}

export function simulatedDevice(info: Record<string, unknown>, languageTag = "en-US"): PluginHandlers {
  return {
    getInfo: () => info,
    getId: () => ({ identifier: "0123456789abcdef" }),
    getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
    getLanguageCode: () => ({ value: languageTag.split("-")[0] }),
    getLanguageTag: () => ({ value: languageTag }),
  };
}

/** What the App plugin's native side has been asked to do. */
export interface SimulatedAppState {
  /** Whether the app has been asked to finish (`exitApp`). */
  exited: boolean;
  isActive: boolean;
}

export function simulatedApp(
  state: SimulatedAppState,
  info: { name: string; id: string; version: string; build: string },
): PluginHandlers {
  return {
    exitApp: () => {
      state.exited = true;
    },
    getInfo: () => info,
    getState: () => ({ isActive: state.isActive }),
    getLaunchUrl: () => ({}),
    minimizeApp: () => undefined,
    getAppLanguage: () => ({ value: "en" }),
    toggleBackButtonHandler: () => undefined,
  };
}

/** The user sends the app to the background (switches app, locks the phone), as the shells report it. */
export function sendToBackground(bridge: SimulatedBridge, state?: SimulatedAppState): void {
  if (state) state.isActive = false;
  bridge.emit("App", "appStateChange", { isActive: false });
  bridge.emit("App", "pause");
}

/** The user brings the app back. */
export function bringToForeground(bridge: SimulatedBridge, state?: SimulatedAppState): void {
  if (state) state.isActive = true;
  bridge.emit("App", "resume");
  bridge.emit("App", "appStateChange", { isActive: true });
}

/** Android's back button or gesture, while the app listens for it. */
export function pressBack(bridge: SimulatedBridge): number {
  return bridge.emit("App", "backButton", { canGoBack: false });
}

/** The addresses handed to other apps, and which of them some app takes. */
export interface SimulatedLauncherState {
  readonly opened: string[];
}

/** By default every web, phone, mail and message address has an app; store addresses only on Android. */
export function simulatedAppLauncher(
  platform: ShellPlatform,
  state: SimulatedLauncherState,
  openable: (url: string) => boolean = (url) =>
    /^(https?|tel|mailto|sms):/i.test(url) || (platform === "android" && /^market:/i.test(url)),
): PluginHandlers {
  return {
    canOpenUrl: ({ url }) => ({ value: openable(text(url, "url")) }),
    openUrl: ({ url }) => {
      const address = text(url, "url");
      const completed = openable(address);
      if (completed) state.opened.push(address);
      return { completed };
    },
  };
}

/** The orientation lock in place; undefined while unlocked. */
export interface SimulatedOrientationState {
  lock: string | undefined;
}

export function simulatedScreenOrientation(state: SimulatedOrientationState): PluginHandlers {
  return {
    orientation: () => ({ type: "portrait-primary" }),
    lock: ({ orientation }) => {
      state.lock = text(orientation, "orientation");
    },
    unlock: () => {
      state.lock = undefined;
    },
  };
}

/** Firebase's native side, whose default app is set up or failed to be. */
export function simulatedFirebaseAnalytics(outcome: "ok" | "fail"): PluginHandlers {
  const refuse = () => {
    if (outcome === "fail") throw new PluginError("Default FirebaseApp is not initialized (simulated)");
  };
  return {
    getAppInstanceId: () => {
      refuse();
      return { appInstanceId: "1b2c3d4e5f" };
    },
    setEnabled: refuse,
    isEnabled: () => {
      refuse();
      return { enabled: true };
    },
    logEvent: refuse,
    setUserId: refuse,
    setUserProperty: refuse,
    setCurrentScreen: refuse,
    setSessionTimeoutDuration: refuse,
    resetAnalyticsData: refuse,
    setConsent: refuse,
  };
}

/** ShellExtras' analytics operation, carried out by an analytics SDK stand-in. */
export function simulatedFlurry(sdk: AnalyticsSdkPort): PluginHandlers {
  return {
    flurry: async ({ method, args }) => {
      const named = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
      return { result: (await sdk.invoke(text(method, "method"), named)) ?? null };
    },
  };
}
