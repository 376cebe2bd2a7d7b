import type { AdsStartContext } from "../runtime/startup";
import { StatsClient } from "../services/statsClient";
import { InterstitialManager } from "./interstitialManager";

/**
 * Brings advertising up once at start-up; start-up waits for it before the first screen is drawn. It
 * makes the interstitial manager and the statistics client (before any platform check, so that
 * statistics run on every device). No ad network is brought up in this build.
 */
export async function initialiseAds(context: AdsStartContext): Promise<void> {
  const { config, platform, appWide } = context;
  const interstitialManager = new InterstitialManager();
  new StatsClient({
    config: config.stats,
    interstitialManager,
    http: platform.http,
    lifecycle: platform.lifecycle,
    hmac: platform.hmac,
    random: platform.random,
    print: (message) => platform.output.print(message),
    appWide,
  });
}
