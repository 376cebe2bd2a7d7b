import type { InterstitialAdUnit } from "../definition/records";
import type { InterstitialDelayHolder } from "../services/statsClient";

/**
 * The interstitial placement's state, one per app: its units, the minimum gap between two
 * interstitials (the app definition's, replaced by the remote settings), the navigation it holds while
 * an ad is on screen, when and which unit last showed, and the routes on which no interstitial shows.
 */
export class InterstitialManager implements InterstitialDelayHolder {
  units: readonly InterstitialAdUnit[] = [];
  interstitialDelay: number | null = null;
  heldNavigation: (() => void) | undefined = undefined;
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined = undefined;
  suppressedRoutes: readonly string[] = [];
}
