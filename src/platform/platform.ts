import type { AdsPlatformPort } from "./ads";
import type { AnalyticsSdkPort, FirebasePort } from "./analytics";
import type { AssetBundlePort } from "./assets";
import type { BackgroundWorkerPort } from "./backgroundWorker";
import type { DeviceInfoPort } from "./device";
import type { DevSwitches } from "./devSwitches";
import type { HmacPort } from "./hmac";
import type { HttpPort } from "./http";
import type { AppLifecyclePort } from "./lifecycle";
import type { OrientationPort } from "./orientation";
import type { OutputPort } from "./output";
import type { PageAddressPort } from "./pageAddress";
import type { PreferencesPort } from "./preferences";
import type { RandomPort } from "./random";
import type { SystemBackPort } from "./systemBack";
import type { UrlLauncherPort } from "./urlLauncher";

/** Every platform interface the app calls on, handed to start-up by the composition root. */
export interface Platform {
  readonly switches: DevSwitches;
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
