import type { InterstitialAdUnit, PageDefinition } from "../definition/records";
import {
  type AdError,
  type AdsPlatformPort,
  DEFAULT_AD_REQUEST,
  type InterstitialAd,
} from "../platform/ads/ads";
import type { DevLog } from "../platform/output/output";
import { AppWideKey } from "../runtime/appWide";
import { inLaterTask, type NavigationListener } from "../runtime/navigationTracker";
import type { InterstitialDelayHolder } from "../services/statsClient";
import { ADMOB_INTERSTITIAL } from "./adRegistries";
import { mediationAdapterName } from "./adViews";

/** How long a unit waits after a failed load before it loads again. */
export const LOAD_RETRY_HOLD_OFF_MS = 30_000;

/** What the interstitial placement needs of the rest of the app. */
export interface InterstitialDeps {
  readonly ads: AdsPlatformPort;
  readonly devLog: DevLog;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): unknown;
  /** Whether the statistics client runs; only then does its remote switch govern interstitials. */
  readonly statsEnabled: boolean;
  readonly now?: () => number;
  /**
   * Runs the loads that a navigation or a dismissal asks for, after the task that asked: `inLaterTask`
   * by default, so that the tap's own task is left to the page it opens.
   */
  readonly later?: (task: () => void) => void;
}

/** The statistics client as the interstitials use it; set once it exists. */
export interface InterstitialStats {
  readonly isEnabled: boolean;
  reportAdImpression(): Promise<void>;
}

/** One interstitial unit: it keeps one preloaded ad and loads the next one after each show. */
export class InterstitialUnit {
  readonly adUnitId: string;
  readonly manager: InterstitialManager;
  loading = false;
  loaded = false;
  ad: InterstitialAd | undefined = undefined;
  lastLoadFailureAt = 0;

  constructor(unit: InterstitialAdUnit, manager: InterstitialManager) {
    this.adUnitId = unit.adUnitId;
    this.manager = manager;
  }

  /** Starts loading one ad, unless a load failed less than 30 seconds ago. */
  load(): void {
    if (this.#mayLoad()) this.#request();
  }

  /**
   * The same, with the request to the ads platform sent in a later task: the unit counts as loading at
   * once, so a navigation in between asks for no second load.
   */
  loadLater(): void {
    if (!this.#mayLoad()) return;
    const { deps } = this.manager;
    (deps.later ?? inLaterTask)(() => this.#request());
  }

  #mayLoad(): boolean {
    if (this.manager.now() < this.lastLoadFailureAt + LOAD_RETRY_HOLD_OFF_MS) return false;
    this.loading = true;
    this.loaded = false;
    return true;
  }

  #request(): void {
    const { ads } = this.manager.deps;
    ads.loadInterstitial({
      adUnitId: this.adUnitId,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ads.setFullScreenContentCallback(ad, {
            onAdImpression: (shown) => this.manager.onImpression(shown),
            onAdDismissedFullScreenContent: () => this.#ended(),
            onAdFailedToShowFullScreenContent: (_shown, error) => this.#ended(error),
          });
        },
        onAdFailedToLoad: () => {
          this.lastLoadFailureAt = this.manager.now();
          this.loaded = false;
          this.loading = false;
        },
      },
    });
  }

  /** Shows the loaded ad. */
  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.manager.deps.ads.showInterstitial(this.ad);
  }

  /**
   * The ad was closed, or could not be shown: the held page opens now, and the next ad loads in a
   * later task, after the page's push.
   */
  #ended(_error?: AdError): void {
    this.manager.releaseHeldNavigation();
    const ad = this.ad;
    this.ad = undefined;
    if (ad) void this.manager.deps.ads.dispose(ad);
    this.loadLater();
  }
}

/**
 * Full-screen interstitials between a navigation request and the page it leads to. As the first
 * listener of the navigation tracker it may take a navigation over, show a loaded ad and let the
 * navigation complete when the ad is closed. Showing is paced by the interstitial delay (measured from
 * the previous show) and governed by the remote switch.
 */
export class InterstitialManager implements NavigationListener, InterstitialDelayHolder {
  readonly deps: InterstitialDeps;
  units: readonly InterstitialUnit[] = [];
  /** The definition's gap, which holds until a ping's answer brings one. */
  #definitionDelay: number | null = null;
  /** The gap of the latest ping answer that carried one. */
  #remoteDelay: number | null = null;
  heldNavigation: (() => void) | undefined = undefined;
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | undefined = undefined;
  suppressedRoutes: readonly string[] = [];
  /** The statistics client, for its remote switch and the signed impression report. */
  stats: InterstitialStats | undefined = undefined;
  /**
   * Whether something the user must answer is on screen (the consent form, the tracking prompt): no
   * interstitial is put over it, and the navigation proceeds without one.
   */
  isScreenTaken: () => boolean = () => false;

  constructor(deps: InterstitialDeps) {
    this.deps = deps;
  }

  now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * The minimum gap between two interstitials in milliseconds: the value of the latest ping answer
   * that carried one, else the definition's. Assigning it is how a ping's answer replaces it.
   */
  get interstitialDelay(): number | null {
    return this.#remoteDelay ?? this.#definitionDelay;
  }

  set interstitialDelay(value: number | null) {
    this.#remoteDelay = value;
  }

  /**
   * Sets the definition's gap. Advertising sets it once its units are registered, which can be after
   * the first ping has answered: a delay that answer brought stays in force.
   */
  setDefinitionDelay(value: number): void {
    this.#definitionDelay = value;
  }

  async beforeNavigate(page: PageDefinition, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (page.interstitialEnabled !== true || page.interstitialNetworks.length === 0) return false;
    if (this.suppressedRoutes.includes(page.route)) return false;
    const candidates = page.interstitialNetworks.includes(ADMOB_INTERSTITIAL) ? this.units : [];
    if (candidates.length === 0) return false;
    this.heldNavigation = undefined;
    const now = this.now();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < (this.interstitialDelay ?? 0)) return false;
    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      // The load's answer comes later in any case: sending its request in a later task changes
      // nothing of this decision and leaves the tap's task to the page it opens.
      if (!unit.loading && !unit.loaded) unit.loadLater();
      if (!unit.loaded) continue;
      if (this.deps.statsEnabled && this.stats?.isEnabled === false) continue;
      if (this.isScreenTaken()) continue;
      if (unit !== this.lastShownUnit) {
        this.heldNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.heldNavigation = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigate(_page: PageDefinition): void {}

  /** Calls the held navigation once and drops it. */
  releaseHeldNavigation(): void {
    const held = this.heldNavigation;
    this.heldNavigation = undefined;
    held?.();
  }

  /** An ad was seen: the analytics event, the signed impression report and the developer-log line. */
  onImpression(ad: InterstitialAd): void {
    const { deps } = this;
    void deps.logEvent("v3-imp-interstitial-ad", { name: ADMOB_INTERSTITIAL });
    void this.stats?.reportAdImpression();
    void mediationAdapterName(deps.ads, ad).then((adapter) =>
      deps.devLog.log(`Admob interstitial imp ${ad} loaded: ${adapter}`),
    );
  }
}

/** The app's interstitial manager, once advertising initialisation has made it. */
export const INTERSTITIAL_MANAGER = new AppWideKey<InterstitialManager>("interstitial manager");
