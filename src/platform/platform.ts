import type { AdsPlatformPort } from "./ads/ads";
import type { AnalyticsSdkPort, FirebasePort } from "./analytics/analytics";
import type { AssetBundlePort } from "./assets/assets";
import type { BackgroundWorkerPort } from "./backgroundWorker/backgroundWorker";
import type { DeviceInfoPort } from "./device/device";
import type { HmacPort } from "./hmac/hmac";
import type { HttpPort } from "./http/http";
import type { AppLifecyclePort } from "./lifecycle/lifecycle";
import type { OrientationPort } from "./orientation/orientation";
import type { OutputPort } from "./output/output";
import type { PageAddressPort } from "./pageAddress/pageAddress";
import type { PreferencesPort } from "./preferences/preferences";
import type { RandomPort } from "./random/random";
import type { SystemBackPort } from "./systemBack/systemBack";
import type { UrlLauncherPort } from "./urlLauncher/urlLauncher";

/** Every platform interface the app calls on, handed to start-up by the composition root. */
export interface Platform {
  readonly preferences: PreferencesPort;
  readonly device: DeviceInfoPort;
  readonly lifecycle: AppLifecyclePort;
  readonly orientation: OrientationPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly http: HttpPort;
  readonly hmac: HmacPort;
  readonly random: RandomPort;
  readonly output: OutputPort;
  readonly systemBack: SystemBackPort;
  /** The address and title the browser shows for the page on top, and the address the app was opened at. */
  readonly pageAddress: PageAddressPort;
  readonly assets: AssetBundlePort;
  readonly analyticsSdk: AnalyticsSdkPort;
  readonly firebase: FirebasePort;
  readonly workers: BackgroundWorkerPort;
  readonly ads: AdsPlatformPort;
}
