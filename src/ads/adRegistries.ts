import type { BannerAdUnit, NativeAdUnit, PageDefinition } from "../definition/records";
import type { RandomPort } from "../platform/random/random";
import { AppWideKey } from "../runtime/appWide";
import type { NavigationListener } from "../runtime/navigationTracker";

/** The placement tags of the one ad network the runtime serves. */
export const ADMOB_BANNER = "adMobBanner";
export const ADMOB_INTERSTITIAL = "adMobInterstitial";
export const ADMOB_NATIVE = "adMobNative";

/** One of `units`, chosen uniformly at random (as shuffling them and taking the first would). */
function pickOne<T>(units: readonly T[], random: RandomPort): T | undefined {
  if (units.length === 0) return undefined;
  return units[units.length === 1 ? 0 : random.nextInt(units.length)];
}

/** The banner units, and which one a page's banner slot shows. */
export class BannerAdRegistry implements NavigationListener {
  units: readonly BannerAdUnit[] = [];
  readonly #random: RandomPort;

  constructor(random: RandomPort) {
    this.#random = random;
  }

  /** The unit for a slot of `page`, chosen again at every build of the slot; none when the page has no banner. */
  pickUnit(page: PageDefinition): BannerAdUnit | undefined {
    if (this.units.length === 0 || !page.bannerEnabled) return undefined;
    if (!page.bannerNetworks.includes(ADMOB_BANNER)) return undefined;
    return pickOne(this.units, this.#random);
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}

/** The native units, and which one a native ad card of a page shows. */
export class NativeAdRegistry {
  units: readonly NativeAdUnit[] = [];
  readonly #random: RandomPort;

  constructor(random: RandomPort) {
    this.#random = random;
  }

  /** The unit for a native ad card of `page`, chosen again at every build of the card. */
  pickUnit(page: PageDefinition): NativeAdUnit | undefined {
    const networks = page.nativeAdNetworks;
    if (!networks || this.units.length === 0) return undefined;
    if (!networks.includes(ADMOB_NATIVE)) return undefined;
    return pickOne(this.units, this.#random);
  }
}

/** The app's banner registry, once advertising initialisation has made it. */
export const BANNER_AD_REGISTRY = new AppWideKey<BannerAdRegistry>("banner ad registry");
/** The app's native ad registry, once advertising initialisation has made it. */
export const NATIVE_AD_REGISTRY = new AppWideKey<NativeAdRegistry>("native ad registry");
