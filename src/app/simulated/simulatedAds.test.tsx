/*
 * Runs the simulated ads platform through the shared ads contract, then through cases that pin its
 * delays, error codes, dialog behaviour and developer log wording. setUp wires a platform to a
 * recording log, an in-memory system back and a creative presenter, and the loading helpers hand
 * back ads or forms together with mock listeners. Time is faked: after a call a test moves the
 * clock with settle or the timer functions before it looks at the listeners or the screen. An ad
 * therefore has to be loaded and settled before it is shown. The platforms list is shared by the
 * whole module and emptied after each test, so that no dialog survives into the next one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AdError,
  BANNER_SIZE,
  type BannerAd,
  type ConsentForm,
  DEFAULT_AD_REQUEST,
  DEFAULT_CONSENT_REQUEST,
  type FullScreenContentListener,
  type InterstitialAd,
  NATIVE_AD_FACTORY_ID,
  type NativeAd,
  type NativeAdFactory,
} from "../../platform/ads/ads";
import { type AdsOutcomes, adsPlatformContract } from "../../platform/ads/ads.contract.testing";
import {
  SIMULATED_ADS_DELAYS,
  SIMULATED_NATIVE_ASSETS,
  SimulatedAdsPlatform,
  type SimulatedAdsPlatformOptions,
  type SimulatedAdsSwitches,
} from "../../platform/ads/ads.simulated";
import { simulatedSwitchesFor } from "../../platform/ads/ads.simulated.testing";
import { RecordingDevLog } from "../../platform/output/devLog";
import { InterceptableSystemBack } from "../../platform/systemBack/backInterceptor";
import { MemorySystemBack } from "../../platform/systemBack/systemBack.memory";
import { DEFAULT_SWITCHES } from "../devSwitches";
import { TestCreativePresenter, type TestCreativePresenterOptions } from "./testCreativePresenter";
import * as creatives from "./testCreatives";

/**
 * Ad names and log lines repeat this id word for word, so the expected strings below are built
 * from the constant.
 */
const UNIT = "ca-app-pub-1234567890123456/1234567890";

/**
 * Draws two of the assets and writes the request's options into a data attribute, so what the
 * platform hands to a factory ends up in the DOM.
 */
const testFactory: NativeAdFactory = (assets, options) => (
  <div data-test-factory="">
    <span>{assets.headline}</span>
    <button type="button">{assets.callToAction}</button>
    <span data-options={JSON.stringify(options)} />
  </div>
);

/** Lets the platform's timers, answers and React's screen updates run their course. */
async function settle(ms: number = SIMULATED_ADS_DELAYS.load): Promise<void> {
  // Timer callbacks set React state, so the clock is moved inside act; otherwise an assertion
  // could run before the screen has caught up.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // React applies pending updates as the first act ends, and effects that run then may start new
  // promises or zero-delay timers. This second pass gives those their turn without moving the
  // clock.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** The platforms a test made, whose screens are taken down after it. */
const platforms: SimulatedAdsPlatform[] = [];

/**
 * Switches override the defaults one by one. Of the options, delays goes to the platform and the
 * rest to the presenter, which is how a test swaps in its own loader for the creatives. Since the
 * native factory is registered here, each platform's log starts with that registration.
 */
function setUp(
  switches: Partial<SimulatedAdsSwitches> = {},
  options: Partial<Pick<SimulatedAdsPlatformOptions, "delays">> & TestCreativePresenterOptions = {},
) {
  const devLog = new RecordingDevLog();
  const system = new MemorySystemBack();
  const back = new InterceptableSystemBack(system);
  // Stands for the app's own back handler. It is registered on the same interceptable back that
  // the presenter receives, so a test can tell a press taken by a dialog from one that reached the
  // app.
  const appBack = vi.fn();
  back.onBack(appBack);
  const { delays, ...presenterOptions } = options;
  const port = new SimulatedAdsPlatform({
    switches: { ...DEFAULT_SWITCHES, ...switches },
    devLog,
    presenter: new TestCreativePresenter({ back, ...presenterOptions }),
    delays,
  });
  // Recorded so that afterEach can remove this platform's overlays, even when the test fails
  // halfway with a dialog open.
  platforms.push(port);
  port.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, testFactory);
  return { port, devLog, system, back, appBack };
}

/**
 * The query form answers null when the dialog is absent, so the same helper serves for checking
 * that it is up and that it is gone.
 */
const interstitialDialog = () => screen.queryByRole("dialog", { name: "Test ad: interstitial" });
const consentDialog = () => screen.queryByRole("dialog", { name: "Consent" });
const trackingDialog = () => screen.queryByRole("dialog", { name: "Allow tracking?" });
/**
 * Looking the button up throws if it is not there, so a click on a missing dialog fails at once.
 * The async act also lets promises started by the handler finish before the test goes on.
 */
const click = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });

beforeAll(async () => {
  // The creatives' module is imported once here, so the platform's own import of it is answered at once.
  await import("./testCreatives");
});

// With a faked clock, waits of 5 s or even 10 minutes cost no real time, and a test can stop one
// millisecond short of a deadline.
beforeEach(() => {
  vi.useFakeTimers();
});

// splice(0) hands over the recorded platforms and empties the list in one step, so each is torn
// down once. This happens inside act because taking overlays down can change mounted React trees,
// and before the real timers return.
afterEach(() => {
  act(() => {
    for (const platform of platforms.splice(0)) platform.removeOverlays();
  });
  vi.useRealTimers();
});

describe("simulated ads platform", () => {
  // The contract describes the outcomes it wants in its own terms. They are turned into switch
  // settings here, and the returned object tells it how to move time, look for ads and press the
  // buttons of this platform's dialogs.
  adsPlatformContract("simulated", (outcomes) => {
    const { port } = setUp(simulatedSwitchesFor(outcomes));
    return {
      port,
      settle: () => settle(),
      // A banner is drawn as a region and a native ad as a group, both with a name starting "Test
      // ad: ", so either role counts. The search stays within the given container and does not see
      // ads elsewhere on the page.
      showsAd: (container) =>
        within(container).queryByRole("region", { name: /^Test ad: / }) !== null ||
        within(container).queryByRole("group", { name: /^Test ad: / }) !== null,
      interstitialOnScreen: () => interstitialDialog() !== null,
      closeInterstitial: () => click("Close ad"),
      consentFormOnScreen: () => consentDialog() !== null,
      // Either answer would close the form; this presses the consenting one.
      closeConsentForm: () => click("Consent"),
    };
  });
});

function bannerListener() {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
}

/**
 * Returns while the load is still pending: the caller must move the clock before onAdLoaded or
 * onAdFailedToLoad can be expected. The default listener is built anew on each call, so call
 * counts do not mix between banners.
 */
function loadBanner(port: SimulatedAdsPlatform, listener = bannerListener()) {
  const ad = port.loadBanner({ adUnitId: UNIT, size: BANNER_SIZE, request: DEFAULT_AD_REQUEST, listener });
  return { ad, listener };
}

/**
 * The mocks carry the listener's own signatures, so the type checker compares the arguments
 * expected in assertions with what the platform may pass.
 */
function fullScreenListener() {
  return {
    onAdImpression: vi.fn<FullScreenContentListener["onAdImpression"]>(),
    onAdDismissedFullScreenContent: vi.fn<FullScreenContentListener["onAdDismissedFullScreenContent"]>(),
    onAdFailedToShowFullScreenContent:
      vi.fn<FullScreenContentListener["onAdFailedToShowFullScreenContent"]>(),
  };
}

/**
 * Brings an interstitial to the point where it can be shown: it catches the ad from onAdLoaded,
 * lets the normal load delay pass and attaches a mock full-screen listener. It needs switches
 * under which the load fills within that delay. With interstitial set to "fail", for instance,
 * nothing is caught and the throw below ends the test here rather than at a later, less telling
 * assertion.
 */
async function loadInterstitial(port: SimulatedAdsPlatform) {
  let loaded: InterstitialAd | undefined;
  port.loadInterstitial({
    adUnitId: UNIT,
    request: DEFAULT_AD_REQUEST,
    listener: { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => {} },
  });
  await settle();
  if (!loaded) throw new Error("The interstitial did not load.");
  const listener = fullScreenListener();
  port.setFullScreenContentCallback(loaded, listener);
  return { ad: loaded, listener };
}

/**
 * Loads a form, lets the answer arrive, shows it and returns the mock that receives the dismissal.
 * The load's failure callback is ignored, so this suits only switches under which a form is
 * available.
 */
async function showConsentForm(port: SimulatedAdsPlatform) {
  let form: ConsentForm | undefined;
  port.loadConsentForm(
    (loaded) => (form = loaded),
    () => {},
  );
  await settle(0);
  const onDismissed = vi.fn();
  port.showConsentForm(form!, onDismissed);
  // The form is not on screen as soon as the call returns; this turn lets it be drawn before the
  // caller looks for its buttons.
  await settle(0);
  return onDismissed;
}

describe("SimulatedAdsPlatform: initialisation", () => {
  it("answers at once with its one adapter", async () => {
    // The clock is not moved here. With fake timers, an answer that waited for even a short timer
    // would leave this await hanging until the test timed out.
    const { port } = setUp({ adsInit: "ok" });
    await expect(port.initialize()).resolves.toEqual({
      "com.google.android.gms.ads.MobileAds": {
        state: "ready",
        description: "Simulated ads: test creatives only",
      },
    });
  });

  it("answers after 5 s when slow, and a second call waits for the same answer", async () => {
    const { port } = setUp({ adsInit: "slow" });
    const answered = vi.fn();
    // Both calls are made before any answer exists. Were the second to start its own 5 s after the
    // first, two answers would take 10 s; here both must be in at 4,999 + 1 = 5,000 ms.
    void port.initialize().then(answered);
    void port.initialize().then(answered);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toHaveBeenCalledTimes(2);
  });

  it("never answers when it hangs", async () => {
    const { port } = setUp({ adsInit: "hang" });
    const answered = vi.fn();
    // The same mock is given for fulfilment and rejection, so a late error would fail the test
    // just as a late success would. The wait covers ten minutes of faked time.
    port.initialize().then(answered, answered);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(answered).not.toHaveBeenCalled();
  });

  it("fails with an error when it is to fail", async () => {
    const { port } = setUp({ adsInit: "error" });
    await expect(port.initialize()).rejects.toThrow(/adsInit=error/);
  });
});

describe("SimulatedAdsPlatform: loads", () => {
  it.each(["banner", "native", "interstitial"] as const)(
    "a slow %s fills after 3 s, not before",
    async (kind) => {
      // Each kind is also the name of its switch, so one computed key slows down just the load
      // under test.
      const { port } = setUp({ [kind]: "slow" });
      const loaded = vi.fn();
      const failed = vi.fn();
      // The three load methods take different parameters but report to the same two mocks, so the
      // timing checks below hold for each kind alike.
      if (kind === "banner")
        loadBanner(port, { ...bannerListener(), onAdLoaded: loaded, onAdFailedToLoad: failed });
      else if (kind === "native") {
        port.loadNativeAd({
          adUnitId: UNIT,
          factoryId: NATIVE_AD_FACTORY_ID,
          customOptions: {},
          request: DEFAULT_AD_REQUEST,
          listener: { onAdLoaded: loaded, onAdFailedToLoad: failed },
        });
      } else {
        port.loadInterstitial({
          adUnitId: UNIT,
          request: DEFAULT_AD_REQUEST,
          listener: { onAdLoaded: loaded, onAdFailedToLoad: failed },
        });
      }
      // The clock is stepped by hand instead of through settle: 2,999 ms must leave the load
      // unanswered, and the next millisecond, 3,000 in total, must answer it exactly once.
      await vi.advanceTimersByTimeAsync(2_999);
      expect(loaded).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(loaded).toHaveBeenCalledTimes(1);
      expect(failed).not.toHaveBeenCalled();
    },
  );

  it("answers a load after a short delay, not at once", async () => {
    const { port } = setUp();
    const { listener } = loadBanner(port);
    // Checks the lower bound: the normal delay has to be longer than 100 ms. The next step adds
    // the full delay on top, so the load is surely due by then.
    await vi.advanceTimersByTimeAsync(100);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SIMULATED_ADS_DELAYS.load);
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it("fails with no fill, code 3", async () => {
    const { port } = setUp({ banner: "fail" });
    const { ad, listener } = loadBanner(port);
    await settle();
    // Banner and native failures come with the ad as well as the error, whereas an interstitial's
    // listener receives only the error, since it was given no ad before.
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, { code: 3, message: "No fill." });
  });

  it("fails a native load that names an unregistered factory, whatever the switch says", async () => {
    // The switch asks for a fill, so the failure can only come from the factory id. setUp
    // registers just NATIVE_AD_FACTORY_ID, and the answer is code 1, an invalid request, instead
    // of the code 3 used for no fill.
    const { port } = setUp({ native: "fill" });
    const onAdFailedToLoad = vi.fn();
    const ad = port.loadNativeAd({
      adUnitId: UNIT,
      factoryId: "someOtherFactory",
      customOptions: {},
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded: vi.fn(), onAdFailedToLoad },
    });
    await settle();
    expect(onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 1,
      message: "Invalid request: no native ad factory is registered under 'someOtherFactory'.",
    });
  });

  it("fails a load without an ad unit id with a clear error", async () => {
    const { port } = setUp();
    const listener = bannerListener();
    // The call itself does not throw. The error arrives later through the listener, so a caller
    // handles a bad request in the same place as a load that found no ad.
    port.loadBanner({ adUnitId: "", size: BANNER_SIZE, request: DEFAULT_AD_REQUEST, listener });
    await settle();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(expect.anything(), {
      code: 1,
      message: "Invalid request: the ad unit id is empty.",
    });
  });

  it("cancels a pending load when the ad is disposed: no callback follows", async () => {
    const { port } = setUp();
    const { ad, listener } = loadBanner(port);
    // Disposal comes before the load delay has run out. The 10 s that follow are well past both
    // the normal delay and the 3 s of a slow load, so a callback that was only postponed would
    // still be caught.
    await port.dispose(ad);
    await settle(10_000);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    await expect(port.responseInfo(ad)).resolves.toBeNull();
  });

  it("names each ad by its kind, number and unit, and answers the simulated adapter only while it is live", async () => {
    const { port } = setUp();
    const { ad } = loadBanner(port);
    expect(String(ad)).toBe(`SimulatedAd(banner #1 ${UNIT})`);
    // The adapter is reported only between load and disposal: null while the load is pending,
    // SimulatedAdapter once it has filled, and null again after dispose.
    await expect(port.responseInfo(ad)).resolves.toBeNull();
    await settle();
    await expect(port.responseInfo(ad)).resolves.toEqual({ mediationAdapterClassName: "SimulatedAdapter" });
    await port.dispose(ad);
    await expect(port.responseInfo(ad)).resolves.toBeNull();
  });

  it("refuses a factory without an id or that is not a function", () => {
    const { port } = setUp();
    // Unlike a bad load request, a bad registration throws straight from the call. The cast in the
    // second case gets a string past the type checker to reach the runtime check.
    expect(() => port.registerNativeAdFactory("", testFactory)).toThrow(/non-empty id/);
    expect(() => port.registerNativeAdFactory("x", "nope" as unknown as NativeAdFactory)).toThrow(/function/);
  });
});

describe("SimulatedAdsPlatform: banner view", () => {
  // One record for each observer created during a test, newest last. The test plays the browser's
  // part by calling the recorded callback itself.
  let observers: {
    callback: IntersectionObserverCallback;
    options?: IntersectionObserverInit;
    target?: Element;
  }[];

  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        readonly record: (typeof observers)[number];
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.record = { callback, options };
          observers.push(this.record);
        }
        observe(target: Element) {
          this.record.target = target;
        }
        /**
         * Does nothing on purpose of the stub: a disconnected observer can still be fired by
         * seen(), so these tests also cover reports that arrive after the view has let go of it.
         */
        disconnect() {}
        unobserve() {}
      },
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Reports a visible share to the newest observer. The stub does not apply the threshold, so
  // seen(0.3) delivers an entry with isIntersecting true and a ratio of 0.3; the code under test
  // has to look at the ratio and not just at the flag.
  function seen(ratio: number) {
    const observer = observers.at(-1)!;
    act(() =>
      observer.callback(
        [
          {
            isIntersecting: ratio > 0,
            intersectionRatio: ratio,
            target: observer.target,
          } as IntersectionObserverEntry,
        ],
        {} as IntersectionObserver,
      ),
    );
  }

  // Renders the banner's view before its load has finished, checks that it is blank, and then lets
  // the load fill. The view must therefore redraw by itself when its ad arrives, as nothing
  // renders it again from outside.
  async function renderedBanner() {
    const platform = setUp();
    const { ad, listener } = loadBanner(platform.port);
    const view = render(<div>{platform.port.bannerView(ad)}</div>);
    expect(view.container.textContent).toBe("");
    await settle();
    return { ...platform, ad, listener, view };
  }

  it("draws a 320 × 50 region named for assistive technology, marked as a test ad", async () => {
    const { view } = await renderedBanner();
    const region = within(view.container).getByRole("region", { name: "Test ad: banner" });
    expect(region.style.width).toBe("320px");
    expect(region.style.height).toBe("50px");
    // The marking and the banner's own text sit in separate places, and textContent joins them
    // without a space.
    expect(region.textContent).toBe("Test adSimulated banner #1");
  });

  it("counts its impression once, when half of it is on screen", async () => {
    const { ad, listener, view, port } = await renderedBanner();
    expect(observers.at(-1)?.options?.threshold).toBe(0.5);
    // Walks the ratio across the limit: 0.3 is too little, exactly 0.5 counts, and neither the
    // later 1 nor drawing the same banner again adds a second impression.
    seen(0.3);
    expect(listener.onAdImpression).not.toHaveBeenCalled();
    seen(0.5);
    seen(1);
    view.rerender(<div>{port.bannerView(ad)}</div>);
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
    expect(listener.onAdImpression).toHaveBeenCalledWith(ad);
  });

  it("counts one impression per banner even when it is drawn again later", async () => {
    const { ad, listener, view, port } = await renderedBanner();
    seen(1);
    // Unmounting discards the view's own state, so the memory that this banner was already counted
    // must outlive the component. The second seen(1) goes to the newest observer and must add
    // nothing.
    view.unmount();
    render(<div>{port.bannerView(ad)}</div>);
    seen(1);
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
  });

  it("counts its impression once it is drawn where the page cannot tell what is on screen", async () => {
    // Replaces the stub class set in beforeEach with undefined, which is what a page without this
    // browser API offers. No one can then report visibility, so being drawn has to be enough for
    // the impression.
    vi.stubGlobal("IntersectionObserver", undefined);
    const { listener } = await renderedBanner();
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
  });

  it("goes blank when its banner is disposed, and counts no impression afterwards", async () => {
    const { ad, listener, view, port } = await renderedBanner();
    await act(() => port.dispose(ad));
    expect(view.container.textContent).toBe("");
    // Fires the old observer's callback after disposal. The ad was not counted before, so only its
    // disposal can keep the impression from being reported.
    seen(1);
    expect(listener.onAdImpression).not.toHaveBeenCalled();
  });

  it("stays empty while the creatives are on their way, and draws the banner when they arrive", async () => {
    let arrive: (module: typeof creatives) => void = () => {};
    // The loader's promise is held open, and arrive becomes its resolver once the presenter asks
    // for the creatives. The test thus decides when they come, apart from the ad's own load.
    const { port } = setUp({}, { load: () => new Promise((resolve) => (arrive = resolve)) });
    port.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, testFactory);
    const { ad } = loadBanner(port);
    const view = render(<div>{port.bannerView(ad)}</div>);
    await settle();
    // The ad has filled by now, but there is nothing to draw it with; what remains is just the
    // wrapper this test rendered.
    expect(view.container.innerHTML).toBe("<div></div>");
    await act(async () => arrive(creatives));
    expect(within(view.container).getByRole("region", { name: "Test ad: banner" }).textContent).toBe(
      "Test adSimulated banner #1",
    );
  });
});

describe("SimulatedAdsPlatform: native ad view", () => {
  const options = { headlineTextStyle: { fontSize: 16, color: "#ff212121" } };

  // Returns the ad caught from onAdLoaded after the normal delay. It needs a native switch that
  // fills and a registered factory, since a failed load would yield undefined here.
  async function loadedNative(port: SimulatedAdsPlatform) {
    let loaded: NativeAd | undefined;
    port.loadNativeAd({
      adUnitId: UNIT,
      factoryId: NATIVE_AD_FACTORY_ID,
      customOptions: options,
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => {} },
    });
    await settle();
    return loaded!;
  }

  it("lays out the test assets with the request's options through the registered factory", async () => {
    const { port } = setUp();
    const factory = vi.fn(testFactory);
    // Registering under an id already in use takes the place of the earlier factory: the mock, not
    // the one from setUp, is the one called for the layout.
    port.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, factory);
    const ad = await loadedNative(port);
    const view = render(<div>{port.nativeAdView(ad)}</div>);
    await settle(0);
    const region = within(view.container).getByRole("group", { name: "Test ad: native" });
    expect(region.textContent).toContain(SIMULATED_NATIVE_ASSETS.headline);
    // The factory receives the same options the request carried, next to assets that are flagged
    // as belonging to a test ad.
    expect(factory).toHaveBeenCalledWith(expect.objectContaining({ testAd: true }), options);
  });

  it("keeps a failing factory from breaking the page, and says so on the developer log", async () => {
    // React reports a render error on the console even when it is caught, so the output is
    // silenced for this deliberate failure.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { port, devLog } = setUp();
    port.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, () => {
      throw new Error("layout broke");
    });
    const ad = await loadedNative(port);
    const view = render(
      <div>
        <span>page</span>
        {port.nativeAdView(ad)}
      </div>,
    );
    await settle(0);
    // Only the ad's own place stays empty. Without something to contain the thrown error, React
    // would take down the whole tree, including the neighbouring text.
    expect(view.container.textContent).toBe("page");
    expect(devLog.messages()).toContainEqual(
      expect.stringMatching(/factory 'vantoroNativeAd' failed .*layout broke/),
    );
  });
});

describe("SimulatedAdsPlatform: interstitial", () => {
  it("is a full-screen modal dialog over everything that takes the focus and gives it back when closed", async () => {
    const { port } = setUp();
    render(<button type="button">app button</button>);
    const appButton = screen.getByRole("button", { name: "app button" });
    // Focused before the ad opens, because the focus has to return to exactly this element after
    // closing.
    appButton.focus();
    const { ad } = await loadInterstitial(port);
    port.showInterstitial(ad);
    await settle(0);
    const dialog = interstitialDialog()!;
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.style.position).toBe("fixed");
    expect(Number(dialog.style.zIndex)).toBeGreaterThan(1500);
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The page behind is made inert through the button or one of its ancestors, hence the search
    // up the tree; closing must remove the attribute again, or the app would stay unusable.
    expect(appButton.closest("[inert]")).not.toBeNull();
    // The focus cannot wander off to the app while the ad is up.
    act(() => appButton.focus());
    expect(dialog.contains(document.activeElement)).toBe(true);
    await click("Close ad");
    expect(document.activeElement).toBe(appButton);
    expect(appButton.closest("[inert]")).toBeNull();
  });

  it("keeps Tab inside the dialog", async () => {
    const { port } = setUp();
    const { ad } = await loadInterstitial(port);
    port.showInterstitial(ad);
    await settle(0);
    const close = screen.getByRole("button", { name: "Close ad" });
    act(() => close.focus());
    fireEvent.keyDown(close, { key: "Tab" });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(close);
  });

  // Each row supplies its own way of closing. Escape goes to the dialog as a key event and needs
  // no argument, while the system back uses the instance of the running test, passed in when close
  // is called.
  it.each([
    ["Escape", () => act(async () => fireEvent.keyDown(interstitialDialog()!, { key: "Escape" }))],
    ["the system back", (system: MemorySystemBack) => act(async () => system.pressBack())],
  ])("closes on %s, which does not reach the app's back handler", async (_how, close) => {
    const { port, system, appBack } = setUp();
    const { ad, listener } = await loadInterstitial(port);
    port.showInterstitial(ad);
    await settle(0);
    expect(listener.onAdImpression).toHaveBeenCalledWith(ad);
    await close(system);
    expect(interstitialDialog()).toBeNull();
    expect(listener.onAdDismissedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    expect(appBack).not.toHaveBeenCalled();
    // With the ad gone the back reaches the app again.
    system.pressBack();
    expect(appBack).toHaveBeenCalledTimes(1);
  });

  // Each row brings a loaded ad into a state in which it can no longer be shown, and gives the
  // message that must explain it. The codes may differ between the rows, so only their type is
  // checked.
  it.each([
    [
      "shown once already",
      async (port: SimulatedAdsPlatform, ad: InterstitialAd) => {
        port.showInterstitial(ad);
        await settle(0);
        await click("Close ad");
      },
      "The ad has been shown already.",
    ],
    [
      "disposed",
      async (port: SimulatedAdsPlatform, ad: InterstitialAd) => port.dispose(ad),
      "The ad has been disposed.",
    ],
  ])("fails to show an ad %s", async (_what, before, message) => {
    const { port } = setUp();
    const { ad, listener } = await loadInterstitial(port);
    await before(port, ad);
    // In the first row the ad has already been shown and has counted an impression. Clearing the
    // mock makes the check below speak only of the second attempt.
    listener.onAdImpression.mockClear();
    port.showInterstitial(ad);
    await settle(0);
    expect(listener.onAdFailedToShowFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad, {
      code: expect.any(Number),
      message,
    });
    expect(listener.onAdImpression).not.toHaveBeenCalled();
    expect(interstitialDialog()).toBeNull();
  });

  it("fails to show a second ad while one is on screen", async () => {
    const { port } = setUp();
    const first = await loadInterstitial(port);
    const second = await loadInterstitial(port);
    port.showInterstitial(first.ad);
    // No time passes between the two calls, so the first ad must claim the screen when it is asked
    // to show, not when its dialog appears. Otherwise both would be let through.
    port.showInterstitial(second.ad);
    await settle(0);
    expect(second.listener.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(second.ad, {
      code: 3,
      message: "Another full-screen ad is on screen.",
    });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("waits for the creatives when shown before they arrived; the impression follows them", async () => {
    let arrive: (module: typeof creatives) => void = () => {};
    const { port } = setUp({}, { load: () => new Promise((resolve) => (arrive = resolve)) });
    const { ad, listener } = await loadInterstitial(port);
    port.showInterstitial(ad);
    // A full second changes nothing: showing waits for the creatives without failing, and the
    // impression is held back until there is something to see.
    await settle(1_000);
    expect(interstitialDialog()).toBeNull();
    expect(listener.onAdImpression).not.toHaveBeenCalled();
    await act(async () => arrive(creatives));
    await settle(0);
    expect(interstitialDialog()).not.toBeNull();
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
  });

  it("fails to show when the creatives cannot be loaded, and tries them again on the next use", async () => {
    let reachable = false;
    // The flag is read on each call, so the same loader fails first and succeeds later. If the
    // presenter kept the rejected promise, the second ad would fail as well.
    const load = () => (reachable ? Promise.resolve(creatives) : Promise.reject(new Error("chunk missing")));
    const { port } = setUp({}, { load });
    const first = await loadInterstitial(port);
    port.showInterstitial(first.ad);
    await settle(0);
    expect(first.listener.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(first.ad, {
      code: 0,
      errorCode: 0,
      message: expect.stringContaining("chunk missing"),
    });
    reachable = true;
    const second = await loadInterstitial(port);
    port.showInterstitial(second.ad);
    await settle(0);
    expect(second.listener.onAdImpression).toHaveBeenCalledTimes(1);
  });

  it("is taken off the screen without a callback when disposed while shown", async () => {
    const { port, system, appBack } = setUp();
    const { ad, listener } = await loadInterstitial(port);
    port.showInterstitial(ad);
    await settle(0);
    // The caller took the ad away itself, so no dismissal is reported. The dialog's hold on the
    // system back must end too, which the press below shows by reaching the app.
    await act(() => port.dispose(ad));
    expect(interstitialDialog()).toBeNull();
    expect(listener.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    system.pressBack();
    expect(appBack).toHaveBeenCalledTimes(1);
  });
});

describe("SimulatedAdsPlatform: consent", () => {
  // Refusing is an answer as much as agreeing: both buttons dismiss the form with null, meaning no
  // error, and leave the status at obtained.
  it.each(["Consent", "Do not consent"])(
    "closes the form with %s; the status is then obtained",
    async (button) => {
      const { port } = setUp({ consent: "required" });
      const onDismissed = await showConsentForm(port);
      expect(consentDialog()?.getAttribute("aria-modal")).toBe("true");
      await click(button);
      expect(consentDialog()).toBeNull();
      expect(onDismissed).toHaveBeenCalledExactlyOnceWith(null);
      await expect(port.getConsentStatus()).resolves.toBe("obtained");
    },
  );

  it("ignores the system back and Escape while the form waits for an answer", async () => {
    const { port, system, appBack } = setUp({ consent: "required" });
    const onDismissed = await showConsentForm(port);
    // The form takes the back press without acting on it. It neither closes nor passes the press
    // on, so the app cannot navigate away beneath an open question.
    await act(async () => {
      system.pressBack();
      fireEvent.keyDown(consentDialog()!, { key: "Escape" });
    });
    expect(consentDialog()).not.toBeNull();
    expect(onDismissed).not.toHaveBeenCalled();
    expect(appBack).not.toHaveBeenCalled();
  });

  it("stays above an interstitial shown while it is open; back closes the ad only once the form is answered", async () => {
    const { port, system, appBack } = setUp({ consent: "required" });
    // The form opens first and the ad second, yet the form must stay on top: the order of opening
    // does not decide the stacking. The ad beneath is inert until the form is answered.
    await showConsentForm(port);
    const { ad, listener } = await loadInterstitial(port);
    port.showInterstitial(ad);
    await settle(0);
    const form = consentDialog()!;
    expect(Number(form.style.zIndex)).toBeGreaterThan(Number(interstitialDialog()!.style.zIndex));
    expect(form.contains(document.activeElement)).toBe(true);
    expect(interstitialDialog()!.hasAttribute("inert")).toBe(true);
    // The first press is taken by the form and leaves the ad up. After the answer the focus moves
    // into the ad, and only the second press closes it; the app's handler sees neither.
    await act(async () => system.pressBack());
    expect(interstitialDialog()).not.toBeNull();
    await click("Do not consent");
    expect(interstitialDialog()!.contains(document.activeElement)).toBe(true);
    await act(async () => system.pressBack());
    expect(interstitialDialog()).toBeNull();
    expect(listener.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(appBack).not.toHaveBeenCalled();
  });

  it("fails the information update with a form error when consent=error", async () => {
    // This switch makes the update itself fail, so the error comes through the failure callback
    // with an errorCode field, where ad errors carry code.
    const { port } = setUp({ consent: "error" });
    const onFailure = vi.fn();
    port.requestConsentInfoUpdate(DEFAULT_CONSENT_REQUEST, vi.fn(), onFailure);
    await settle(0);
    expect(onFailure).toHaveBeenCalledWith({
      errorCode: 1,
      message: expect.stringContaining("consent=error"),
    });
  });

  it("fails to load a form when none is available", async () => {
    const { port } = setUp({ consentForm: "none" });
    const onLoaded = vi.fn();
    const onFailure = vi.fn();
    port.loadConsentForm(onLoaded, onFailure);
    await settle(0);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith({ errorCode: 2, message: "No consent form is available." });
  });

  it("shows a form once; showing it again is dismissed at once with an error", async () => {
    const { port } = setUp({ consent: "required" });
    let form: ConsentForm | undefined;
    port.loadConsentForm(
      (loaded) => (form = loaded),
      () => {},
    );
    await settle(0);
    port.showConsentForm(form!, () => {});
    await settle(0);
    await click("Consent");
    const again = vi.fn();
    // The form was used up by the first showing. The second attempt opens no dialog and still
    // calls its dismissal callback, now with an error instead of null, so a caller waiting for the
    // dismissal is not left hanging.
    port.showConsentForm(form!, again);
    await settle(0);
    expect(consentDialog()).toBeNull();
    expect(again).toHaveBeenCalledWith({ errorCode: 3, message: expect.any(String) });
  });
});

describe("SimulatedAdsPlatform: tracking authorisation", () => {
  it.each([
    ["Allow", "authorized"],
    ["Ask App Not to Track", "denied"],
  ])(
    "on iOS, not yet determined, prompts; %s answers %s, and later requests answer it without a prompt",
    async (button, status) => {
      // The att switch takes effect only together with the iOS platform; on web and Android the
      // same setting leads to notSupported, as checked further down.
      const { port, system, appBack } = setUp({ platform: "ios", att: "notdetermined" });
      const answered = vi.fn();
      void port.requestTrackingAuthorization().then(answered);
      await settle(0);
      expect(trackingDialog()?.getAttribute("aria-modal")).toBe("true");
      // A press of the system back is no answer: the prompt stays and the app is not told.
      await act(async () => system.pressBack());
      expect(trackingDialog()).not.toBeNull();
      expect(appBack).not.toHaveBeenCalled();
      await click(button);
      expect(trackingDialog()).toBeNull();
      expect(answered).toHaveBeenCalledExactlyOnceWith(status);
      // The choice is remembered by the platform, so this second request resolves although nobody
      // presses a button. A new prompt would leave the await hanging.
      await expect(port.requestTrackingAuthorization()).resolves.toBe(status);
      await settle(0);
      expect(trackingDialog()).toBeNull();
    },
  );

  it.each(["authorized", "denied", "restricted"] as const)(
    "on iOS, already %s, answers that at once without a prompt",
    async (att) => {
      const { port } = setUp({ platform: "ios", att });
      await expect(port.requestTrackingAuthorization()).resolves.toBe(att);
      await settle(0);
      expect(trackingDialog()).toBeNull();
    },
  );

  it.each(["web", "android"] as const)("on %s answers notSupported without a prompt", async (platform) => {
    // The status is left undetermined, which would prompt on iOS, so the missing dialog is due to
    // the platform alone.
    const { port } = setUp({ platform, att: "notdetermined" });
    await expect(port.requestTrackingAuthorization()).resolves.toBe("notSupported");
    await settle(0);
    expect(trackingDialog()).toBeNull();
  });
});

describe("SimulatedAdsPlatform: developer log", () => {
  it("writes every call and every callback", async () => {
    // The switches are mixed so that one run logs different endings: the banner fills, the native
    // load fails, and the interstitial loads but fails when shown.
    const { port, devLog } = setUp({
      platform: "ios",
      att: "denied",
      interstitial: "showfail",
      native: "fail",
    });
    await port.initialize();
    await port.requestTrackingAuthorization();
    await port.invokeUmpOutdate("deleteTCString");
    port.requestConsentInfoUpdate(DEFAULT_CONSENT_REQUEST, vi.fn(), vi.fn());
    await port.isConsentFormAvailable();
    await port.getConsentStatus();
    const { ad: banner } = loadBanner(port);
    port.loadNativeAd({
      adUnitId: UNIT,
      factoryId: NATIVE_AD_FACTORY_ID,
      customOptions: {},
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() },
    });
    // The three loads started at the same faked moment, so the settling inside this helper answers
    // them together. That is why the log lists three requests before three results, and why the
    // banner is asked for its response info only afterwards.
    const { ad } = await loadInterstitial(port);
    await port.responseInfo(banner as BannerAd);
    port.showInterstitial(ad);
    await settle(0);
    await port.dispose(ad);
    // Ads are numbered by one counter across the kinds, in the order they were requested: 1, 2 and
    // 3, not 1 for each kind.
    const b = `SimulatedAd(banner #1 ${UNIT})`;
    const n = `SimulatedAd(native #2 ${UNIT})`;
    const i = `SimulatedAd(interstitial #3 ${UNIT})`;
    // The whole log is compared, order included. requestConsentInfoUpdate returns before its
    // answer is there, so the next call, isConsentFormAvailable, is logged ahead of the "updated"
    // line.
    expect(devLog.messages()).toEqual([
      "Ads: registerNativeAdFactory vantoroNativeAd",
      "Ads: initialize (adsInit=ok)",
      "Ads: initialize → ready: com.google.android.gms.ads.MobileAds (Simulated ads: test creatives only)",
      "Ads: requestTrackingAuthorization → denied",
      "Ads: ump_outdate deleteTCString → true",
      "Ads: requestConsentInfoUpdate (consent=notrequired)",
      "Ads: isConsentFormAvailable → true",
      "Ads: requestConsentInfoUpdate → updated",
      "Ads: getConsentStatus → notRequired",
      `Ads: loadBanner ${UNIT} 320×50 (banner=fill)`,
      `Ads: loadNativeAd ${UNIT} vantoroNativeAd (native=fail)`,
      `Ads: loadInterstitial ${UNIT} (interstitial=showfail)`,
      `Ads: loadBanner ${UNIT} → loaded ${b}`,
      `Ads: loadNativeAd ${UNIT} → failed to load ${n}: 3 No fill.`,
      `Ads: loadInterstitial ${UNIT} → loaded ${i}`,
      `Ads: setFullScreenContentCallback ${i}`,
      `Ads: responseInfo ${b} → SimulatedAdapter`,
      `Ads: showInterstitial ${i}`,
      `Ads: interstitial failed to show ${i}: 0 The ad failed to show (simulated: interstitial=showfail).`,
      `Ads: dispose ${i}`,
    ]);
  });

  it("writes the interstitial's impression and dismissal, and the consent form's answer", async () => {
    const { port, devLog } = setUp({ consent: "required" });
    const { ad } = await loadInterstitial(port);
    port.showInterstitial(ad);
    await settle(0);
    await click("Close ad");
    await showConsentForm(port);
    await click("Consent");
    const i = `SimulatedAd(interstitial #1 ${UNIT})`;
    // Skips the four entries written before the ad is shown: the factory registration, the load
    // request, its result and the setting of the full-screen callback.
    expect(devLog.messages().slice(4)).toEqual([
      `Ads: showInterstitial ${i}`,
      `Ads: interstitial impression ${i}`,
      `Ads: interstitial dismissed ${i} (Close ad)`,
      "Ads: loadConsentForm",
      "Ads: loadConsentForm → loaded simulated-consent-form-1",
      "Ads: showConsentForm simulated-consent-form-1",
      "Ads: consent form dismissed: Consent → obtained",
    ]);
  });

  it("writes the banner's impression and a failed load's error", async () => {
    // Without the observer the banner counts as seen once drawn, so the impression is logged
    // without any visibility report.
    vi.stubGlobal("IntersectionObserver", undefined);
    const { port, devLog } = setUp({ interstitial: "fail" });
    const { ad } = loadBanner(port);
    render(<div>{port.bannerView(ad)}</div>);
    port.loadInterstitial({
      adUnitId: UNIT,
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn<(error: AdError) => void>() },
    });
    await settle();
    expect(devLog.messages()).toContain(`Ads: banner impression SimulatedAd(banner #1 ${UNIT})`);
    // The line for a failed interstitial names no ad, unlike that for a failed native load,
    // because the caller was handed none.
    expect(devLog.messages()).toContain(`Ads: loadInterstitial ${UNIT} → failed to load: 3 No fill.`);
    vi.unstubAllGlobals();
  });
});
