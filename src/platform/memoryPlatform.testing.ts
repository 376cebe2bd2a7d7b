import { MemoryAdsPlatform } from "./ads/ads.memory";
import { MemoryAnalyticsSdk, MemoryFirebase } from "./analytics/analytics.memory";
import { FIREBASE_FAILURE } from "./analytics/analyticsOperations";
import { MemoryAssetBundle } from "./assets/assets.memory";
import { MemoryBackgroundWorkers } from "./backgroundWorker/backgroundWorker.memory";
import type { DevicePlatform } from "./device/device";
import { MemoryDeviceInfo } from "./device/device.memory";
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

/** What a test may choose of the platform as a browser's dev switches would: the device and Firebase. */
export interface MemoryPlatformSwitches {
  readonly platform: DevicePlatform;
  /** -1 for none. */
  readonly apiLevel: number;
  readonly firebase: "ok" | "fail";
}

const DEFAULT_MEMORY_SWITCHES: MemoryPlatformSwitches = { platform: "web", apiLevel: 34, firebase: "ok" };

export type MemoryPlatformOverrides = Partial<MemoryPlatform> & {
  readonly switches?: Partial<MemoryPlatformSwitches>;
};

/**
 * Builds an in-memory platform: a web device at API level 34 with Firebase working, unless `switches`
 * says otherwise; the device, the analytics SDK's presence and Firebase's outcome follow them unless
 * those ports are given.
 */
export function createMemoryPlatform(overrides: MemoryPlatformOverrides = {}): MemoryPlatform {
  const { switches: chosen, ...ports } = overrides;
  const switches: MemoryPlatformSwitches = { ...DEFAULT_MEMORY_SWITCHES, ...chosen };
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
    ...ports,
  };
}
