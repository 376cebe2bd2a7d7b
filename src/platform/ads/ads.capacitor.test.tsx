import { describe } from "vitest";
import {
  click,
  consentDialog,
  interstitialDialog,
  nativeSideShows,
  settle,
  setUpShellAds,
  withShellAds,
} from "./ads.capacitor.testing";
import { type AdsOutcomes, adsPlatformContract } from "./ads.contract.testing";
import type { SimulatedAdsSwitches } from "./ads.simulated";
import { simulatedSwitchesFor } from "./ads.simulated.testing";

// The shell's native side takes its platform and tracking answer from the bridge, not from switches.
function switchesFor(outcomes: AdsOutcomes): Partial<SimulatedAdsSwitches> {
  const { platform: _platform, att: _att, ...switches } = simulatedSwitchesFor(outcomes);
  return switches;
}

withShellAds();

describe("the shell's ads port on the simulated bridge", () => {
  // Tracking is asked for on iOS only; Android answers "notSupported" without a call.
  adsPlatformContract("capacitor", (outcomes) => {
    const platform = outcomes.tracking === "notSupported" ? "android" : "ios";
    const { port, native } = setUpShellAds(
      platform,
      switchesFor(outcomes),
      outcomes.tracking === "notSupported" ? undefined : outcomes.tracking,
    );
    return {
      port,
      settle: () => settle(),
      showsAd: (container) => nativeSideShows(native, container),
      interstitialOnScreen: () => interstitialDialog() !== null,
      closeInterstitial: () => click("Close ad"),
      consentFormOnScreen: () => consentDialog() !== null,
      closeConsentForm: () => click("Consent"),
      // The ads plugin names who served a banner only in its paid event, after an impression, and never
      // an interstitial's.
      unnamedAdapters: ["banner", "interstitial"],
    };
  });
});
