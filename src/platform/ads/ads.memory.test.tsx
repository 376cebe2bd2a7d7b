/*
 * Hands the ads contract a way to build a fresh in-memory platform from a set of outcomes, with
 * its answer fields filled in before the port is handed over. The returned helpers let the
 * contract drain callbacks, look at the screen and close what is on it.
 */
import { adsPlatformContract } from "./ads.contract.testing";
import { MEMORY_FORM_ERROR, MemoryAdsPlatform } from "./ads.memory";

/** Lets the memory platform's answers, which come on microtasks, arrive. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

adsPlatformContract("memory", (outcomes) => {
  const port = new MemoryAdsPlatform();
  port.bannerOutcome = outcomes.banner;
  port.nativeOutcome = outcomes.native;
  // "showfail" loads well and fails later: it gives "fill" here and "fail" in showOutcome.
  port.interstitialOutcome = outcomes.interstitial === "fail" ? "fail" : "fill";
  port.showOutcome = outcomes.interstitial === "showfail" ? "fail" : "show";
  port.consentUpdateFailure = outcomes.consentUpdate === "failure" ? MEMORY_FORM_ERROR : undefined;
  port.consentStatus = outcomes.consentStatus;
  port.consentFormAvailable = outcomes.consentFormAvailable;
  port.trackingStatus = outcomes.tracking;
  return {
    port,
    settle: flush,
    showsAd: (container) => container.querySelector("[data-memory-ad]") !== null,
    interstitialOnScreen: () => port.showing !== undefined,
    closeInterstitial: async () => port.dismiss(),
    consentFormOnScreen: () => port.formsShown.length > 0,
    closeConsentForm: async () => port.closeConsentForm(),
  };
});
