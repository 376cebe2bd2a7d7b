import type { AdsPlatformPort } from "../platform/ads/ads";
import type { AdsStartContext } from "../runtime/startup";
import { StatsClient } from "../services/statsClient";
import { BANNER_AD_REGISTRY, BannerAdRegistry, NATIVE_AD_REGISTRY, NativeAdRegistry } from "./adRegistries";
import { AnswerScreens, askTrackingAuthorisation, ConsentFlow } from "./consent";
import { INTERSTITIAL_MANAGER, InterstitialManager, InterstitialUnit } from "./interstitialManager";

/** How long start-up waits for the ads SDK's initialisation status. */
export const SDK_INITIALISATION_BOUND_MS = 3000;
/** The lowest Android API level that shows ads. */
export const MIN_ANDROID_API_LEVEL = 20;

/**
 * Starts the SDK and waits at most 3 seconds for its status; prints each adapter's status, or the
 * time-out. Answers success in every case; the SDK's own initialisation is not cancelled.
 */
export async function initialiseAdMob(ads: AdsPlatformPort, print: (line: string) => void): Promise<true> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), SDK_INITIALISATION_BOUND_MS);
  });
  try {
    const status = await Promise.race([ads.initialize(), timeout]);
    if (status === "timeout") {
      print(":::Admob initialize timeout:::");
    } else {
      for (const [adapter, adapterStatus] of Object.entries(status)) {
        print(":::Admob adapters:::");
        print(`${adapter}::${adapterStatus.description}`);
      }
    }
  } catch {
    print(":::Admob initialize timeout:::");
  } finally {
    clearTimeout(timer);
  }
  return true;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Brings advertising up once at start-up; start-up waits for it before the first screen is drawn. It
 * never fails: an error ends it, is reported, and start-up goes on with whatever holders it filled.
 */
export async function initialiseAds(context: AdsStartContext): Promise<void> {
  const { config, platform, tracker, appWide } = context;
  const { ads, output } = platform;
  try {
    const screens = new AnswerScreens();
    const interstitials = new InterstitialManager({
      ads,
      devLog: output.devLog,
      logEvent: (name, parameters) => context.logAnalyticsEvent(name, parameters),
      statsEnabled: config.stats.enabled,
    });
    interstitials.isScreenTaken = () => screens.anyOpen;
    const banners = new BannerAdRegistry(platform.random);
    const natives = new NativeAdRegistry(platform.random);
    appWide.set(INTERSTITIAL_MANAGER, interstitials);
    appWide.set(BANNER_AD_REGISTRY, banners);
    appWide.set(NATIVE_AD_REGISTRY, natives);

    // Before any platform check, so that statistics and pings run on every device.
    interstitials.stats = new StatsClient({
      config: config.stats,
      interstitialManager: interstitials,
      http: platform.http,
      lifecycle: platform.lifecycle,
      hmac: platform.hmac,
      random: platform.random,
      print: (message) => output.print(message),
      appWide,
    });

    const device = platform.device;
    if (device.platform === "android") {
      const level = await device.androidApiLevel();
      if (level < MIN_ANDROID_API_LEVEL) return;
    }
    const anyUnit =
      config.interstitialAdUnits.length + config.bannerAdUnits.length + config.nativeAdUnits.length > 0;
    if (device.platform === "ios" && anyUnit) await askTrackingAuthorisation(ads, device.platform, screens);

    const allUnits = [...config.nativeAdUnits, ...config.bannerAdUnits, ...config.interstitialAdUnits];
    if (allUnits.length > 0) await new ConsentFlow(ads, screens).start();
    // Each unit's network is asked to initialise until one succeeds; every unit is served by the one
    // network, whose initialisation always answers success, so the SDK starts once.
    for (const _unit of allUnits) {
      if (await initialiseAdMob(ads, (line) => output.print(line))) break;
    }

    if (config.nativeAdUnits.length > 0) natives.units = config.nativeAdUnits;
    if (config.interstitialAdUnits.length > 0) {
      interstitials.units = config.interstitialAdUnits.map(
        (unit) => new InterstitialUnit(unit, interstitials),
      );
      tracker.addListener(interstitials);
      interstitials.setDefinitionDelay(config.interstitialDelay);
      for (const unit of interstitials.units) unit.load();
    }
    if (config.bannerAdUnits.length > 0) {
      banners.units = config.bannerAdUnits;
      tracker.addListener(banners);
    }
  } catch (error) {
    const text = errorText(error);
    await context.reportError(error, { "Exception in ads initialization: ": text });
    output.debugPrint(text);
  }
}
