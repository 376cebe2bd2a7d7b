import { MemoryAdsPlatform } from "./ads/ads.memory";
import { MemoryAnalyticsSdk, MemoryFirebase } from "./analytics/analytics.memory";
import { FIREBASE_FAILURE } from "./analytics/analyticsOperations";
import { MemoryAssetBundle } from "./assets/assets.memory";
import { MemoryBackgroundWorkers } from "./backgroundWorker/backgroundWorker.memory";
import { MemoryDeviceInfo } from "./device/device.memory";
import { DEFAULT_SWITCHES, type DevSwitches } from "./devSwitches";
import { webCryptoHmac } from "./hmac/hmac";
import { MemoryHttp } from "./http/http.memory";
import { MemoryAppLifecycle } from "./lifecycle/lifecycle.memory";
import { MemoryOrientation } from "./orientation/orientation.memory";
import { MemoryOutput } from "./output/output.memory";
import { MemoryPageAddress } from "./pageAddress/pageAddress.memory";
import type { Platform } from "./platform";
import { MemoryPreferencesPort } from "./preferences/preferences.memory";
import type { RandomPort } from "./random/random";
import { SeededRandom } from "./random/random.memory";
import { MemorySystemBack } from "./systemBack/systemBack.memory";
import { MemoryUrlLauncher } from "./urlLauncher/urlLauncher.memory";

/** A whole platform in memory, each port typed as its test implementation so a test can drive and inspect it. */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferencesPort;
  readonly device: MemoryDeviceInfo;
  readonly lifecycle: MemoryAppLifecycle;
  readonly orientation: MemoryOrientation;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly http: MemoryHttp;
  /** Seeded by default; pass a `ScriptedRandom` to choose the draws. */
  readonly random: RandomPort;
  readonly output: MemoryOutput;
  readonly systemBack: MemorySystemBack;
  readonly pageAddress: MemoryPageAddress;
  readonly assets: MemoryAssetBundle;
  readonly analyticsSdk: MemoryAnalyticsSdk;
  readonly firebase: MemoryFirebase;
  readonly workers: MemoryBackgroundWorkers;
  readonly ads: MemoryAdsPlatform;
}

export type MemoryPlatformOverrides = Partial<Omit<MemoryPlatform, "switches">> & {
  readonly switches?: Partial<DevSwitches>;
};

/**
 * Builds an in-memory platform. The switches start from the defaults; the device, the analytics SDK's
 * presence and Firebase's outcome follow them unless those ports are given.
 */
export function createMemoryPlatform(overrides: MemoryPlatformOverrides = {}): MemoryPlatform {
  const switches: DevSwitches = { ...DEFAULT_SWITCHES, ...overrides.switches };
  const onPhone = switches.platform === "android" || switches.platform === "ios";
  return {
    preferences: new MemoryPreferencesPort(),
    device: new MemoryDeviceInfo({ platform: switches.platform, apiLevel: switches.apiLevel }),
    lifecycle: new MemoryAppLifecycle(),
    orientation: new MemoryOrientation(),
    urlLauncher: new MemoryUrlLauncher(),
    http: new MemoryHttp(),
    hmac: webCryptoHmac,
    random: new SeededRandom(),
    output: new MemoryOutput(),
    systemBack: new MemorySystemBack(),
    pageAddress: new MemoryPageAddress(),
    assets: new MemoryAssetBundle(),
    analyticsSdk: new MemoryAnalyticsSdk({ present: onPhone }),
    firebase: new MemoryFirebase(switches.firebase === "fail" ? new Error(FIREBASE_FAILURE) : undefined),
    workers: new MemoryBackgroundWorkers(),
    ads: new MemoryAdsPlatform(),
    ...overrides,
    switches,
  };
}
