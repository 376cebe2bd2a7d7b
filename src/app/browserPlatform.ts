import { SimulatedAdsPlatform } from "../platform/ads/ads.simulated";
import { SimulatedAnalyticsSdk, SimulatedFirebase } from "../platform/analytics/analytics.simulated";
import type { PictureForms } from "../platform/assets/assets";
import { BrowserAssetBundle } from "../platform/assets/assets.browser";
import { BrowserBackgroundWorkers } from "../platform/backgroundWorker/backgroundWorker.browser";
import { BrowserDeviceInfo } from "../platform/device/device.browser";
import { webCryptoHmac } from "../platform/hmac/hmac";
import type { HttpTransport } from "../platform/http/http";
import { fetchTransport } from "../platform/http/http.browser";
import { TransportHttpClient } from "../platform/http/httpClient";
import { localServicesTransport } from "../platform/http/localServices";
import { BrowserAppLifecycle } from "../platform/lifecycle/lifecycle.browser";
import { BrowserOrientation } from "../platform/orientation/orientation.browser";
import { BrowserOutput } from "../platform/output/output.browser";
import { BrowserPageAddress } from "../platform/pageAddress/pageAddress.browser";
import type { Platform } from "../platform/platform";
import { BrowserPreferencesPort } from "../platform/preferences/preferences.browser";
import { CryptoRandom } from "../platform/random/random.browser";
import { InterceptableSystemBack } from "../platform/systemBack/backInterceptor";
import { BrowserSystemBack } from "../platform/systemBack/systemBack.browser";
import { BrowserUrlLauncher } from "../platform/urlLauncher/urlLauncher.browser";
import { currentBundleRoot } from "./bundleOrigin";
import { type DevSwitches, parseDevSwitches } from "./devSwitches";
import { TestCreativePresenter } from "./simulated/testCreativePresenter";

export interface BrowserPlatformOptions {
  /** The app's name, whose letters and digits make the prefix of its preferences' keys ("Tide Guide": "tideguide."). */
  readonly appName?: string;
  /**
   * The hosts of the services the app reports to (statistics server, crash reporting). With the
   * `telemetry` switch at `local`, requests for them go to the services emulator on the app's origin.
   */
  readonly serviceHosts?: readonly string[];
  /** The asset bundle's root address: by default this build's (`VITE_BUNDLE_ORIGIN`, see bundleOrigin.ts). */
  readonly bundleRoot?: string;
  /** The copies this build made of the pictures the app draws (tools/pictures/). */
  readonly pictures?: Readonly<Record<string, PictureForms>>;
}

/** The browser's platform, with the parts the composition root sets up further. */
export interface BrowserPlatform extends Platform {
  /** The dev switches it was built from, which the composition root hands on to the parts they choose for. */
  readonly switches: DevSwitches;
  /** The simulated ads platform; the composition root registers the app's native ad factory with it. */
  readonly ads: SimulatedAdsPlatform;
  /** The system back, which the simulated ads platform takes over while its full-screen content is up. */
  readonly systemBack: InterceptableSystemBack;
}

/**
 * Builds the browser's platform once at start: reads the dev switches from the address (an unknown value
 * is reported on the developer log), starts watching the page's lifecycle and puts the back-gesture guard
 * in place.
 */
/**
 * The prefix of an app's preference keys in the browser's storage: its name's letters and digits, in
 * lower case, and a dot. Stored entries keep this prefix from version to version of the app.
 */
export function preferencesPrefix(appName: string): string {
  const letters = appName
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
  return `${letters || "app"}.`;
}

/**
 * The network the app's requests go over: the page's own, or with the `telemetry` switch at `local`,
 * the services emulator on `origin` for requests to `serviceHosts`.
 */
export function serviceTransport(
  switches: DevSwitches,
  origin: string,
  serviceHosts: readonly string[] = [],
): HttpTransport {
  const transport = fetchTransport();
  if (switches.telemetry !== "local") return transport;
  return localServicesTransport(transport, {
    hosts: serviceHosts,
    origin,
    pingAnswer: switches.pingAnswer === "console" ? undefined : switches.pingAnswer,
  });
}

export function createBrowserPlatform(
  location: Pick<Location, "search" | "origin"> = window.location,
  options: BrowserPlatformOptions = {},
): BrowserPlatform {
  const output = new BrowserOutput();
  const switches = parseDevSwitches(location.search, (message) => output.devLog.log(message));
  const transport = serviceTransport(switches, location.origin, options.serviceHosts);
  const pageAddress = new BrowserPageAddress();
  // The guard entry carries the address of the page on top, as the app's own entry does.
  const browserBack = new BrowserSystemBack(window, { address: () => pageAddress.currentAddress });
  browserBack.install();
  // The interstitial on screen closes on back, and a prompt waiting for its answer ignores it; the app's
  // navigator hears of neither.
  const systemBack = new InterceptableSystemBack(browserBack);
  return {
    switches,
    preferences: new BrowserPreferencesPort({ prefix: preferencesPrefix(options.appName ?? "app") }),
    device: new BrowserDeviceInfo(switches),
    lifecycle: new BrowserAppLifecycle(),
    orientation: new BrowserOrientation(),
    urlLauncher: new BrowserUrlLauncher(),
    http: new TransportHttpClient(transport),
    hmac: webCryptoHmac,
    random: new CryptoRandom(),
    output,
    systemBack,
    pageAddress,
    // Documents from the bundle's own origin; the pictures the app draws from its own.
    assets: new BrowserAssetBundle({
      bundleRoot: options.bundleRoot ?? currentBundleRoot(),
      pictures: options.pictures,
    }),
    analyticsSdk: new SimulatedAnalyticsSdk(switches.platform, output.devLog),
    firebase: new SimulatedFirebase(switches.firebase),
    workers: new BrowserBackgroundWorkers(),
    ads: new SimulatedAdsPlatform({
      switches,
      devLog: output.devLog,
      presenter: new TestCreativePresenter({ back: systemBack }),
    }),
  };
}
