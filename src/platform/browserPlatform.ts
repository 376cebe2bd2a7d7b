import { SimulatedAnalyticsSdk, SimulatedFirebase } from "./analytics.browser";
import { BrowserAssetBundle } from "./assets.browser";
import { BrowserBackgroundWorkers } from "./backgroundWorker.browser";
import { BrowserDeviceInfo } from "./device.browser";
import { parseDevSwitches } from "./devSwitches";
import { webCryptoHmac } from "./hmac";
import { fetchTransport } from "./http.browser";
import { TransportHttpClient } from "./httpClient";
import { BrowserAppLifecycle } from "./lifecycle.browser";
import { localServicesTransport } from "./localServices";
import { BrowserOrientation } from "./orientation.browser";
import { BrowserOutput } from "./output.browser";
import type { Platform } from "./platform";
import { BrowserPreferencesPort } from "./preferences.browser";
import { CryptoRandom } from "./random.browser";
import { BrowserSystemBack } from "./systemBack.browser";
import { BrowserUrlLauncher } from "./urlLauncher.browser";

export interface BrowserPlatformOptions {
  /**
   * The hosts of the services the app reports to (statistics server, crash reporting). With the
   * `telemetry` switch at `local`, requests for them go to the services emulator on the app's origin.
   */
  readonly serviceHosts?: readonly string[];
}

/**
 * Builds the browser's platform once at start: reads the dev switches from the address (an unknown value
 * is reported on the developer log), starts watching the page's lifecycle and puts the back-gesture guard
 * in place.
 */
export function createBrowserPlatform(
  location: Pick<Location, "search" | "origin"> = window.location,
  options: BrowserPlatformOptions = {},
): Platform {
  const output = new BrowserOutput();
  const switches = parseDevSwitches(location.search, (message) => output.devLog.log(message));
  let transport = fetchTransport();
  if (switches.telemetry === "local") {
    transport = localServicesTransport(transport, {
      hosts: options.serviceHosts ?? [],
      origin: location.origin,
      pingAnswer: switches.pingAnswer === "console" ? undefined : switches.pingAnswer,
    });
  }
  const systemBack = new BrowserSystemBack();
  systemBack.install();
  return {
    switches,
    preferences: new BrowserPreferencesPort(),
    device: new BrowserDeviceInfo(switches),
    lifecycle: new BrowserAppLifecycle(),
    orientation: new BrowserOrientation(),
    urlLauncher: new BrowserUrlLauncher(),
    http: new TransportHttpClient(transport),
    hmac: webCryptoHmac,
    random: new CryptoRandom(),
    output,
    systemBack,
    assets: new BrowserAssetBundle(),
    analyticsSdk: new SimulatedAnalyticsSdk(switches.platform, output.devLog),
    firebase: new SimulatedFirebase(switches.firebase),
    workers: new BrowserBackgroundWorkers(),
  };
}
