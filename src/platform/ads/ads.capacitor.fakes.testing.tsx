import { act } from "@testing-library/react";
import { RecordingDevLog } from "../output/devLog";
import { CapacitorAdsPlatform } from "./ads.capacitor";
import type { AdMobCalls, ShellExtrasAds } from "./capacitor/plugins";

// The shell's ads port on plugins faked in the test, for the tests of its mappings: which plugin call
// each port call makes, which listener each plugin event reaches, how statuses and errors are translated.

export const UNIT = "ca-app-pub-1234567890123456/1234567890";

type Handler = (data: unknown) => void;
type Method = (options?: unknown) => Promise<unknown>;

/** A plugin faked as a table of methods, recording its calls, with events the test fires. */
export function fakePlugin(methods: Record<string, Method>) {
  const listeners = new Map<string, Set<Handler>>();
  const calls: [string, unknown][] = [];
  const plugin: Record<string, unknown> = {
    addListener: async (event: string, handler: Handler) => {
      const set = listeners.get(event) ?? new Set<Handler>();
      listeners.set(event, set);
      set.add(handler);
      return { remove: async () => void set.delete(handler) };
    },
  };
  for (const [name, method] of Object.entries(methods)) {
    plugin[name] = (options?: unknown) => {
      calls.push([name, options]);
      return method(options);
    };
  }
  return {
    plugin,
    calls,
    names: () => calls.map(([name]) => name),
    emit: (event: string, data: unknown = {}) => {
      for (const handler of [...(listeners.get(event) ?? [])]) handler(data);
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

const ok = async () => ({});

export function setUp(
  admobMethods: Record<string, Method> = {},
  extrasMethods: Record<string, Method> = {},
  platform = "android",
) {
  const admob = fakePlugin({
    initialize: ok,
    showBanner: ok,
    hideBanner: ok,
    resumeBanner: ok,
    removeBanner: ok,
    prepareInterstitial: async (options) => ({ adUnitId: (options as { adId: string }).adId }),
    showInterstitial: ok,
    requestConsentInfo: async () => ({ status: "REQUIRED", isConsentFormAvailable: true }),
    showConsentForm: async () => ({ status: "OBTAINED" }),
    trackingAuthorizationStatus: async () => ({ status: "authorized" }),
    requestTrackingAuthorization: ok,
    ...admobMethods,
  });
  const extras = fakePlugin({
    loadNativeAd: ok,
    placeNativeAd: ok,
    disposeNativeAd: ok,
    nativeAdResponseInfo: async () => ({ mediationAdapterClassName: "com.example.Adapter" }),
    umpOutdate: async () => ({ result: true }),
    ...extrasMethods,
  });
  const devLog = new RecordingDevLog();
  const port = new CapacitorAdsPlatform({
    admob: admob.plugin as unknown as AdMobCalls,
    extras: extras.plugin as unknown as ShellExtrasAds,
    platform,
    devLog,
  });
  return { port, admob, extras, devLog };
}

/** Lets the port's chained plugin calls and their answers run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export const rejecting = (message: string, code?: string) => async () => {
  throw Object.assign(new Error(message), code === undefined ? {} : { code });
};
