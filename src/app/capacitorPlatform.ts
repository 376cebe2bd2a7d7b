import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Preferences } from "@capacitor/preferences";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { type CapacitorAdsPlatform, createCapacitorAdsPlatform } from "../platform/ads/ads.capacitor";
import { CapacitorAnalyticsSdk, CapacitorFirebase } from "../platform/analytics/analytics.capacitor";
import type { PictureForms } from "../platform/assets/assets";
import { BrowserAssetBundle } from "../platform/assets/assets.browser";
import { BrowserBackgroundWorkers } from "../platform/backgroundWorker/backgroundWorker.browser";
import type { DevicePlatform } from "../platform/device/device";
import { CapacitorDeviceInfo } from "../platform/device/device.capacitor";
import { webCryptoHmac } from "../platform/hmac/hmac";
import { fetchTransport } from "../platform/http/http.browser";
import { TransportHttpClient } from "../platform/http/httpClient";
import { localServicesTransport } from "../platform/http/localServices";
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
import { preferencesPrefix } from "./browserPlatform";
import { currentBundleRoot } from "./bundleOrigin";
import { type DevSwitches, parseDevSwitches } from "./devSwitches";

export interface CapacitorPlatformOptions {
  /** The app's name, whose letters and digits make the prefix of its preferences' keys, as in the browser. */
  readonly appName?: string;
  /** The hosts of the services the app reports to; with `telemetry` at `local` their requests go to the emulator. */
  readonly serviceHosts?: readonly string[];
  /** The asset bundle's root address: by default this build's, the shell's own host. */
  readonly bundleRoot?: string;
  readonly pictures?: Readonly<Record<string, PictureForms>>;
}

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
  let transport = fetchTransport();
  if (switches.telemetry === "local") {
    transport = localServicesTransport(transport, {
      hosts: options.serviceHosts ?? [],
      origin: location.origin,
      pingAnswer: switches.pingAnswer === "console" ? undefined : switches.pingAnswer,
    });
  }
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
