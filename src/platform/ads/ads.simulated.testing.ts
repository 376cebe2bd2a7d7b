import type { AdsOutcomes } from "./ads.contract.testing";
import type { SimulatedAdsSwitches } from "./ads.simulated";

/**
 * The simulated ads platform's switches that give the contract's outcomes: fills and failures, the
 * consent answers, and the tracking answer (asked on iOS; "notSupported" is a web page's).
 */
export function simulatedSwitchesFor(outcomes: AdsOutcomes): Partial<SimulatedAdsSwitches> {
  return {
    banner: outcomes.banner,
    native: outcomes.native,
    interstitial: outcomes.interstitial,
    consent:
      outcomes.consentUpdate === "failure"
        ? "error"
        : outcomes.consentStatus === "notRequired"
          ? "notrequired"
          : outcomes.consentStatus,
    consentForm: outcomes.consentFormAvailable ? "available" : "none",
    platform: outcomes.tracking === "notSupported" ? "web" : "ios",
    att: outcomes.tracking === "notSupported" ? "authorized" : outcomes.tracking,
  };
}
