import type { PluginListenerHandle } from "@capacitor/core";
import type { AdMobPlugin } from "@capacitor-community/admob";
import type { DevLog } from "../../output/output";
import type { ShellExtrasPlugin } from "../../shell/shellExtras";
import type { AdError, FormError } from "../ads";

/** The part of the ads plugin the shell's ads port calls. */
export type AdMobCalls = Pick<
  AdMobPlugin,
  | "initialize"
  | "showBanner"
  | "hideBanner"
  | "resumeBanner"
  | "removeBanner"
  | "prepareInterstitial"
  | "showInterstitial"
  | "requestConsentInfo"
  | "showConsentForm"
  | "trackingAuthorizationStatus"
  | "requestTrackingAuthorization"
  | "addListener"
>;

/** The native ad cards and the "ump_outdate" channel of the shell's own plugin. */
export type ShellExtrasAds = Pick<
  ShellExtrasPlugin,
  "loadNativeAd" | "placeNativeAd" | "disposeNativeAd" | "nativeAdResponseInfo" | "umpOutdate" | "addListener"
>;

/** What the parts of the port share: the plugins, the developer log. */
export interface ShellAdsContext {
  readonly admob: AdMobCalls;
  readonly extras: ShellExtrasAds;
  readonly devLog: DevLog | undefined;
}

/** The code of an error the plugin did not give one for (a rejected call, a malformed answer). */
export const INTERNAL_ERROR_CODE = 0;

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (
    typeof error === "object" &&
    error !== null &&
    typeof (error as { message?: unknown }).message === "string"
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** A plugin call's rejection as an error of the ads SDK, naming what failed. */
export function callError(what: string, error: unknown): AdError {
  const code = (error as { code?: unknown } | null)?.code;
  const numeric = typeof code === "number" ? code : typeof code === "string" ? Number(code) : Number.NaN;
  return {
    code: Number.isInteger(numeric) ? numeric : INTERNAL_ERROR_CODE,
    message: `${what} failed: ${messageOf(error)}`,
  };
}

/** A plugin call's rejection as an error of the consent API. */
export function formError(what: string, error: unknown): FormError {
  const { code, message } = callError(what, error);
  return { errorCode: code, message };
}

/** The error an event of the plugin carries, or a clear one when the event is malformed. */
export function eventError(what: string, event: unknown): AdError {
  const { code, message } = (event ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === "number" && typeof message === "string") return { code, message };
  return {
    code: INTERNAL_ERROR_CODE,
    message: `${what}: the ads plugin sent a malformed error (${safeJson(event)}).`,
  };
}

export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Adds a listener; a plugin that refuses it is written to the log and the handle does nothing. */
export function listen(
  context: ShellAdsContext,
  add: () => Promise<PluginListenerHandle>,
  what: string,
): Promise<PluginListenerHandle> {
  try {
    return add().catch((error: unknown) => {
      log(context, `${what}: the listener could not be added: ${messageOf(error)}`);
      return { remove: async () => {} };
    });
  } catch (error) {
    log(context, `${what}: the listener could not be added: ${messageOf(error)}`);
    return Promise.resolve({ remove: async () => {} });
  }
}

/** Removes listeners, whatever their plugin answers. */
export function unlisten(handles: readonly Promise<PluginListenerHandle>[]): void {
  for (const handle of handles) {
    void handle.then((h) => h.remove()).catch(() => {});
  }
}

/** Calls the plugin; a call that throws at once is a rejected call like any other. */
export function call<T>(make: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(make());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function log(context: ShellAdsContext, message: string): void {
  context.devLog?.log(`Ads: ${message}`);
}

export { messageOf };
