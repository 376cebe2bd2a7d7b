import { SimulatedAnalyticsSdk, SimulatedFirebase } from "./analytics.browser";
import { BrowserAssetBundle } from "./assets.browser";
import { BrowserDeviceInfo } from "./device.browser";
import { parseDevSwitches } from "./devSwitches";
import { createBrowserHttp } from "./http.browser";
import { BrowserAppLifecycle } from "./lifecycle.browser";
import { BrowserOrientation } from "./orientation.browser";
import { BrowserOutput } from "./output.browser";
import type { Platform } from "./platform";
import { BrowserPreferencesPort } from "./preferences.browser";
import { CryptoRandom } from "./random.browser";
import { BrowserSystemBack } from "./systemBack.browser";
import { BrowserUrlLauncher } from "./urlLauncher.browser";

/**
 * Builds the browser's platform once at start: reads the dev switches from the address (an unknown value
 * is reported on the developer log), starts watching the page's lifecycle and puts the back-gesture guard
 * in place.
 */
export function createBrowserPlatform(location: Pick<Location, "search"> = window.location): Platform {
  const output = new BrowserOutput();
  const switches = parseDevSwitches(location.search, (message) => output.devLog.log(message));
  const systemBack = new BrowserSystemBack();
  systemBack.install();
  return {
    switches,
    preferences: new BrowserPreferencesPort(),
    device: new BrowserDeviceInfo(switches),
    lifecycle: new BrowserAppLifecycle(),
    orientation: new BrowserOrientation(),
    urlLauncher: new BrowserUrlLauncher(),
    http: createBrowserHttp(),
    random: new CryptoRandom(),
    output,
    systemBack,
    assets: new BrowserAssetBundle(),
    analyticsSdk: new SimulatedAnalyticsSdk(switches.platform, output.devLog),
    firebase: new SimulatedFirebase(switches.firebase),
  };
}
