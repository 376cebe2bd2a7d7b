import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Preferences } from "@capacitor/preferences";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { type CapacitorAdsPlatform, createCapacitorAdsPlatform } from "../platform/ads/ads.capacitor";
import { CapacitorAnalyticsSdk, CapacitorFirebase } from "../platform/analytics/analytics.capacitor";
import { BrowserAssetBundle } from "../platform/assets/assets.browser";
import { BrowserBackgroundWorkers } from "../platform/backgroundWorker/backgroundWorker.browser";
import type { DevicePlatform } from "../platform/device/device";
import { CapacitorDeviceInfo } from "../platform/device/device.capacitor";
import { webCryptoHmac } from "../platform/hmac/hmac";
import { TransportHttpClient } from "../platform/http/httpClient";
import { CapacitorAppLifecycle } from "../platform/lifecycle/lifecycle.capacitor";
import { CapacitorOrientation } from "../platform/orientation/orientation.capacitor";
import { BrowserOutput } from "../platform/output/output.browser";
import { BrowserPageAddress } from "../platform/pageAddress/pageAddress.browser";
import type { Platform } from "../platform/platform";
import { CapacitorPreferencesPort } from "../platform/preferences/preferences.capacitor";
import { CryptoRandom } from "../platform/random/random.browser";
import { FirebaseAnalytics } from "../platform/shell/firebaseAnalytics";
import { SHELL_EXTRAS, ShellExtras } from "../platform/shell/shellExtras";
import { CapacitorSystemBack } from "../platform/systemBack/systemBack.capacitor";
import { CapacitorUrlLauncher } from "../platform/urlLauncher/urlLauncher.capacitor";
import { type BrowserPlatformOptions, preferencesPrefix, serviceTransport } from "./browserPlatform";
import { currentBundleRoot } from "./bundleOrigin";
import { type DevSwitches, parseDevSwitches } from "./devSwitches";

/** What the composition root tells the shell's platform: as for the browser's (the bundle on the shell's own host). */
export type CapacitorPlatformOptions = BrowserPlatformOptions;

/** The shell's platform, with the parts the composition root sets up further. */
export interface CapacitorPlatform extends Platform {
  /** The dev switches of the address the shell opened (none, unless a developer adds some), its platform the shell's. */
  readonly switches: DevSwitches;
  readonly ads: CapacitorAdsPlatform;
}

/** Whether the page runs inside the native shell, whose bridge the shell put in place before its scripts. */
export function inNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Builds the native shell's platform once at start: the ports stand on the shell's plugins through
 * Capacitor's bridge (which the shell put into the page before its scripts), the rest are the
 * browser's, as the web view is one. No history guard is put in place: back comes from the shell.
 */
export function createCapacitorPlatform(
  location: Pick<Location, "search" | "origin"> = window.location,
  options: CapacitorPlatformOptions = {},
): CapacitorPlatform {
  const output = new BrowserOutput();
  const devLog = output.devLog;
  const platform: DevicePlatform = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  const switches: DevSwitches = {
    ...parseDevSwitches(location.search, (message) => devLog.log(message)),
    platform,
  };
  const transport = serviceTransport(switches, location.origin, options.serviceHosts);
  const failed = (what: string) => (error: unknown) =>
    devLog.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  return {
    switches,
    preferences: new CapacitorPreferencesPort({
      plugin: Preferences,
      prefix: preferencesPrefix(options.appName ?? "app"),
    }),
    device: new CapacitorDeviceInfo({ platform, getInfo: () => Device.getInfo() }),
    lifecycle: new CapacitorAppLifecycle(App),
    orientation: new CapacitorOrientation(ScreenOrientation),
    urlLauncher: new CapacitorUrlLauncher(AppLauncher),
    http: new TransportHttpClient(transport),
    hmac: webCryptoHmac,
    random: new CryptoRandom(),
    output,
    systemBack: new CapacitorSystemBack(App, failed("Leaving the app")),
    pageAddress: new BrowserPageAddress(),
    assets: new BrowserAssetBundle({
      bundleRoot: options.bundleRoot ?? currentBundleRoot(),
      pictures: options.pictures,
    }),
    analyticsSdk: new CapacitorAnalyticsSdk(
      (call) => ShellExtras.flurry(call),
      Capacitor.isPluginAvailable(SHELL_EXTRAS),
    ),
    firebase: new CapacitorFirebase(FirebaseAnalytics),
    workers: new BrowserBackgroundWorkers(),
    ads: createCapacitorAdsPlatform(devLog),
  };
}
