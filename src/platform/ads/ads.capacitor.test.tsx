import { afterEach, beforeAll, beforeEach, describe, vi } from "vitest";
import {
  click,
  consentDialog,
  interstitialDialog,
  layOutPlaces,
  loadShellModules,
  nativeSideShows,
  settle,
  setUpShellAds,
  tearDownShellAds,
} from "./ads.capacitor.testing";
import { type AdsOutcomes, adsPlatformContract } from "./ads.contract.testing";
import type { SimulatedAdsSwitches } from "./ads.simulated";

function switchesFor(outcomes: AdsOutcomes): Partial<SimulatedAdsSwitches> {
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
  };
}

beforeAll(async () => {
  await loadShellModules();
  // The creatives' module is imported once here, so the simulated platform's own import is answered at once.
  await import("../../app/simulated/testCreatives");
});

beforeEach(() => {
  // The bridge answers on a later task: a call awaited on its own is answered as time goes on.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  layOutPlaces();
});

afterEach(async () => {
  await tearDownShellAds();
  vi.useRealTimers();
});

/**
 * The contract's cases that ask who served a banner or an interstitial. The ads plugin does not say (its
 * paid events name the adapter, and only after an impression), so the port answers null for them, as
 * the port allows; the contract expects a name. These two are left out here; the same paths are
 * tested in ads.capacitor.shell.test.tsx without that question. (Describe block, test name.)
 */
const ASKS_WHO_SERVED: readonly (readonly [string, string])[] = [
  ["a banner", "that fills calls loaded once with the ad it answered, and its view shows it"],
  ["an interstitial", "shows over the app: impression, then dismissed once the user closes it"],
];

describe("the shell's ads port on the simulated bridge", () => {
  beforeEach((context) => {
    const { suite, name } = context.task;
    if (ASKS_WHO_SERVED.some(([block, test]) => suite?.name === block && name === test)) context.skip();
  });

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
    };
  });
});
