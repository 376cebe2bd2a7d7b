import type { BackgroundWorkerPort } from "../platform/backgroundWorker/backgroundWorker";
import { AppWideKey } from "../runtime/appWide";
import { BackgroundTicker } from "../services/backgroundTicker";
import type { Navigator } from "../toolkit/navigator";
import { StateHolder } from "../toolkit/stateHolder";
import type { GamificationConfig, GamificationState } from "./gamificationConfig";

/** Time between two refreshes of the promotion. */
export const GAMIFICATION_REFRESH_MS = 5 * 60 * 1000;

/** The routes on which no interstitial is shown; the promotion's pages go there. */
export interface SuppressedRoutesHolder {
  suppressedRoutes: readonly string[];
}

export interface GamificationControllerOptions {
  readonly repository: { getConfig(): Promise<GamificationConfig | undefined> };
  /** The interstitial manager, reached through the statistics client; none when advertising made none. */
  readonly interstitials: SuppressedRoutesHolder | undefined;
  readonly workers: BackgroundWorkerPort;
  readonly periodMs?: number;
  /** Opens an address in the web view dialog over the current page. */
  readonly openDialog: (navigator: Pick<Navigator, "push">, address: string) => Promise<unknown>;
}

const HIDDEN: GamificationState = { kind: "hidden" };

/**
 * The promotion's state, one per app: hidden at first, refreshed every 5 minutes by a background
 * ticker (the first time 5 minutes after creation), and hidden by the user from the banner or icon.
 * Each refresh hands the configuration's pages to the interstitials, so no ad covers the promotion.
 */
export class GamificationController {
  /** Every switch publishes a new value, also from loaded to loaded. */
  readonly state = new StateHolder<GamificationState>(HIDDEN);
  readonly #options: GamificationControllerOptions;

  constructor(options: GamificationControllerOptions) {
    this.#options = options;
    const ticker = new BackgroundTicker(options.workers, options.periodMs ?? GAMIFICATION_REFRESH_MS, () =>
      this.refresh(),
    );
    // Not awaited: a failure to start reaches the handler for unhandled rejections.
    void ticker.start();
  }

  /** Fetches the configuration and switches to it, or to hidden when there is none enabled. */
  async refresh(): Promise<void> {
    const config = await this.#options.repository.getConfig();
    const interstitials = this.#options.interstitials;
    if (!config || !config.isEnabled) {
      if (interstitials) interstitials.suppressedRoutes = [];
      this.state.set({ kind: "hidden" });
      return;
    }
    if (interstitials) interstitials.suppressedRoutes = [...config.activityPaths];
    this.state.set({ kind: "loaded", config });
  }

  hide(): void {
    this.state.set({ kind: "hidden" });
  }

  /** Opens the promotion's address in the web view dialog over the current page. */
  open(navigator: Pick<Navigator, "push">, address: string): Promise<unknown> {
    return this.#options.openDialog(navigator, address);
  }
}

/** The app's promotion controller, made with the app shell. */
export const GAMIFICATION_CONTROLLER = new AppWideKey<GamificationController>("promotion controller");
