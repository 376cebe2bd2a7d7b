import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingDevLog } from "../output/devLog";
import {
  BANNER_SIZE,
  type ConsentForm,
  DEFAULT_AD_REQUEST,
  DEFAULT_CONSENT_REQUEST,
  type InterstitialAd,
  NATIVE_AD_FACTORY_ID,
  type NativeAd,
} from "./ads";
import { CapacitorAdsPlatform } from "./ads.capacitor";
import { BANNER_STEADY_MS } from "./capacitor/banner";
import type { AdMobCalls, ShellExtrasAds } from "./capacitor/plugins";

// The port's mappings on plugins faked in the test: which plugin call each port call makes, which
// listener each plugin event reaches, how statuses and errors are translated.

const UNIT = "ca-app-pub-1234567890123456/1234567890";

type Handler = (data: unknown) => void;
type Method = (options?: unknown) => Promise<unknown>;

/** A plugin faked as a table of methods, recording its calls, with events the test fires. */
function fakePlugin(methods: Record<string, Method>) {
  const listeners = new Map<string, Set<Handler>>();
  const calls: [string, unknown][] = [];
  const plugin: Record<string, unknown> = {
    addListener: async (event: string, handler: Handler) => {
      const set = listeners.get(event) ?? new Set<Handler>();
      listeners.set(event, set);
      set.add(handler);
      return { remove: async () => void set.delete(handler) };
    },
  };
  for (const [name, method] of Object.entries(methods)) {
    plugin[name] = (options?: unknown) => {
      calls.push([name, options]);
      return method(options);
    };
  }
  return {
    plugin,
    calls,
    names: () => calls.map(([name]) => name),
    emit: (event: string, data: unknown = {}) => {
      for (const handler of [...(listeners.get(event) ?? [])]) handler(data);
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

const ok = async () => ({});

function setUp(
  admobMethods: Record<string, Method> = {},
  extrasMethods: Record<string, Method> = {},
  platform = "android",
) {
  const admob = fakePlugin({
    initialize: ok,
    showBanner: ok,
    hideBanner: ok,
    resumeBanner: ok,
    removeBanner: ok,
    prepareInterstitial: async (options) => ({ adUnitId: (options as { adId: string }).adId }),
    showInterstitial: ok,
    requestConsentInfo: async () => ({ status: "REQUIRED", isConsentFormAvailable: true }),
    showConsentForm: async () => ({ status: "OBTAINED" }),
    trackingAuthorizationStatus: async () => ({ status: "authorized" }),
    requestTrackingAuthorization: ok,
    ...admobMethods,
  });
  const extras = fakePlugin({
    loadNativeAd: ok,
    placeNativeAd: ok,
    disposeNativeAd: ok,
    nativeAdResponseInfo: async () => ({ mediationAdapterClassName: "com.example.Adapter" }),
    umpOutdate: async () => ({ result: true }),
    ...extrasMethods,
  });
  const devLog = new RecordingDevLog();
  const port = new CapacitorAdsPlatform({
    admob: admob.plugin as unknown as AdMobCalls,
    extras: extras.plugin as unknown as ShellExtrasAds,
    platform,
    devLog,
  });
  return { port, admob, extras, devLog };
}

/** Lets the port's chained plugin calls and their answers run. */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const rejecting = (message: string, code?: string) => async () => {
  throw Object.assign(new Error(message), code === undefined ? {} : { code });
};

function bannerListener() {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
}

function loadBanner(port: CapacitorAdsPlatform, listener = bannerListener()) {
  const ad = port.loadBanner({ adUnitId: UNIT, size: BANNER_SIZE, request: DEFAULT_AD_REQUEST, listener });
  return { ad, listener };
}

function nativeListener() {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
}

function loadNative(port: CapacitorAdsPlatform, listener = nativeListener()) {
  const ad = port.loadNativeAd({
    adUnitId: UNIT,
    factoryId: NATIVE_AD_FACTORY_ID,
    customOptions: { headlineTextStyle: { fontSize: 16 } },
    request: DEFAULT_AD_REQUEST,
    listener,
  });
  return { ad, listener };
}

describe("initialisation", () => {
  it.each([
    ["android", "com.google.android.gms.ads.MobileAds"],
    ["ios", "GADMobileAds"],
  ])("on %s answers the SDK as ready under %s once the plugin has initialised", async (platform, adapter) => {
    const { port } = setUp({}, {}, platform);
    await expect(port.initialize()).resolves.toEqual({
      [adapter]: { state: "ready", description: expect.stringContaining(platform) },
    });
  });

  it("fails with the plugin's message, and tries again on the next call", async () => {
    let refuse = true;
    const { port, admob } = setUp({
      initialize: async () => {
        if (refuse) throw new Error("no network");
        return {};
      },
    });
    await expect(port.initialize()).rejects.toThrow("The ads SDK failed to initialise: no network");
    refuse = false;
    await expect(port.initialize()).resolves.toBeDefined();
    expect(admob.names()).toEqual(["initialize", "initialize"]);
  });
});

describe("banner", () => {
  it("shows a 320 × 50 banner of the unit at the bottom centre, hidden until its view is on screen", async () => {
    const { port, admob } = setUp();
    loadBanner(port);
    await flush();
    expect(admob.calls).toEqual([
      ["showBanner", { adId: UNIT, adSize: "BANNER", position: "BOTTOM_CENTER", margin: 8 }],
      ["hideBanner", undefined],
    ]);
  });

  it.each([
    ["bannerAdLoaded", {}, "loaded", undefined],
    ["bannerAdFailedToLoad", { code: 3, message: "No fill." }, "failed", { code: 3, message: "No fill." }],
    [
      "bannerAdFailedToLoad",
      { reason: "?" },
      "failed",
      { code: 0, message: expect.stringContaining("malformed error") },
    ],
  ] as const)("maps %s %j to %s", async (event, data, expected, error) => {
    const { port, admob } = setUp();
    const { ad, listener } = loadBanner(port);
    await flush();
    admob.emit(event, data);
    admob.emit("bannerAdLoaded");
    admob.emit("bannerAdFailedToLoad", { code: 1, message: "late" });
    if (expected === "loaded") {
      expect(listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(ad);
      expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    } else {
      expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(ad, error);
      expect(listener.onAdLoaded).not.toHaveBeenCalled();
    }
  });

  it("passes impressions of the loaded banner on, and none before it has loaded", async () => {
    const { port, admob } = setUp();
    const { ad, listener } = loadBanner(port);
    await flush();
    admob.emit("bannerAdImpression");
    admob.emit("bannerAdLoaded");
    admob.emit("bannerAdImpression");
    expect(listener.onAdImpression).toHaveBeenCalledExactlyOnceWith(ad);
  });

  it("fails the load with the plugin's message when showing is refused", async () => {
    const { port } = setUp({ showBanner: rejecting("No activity", "7") });
    const { ad, listener } = loadBanner(port);
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 7,
      message: "Showing a banner failed: No activity",
    });
  });

  it("loads one banner at a time: a second waits until the first has loaded", async () => {
    const { port, admob } = setUp();
    loadBanner(port);
    const second = loadBanner(port);
    await flush();
    expect(admob.names()).toEqual(["showBanner", "hideBanner"]);
    admob.emit("bannerAdLoaded");
    await flush();
    expect(admob.names()).toEqual(["showBanner", "hideBanner", "removeBanner", "showBanner", "hideBanner"]);
    admob.emit("bannerAdLoaded");
    expect(second.listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(second.ad);
  });

  describe("its view", () => {
    let bottom: number;
    beforeEach(() => {
      bottom = window.innerHeight - 8;
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
        this: HTMLElement,
      ) {
        // A view under a page on top is laid out but not on screen here (its rectangle is empty).
        return this.dataset.shellBanner === undefined || this.closest("[data-below]")
          ? new DOMRect()
          : new DOMRect(40, bottom - 50, 320, 50);
      });
    });

    async function loadedWithView() {
      const setup = setUp();
      const { ad, listener } = loadBanner(setup.port);
      await flush();
      setup.admob.emit("bannerAdLoaded");
      await flush();
      const view = render(<div>{setup.port.bannerView(ad)}</div>);
      await flush();
      return { ...setup, ad, listener, view };
    }

    it("keeps the banner's place in the page, and resumes the banner over it", async () => {
      const { admob, view } = await loadedWithView();
      const place = view.container.querySelector<HTMLElement>("[data-shell-banner]");
      expect(place?.style.width).toBe("320px");
      expect(place?.style.height).toBe("50px");
      expect(admob.names().slice(2)).toEqual(["resumeBanner"]);
    });

    it("gives the native banner to the page on top, and back to the page below once the top one is gone", async () => {
      vi.useFakeTimers();
      const below = await loadedWithView();
      const { port, admob } = below;
      below.view.container.setAttribute("data-below", "");
      const top = loadBanner(port);
      await flush();
      admob.emit("bannerAdLoaded");
      await flush();
      const topView = render(<div>{port.bannerView(top.ad)}</div>);
      await act(() => vi.advanceTimersByTimeAsync(50));
      await flush();
      expect(top.listener.onAdLoaded).toHaveBeenCalledTimes(1);
      expect(admob.calls.slice(3).map(([name]) => name)).toEqual([
        "removeBanner",
        "showBanner",
        "hideBanner",
        "resumeBanner",
      ]);
      topView.unmount();
      await act(() => port.dispose(top.ad));
      below.view.container.removeAttribute("data-below");
      await act(() => vi.advanceTimersByTimeAsync(50 + BANNER_STEADY_MS));
      await flush();
      expect(admob.calls.slice(7)).toEqual([
        ["hideBanner", undefined],
        ["removeBanner", undefined],
        ["showBanner", { adId: UNIT, adSize: "BANNER", position: "BOTTOM_CENTER", margin: 8 }],
      ]);
      admob.emit("bannerAdLoaded");
      expect(below.listener.onAdLoaded).toHaveBeenCalledTimes(1);
      vi.useRealTimers();
    });

    it("hides the banner when the view leaves, and removes it when the banner is disposed", async () => {
      const { admob, view, port, ad } = await loadedWithView();
      view.unmount();
      await flush();
      expect(admob.names().slice(3)).toEqual(["hideBanner"]);
      await act(() => port.dispose(ad));
      expect(admob.names().slice(4)).toEqual(["removeBanner"]);
      expect(port.bannerView(ad)).toBeNull();
    });

    it("moves the banner where the view stands once its new place has held: 20 pixels up shows it again there", async () => {
      vi.useFakeTimers();
      bottom = window.innerHeight - 20;
      const { admob } = await loadedWithView();
      expect(admob.names().slice(2)).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(BANNER_STEADY_MS));
      await flush();
      expect(admob.calls.slice(2)).toEqual([
        ["removeBanner", undefined],
        ["showBanner", { adId: UNIT, adSize: "BANNER", position: "BOTTOM_CENTER", margin: 20 }],
      ]);
      vi.useRealTimers();
    });

    it("does not show the banner anew for a place caught moving, as a page slides in", async () => {
      vi.useFakeTimers();
      bottom = window.innerHeight + 16;
      const { admob, view } = await loadedWithView();
      await act(() => vi.advanceTimersByTimeAsync(BANNER_STEADY_MS / 2));
      bottom = window.innerHeight - 8;
      view.container.dispatchEvent(new Event("animationend", { bubbles: true }));
      await act(() => vi.advanceTimersByTimeAsync(BANNER_STEADY_MS * 2));
      await flush();
      expect(admob.names().slice(2)).toEqual(["resumeBanner"]);
      vi.useRealTimers();
    });
  });
});

describe("interstitial", () => {
  function loadInterstitial(port: CapacitorAdsPlatform, unit = UNIT) {
    const listener = { onAdLoaded: vi.fn<(ad: InterstitialAd) => void>(), onAdFailedToLoad: vi.fn() };
    port.loadInterstitial({ adUnitId: unit, request: DEFAULT_AD_REQUEST, listener });
    return listener;
  }

  function fullScreen() {
    return {
      onAdImpression: vi.fn(),
      onAdDismissedFullScreenContent: vi.fn(),
      onAdFailedToShowFullScreenContent: vi.fn(),
    };
  }

  it("prepares the unit and answers the loaded ad", async () => {
    const { port, admob } = setUp();
    const listener = loadInterstitial(port);
    await flush();
    expect(admob.calls).toEqual([["prepareInterstitial", { adId: UNIT }]]);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(
      expect.objectContaining({ kind: "interstitial", adUnitId: UNIT }),
    );
  });

  it.each([
    ["the failure event's error", true, "Loading failed", { code: 2, message: "Network error." }],
    [
      "the rejection's message without one",
      false,
      "Loading failed",
      {
        code: 0,
        message: "Loading an interstitial failed: Loading failed",
      },
    ],
  ])("fails a refused load with %s", async (_, withEvent, rejection, expected) => {
    let admob: ReturnType<typeof fakePlugin> | undefined;
    const setup = setUp({
      prepareInterstitial: async () => {
        if (withEvent) admob?.emit("interstitialAdFailedToLoad", { code: 2, message: "Network error." });
        throw new Error(rejection);
      },
    });
    admob = setup.admob;
    const listener = loadInterstitial(setup.port);
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(expected);
    expect(setup.admob.listenerCount("interstitialAdFailedToLoad")).toBe(0);
  });

  it("fails a load the plugin answers with something else than the unit", async () => {
    const { port } = setUp({ prepareInterstitial: async () => "done" });
    const listener = loadInterstitial(port);
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith({
      code: 0,
      message: expect.stringContaining("malformed"),
    });
  });

  it("prepares one unit at a time", async () => {
    let answer: () => void = () => {};
    const { port, admob } = setUp({
      prepareInterstitial: (options) =>
        new Promise((resolve) => (answer = () => resolve({ adUnitId: (options as { adId: string }).adId }))),
    });
    loadInterstitial(port, "unit-a");
    loadInterstitial(port, "unit-b");
    await flush();
    expect(admob.calls).toEqual([["prepareInterstitial", { adId: "unit-a" }]]);
    answer();
    await flush();
    expect(admob.calls.at(-1)).toEqual(["prepareInterstitial", { adId: "unit-b" }]);
  });

  async function loaded(setup = setUp()) {
    const listener = loadInterstitial(setup.port);
    await flush();
    const ad = listener.onAdLoaded.mock.calls[0]![0];
    const screen = fullScreen();
    setup.port.setFullScreenContentCallback(ad, screen);
    return { ...setup, ad, screen };
  }

  it.each([
    ["interstitialAdDismissed", {}, ["impression", "dismissed"]],
    ["interstitialAdFailedToShow", { code: 1, message: "Not ready." }, ["impression", "failed to show"]],
  ])(
    "shows the ad by its unit; Showed is the impression, %s ends it and removes the listeners",
    async (event, data, expected) => {
      const { port, admob, ad, screen } = await loaded();
      port.showInterstitial(ad);
      await flush();
      expect(admob.calls.at(-1)).toEqual(["showInterstitial", { adId: UNIT }]);
      const seen: string[] = [];
      screen.onAdImpression.mockImplementation(() => seen.push("impression"));
      screen.onAdDismissedFullScreenContent.mockImplementation(() => seen.push("dismissed"));
      screen.onAdFailedToShowFullScreenContent.mockImplementation(() => seen.push("failed to show"));
      admob.emit("interstitialAdShowed");
      admob.emit(event, data);
      admob.emit("interstitialAdDismissed");
      await flush();
      expect(seen).toEqual(expected);
      if (event === "interstitialAdFailedToShow") {
        expect(screen.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(ad, {
          code: 1,
          message: "Not ready.",
        });
      }
      for (const name of ["interstitialAdShowed", "interstitialAdDismissed", "interstitialAdFailedToShow"]) {
        expect(admob.listenerCount(name)).toBe(0);
      }
    },
  );

  it("fails to show when the plugin refuses the show, and a second show of the ad says it was shown", async () => {
    const { port, ad, screen } = await loaded(setUp({ showInterstitial: rejecting("Ad wasn't ready") }));
    port.showInterstitial(ad);
    await flush();
    expect(screen.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(ad, {
      code: 0,
      message: "Showing an interstitial failed: Ad wasn't ready",
    });
    port.showInterstitial(ad);
    await flush();
    expect(screen.onAdFailedToShowFullScreenContent).toHaveBeenLastCalledWith(ad, {
      code: 0,
      message: "The interstitial has been shown already.",
    });
  });

  it("refuses an older ad of a unit that a newer one replaced, without asking the plugin", async () => {
    const setup = setUp();
    const first = await loaded(setup);
    await loaded(setup);
    setup.port.showInterstitial(first.ad);
    await flush();
    expect(first.screen.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(first.ad, {
      code: 0,
      message: expect.stringContaining("replaced"),
    });
    expect(setup.admob.names()).not.toContain("showInterstitial");
  });
});

describe("native ads", () => {
  it("loads through ShellExtras with an id of its own, and maps its events by that id", async () => {
    const { port, extras } = setUp();
    const first = loadNative(port);
    const second = loadNative(port);
    await flush();
    const [a, b] = extras.calls.map(([, options]) => options as { adId: string });
    expect(a).toEqual({
      adId: expect.any(String),
      adUnitId: UNIT,
      factoryId: NATIVE_AD_FACTORY_ID,
      customOptions: { headlineTextStyle: { fontSize: 16 } },
    });
    expect(a!.adId).not.toBe(b!.adId);
    extras.emit("nativeAdLoaded", { adId: b!.adId });
    extras.emit("nativeAdFailedToLoad", { adId: a!.adId, code: 3, message: "No fill." });
    extras.emit("nativeAdLoaded", { adId: "someone-else" });
    extras.emit("nativeAdLoaded", {});
    extras.emit("nativeAdLoaded", { adId: a!.adId });
    expect(second.listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(second.ad);
    expect(first.listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(first.ad, {
      code: 3,
      message: "No fill.",
    });
    expect(first.listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it("fails the load when ShellExtras refuses it", async () => {
    const { port } = setUp({}, { loadNativeAd: rejecting("no factory vantoroNativeAd") });
    const { ad, listener } = loadNative(port);
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 0,
      message: "Loading a native ad failed: no factory vantoroNativeAd",
    });
  });

  it.each([
    [
      { mediationAdapterClassName: "com.example.Adapter" },
      { mediationAdapterClassName: "com.example.Adapter" },
    ],
    [{ mediationAdapterClassName: null }, { mediationAdapterClassName: null }],
  ])("answers who served a loaded ad: %j", async (answer, expected) => {
    const { port, extras } = setUp({}, { nativeAdResponseInfo: async () => answer });
    const { ad } = loadNative(port);
    await flush();
    extras.emit("nativeAdLoaded", { adId: (extras.calls[0]![1] as { adId: string }).adId });
    await expect(port.responseInfo(ad)).resolves.toEqual(expected);
  });

  it("rejects a malformed answer of who served it with a clear error", async () => {
    const { port, extras } = setUp({}, { nativeAdResponseInfo: async () => ({ name: 1 }) });
    const { ad } = loadNative(port);
    await flush();
    extras.emit("nativeAdLoaded", { adId: (extras.calls[0]![1] as { adId: string }).adId });
    await expect(port.responseInfo(ad)).rejects.toThrow(/malformed native ad response info/);
  });

  describe("placement", () => {
    let rect: DOMRect;
    let frames: FrameRequestCallback[];
    beforeEach(() => {
      rect = new DOMRect(16, 100, 300, 250);
      frames = [];
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
        this: HTMLElement,
      ) {
        return this.dataset.shellNativeAd === undefined ? new DOMRect() : rect;
      });
      vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
      vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    });

    const runFrame = () =>
      act(() => {
        for (const frame of frames.splice(0)) frame(performance.now());
      });

    async function placed() {
      const setup = setUp();
      const { ad } = loadNative(setup.port);
      await flush();
      const adId = (setup.extras.calls[0]![1] as { adId: string }).adId;
      setup.extras.emit("nativeAdLoaded", { adId });
      const view = render(
        <div data-testid="scroller" style={{ overflow: "auto" }}>
          {setup.port.nativeAdView(ad as NativeAd)}
        </div>,
      );
      await flush();
      const placements = () =>
        setup.extras.calls.filter(([name]) => name === "placeNativeAd").map(([, options]) => options);
      return { ...setup, ad, adId, view, placements };
    }

    it("reports the view's rectangle on mount, once a frame while it moves, and not again when it stays", async () => {
      const { adId, view, placements } = await placed();
      expect(placements()).toEqual([{ adId, x: 16, y: 100, width: 300, height: 250, visible: true }]);
      rect = new DOMRect(16, 60, 300, 250);
      const scroller = view.getByTestId("scroller");
      for (let i = 0; i < 5; i++) scroller.dispatchEvent(new Event("scroll"));
      expect(frames).toHaveLength(1);
      runFrame();
      await flush();
      window.dispatchEvent(new Event("resize"));
      runFrame();
      await flush();
      expect(placements()).toEqual([
        { adId, x: 16, y: 100, width: 300, height: 250, visible: true },
        { adId, x: 16, y: 60, width: 300, height: 250, visible: true },
      ]);
    });

    it("says the view is not visible once it has scrolled off the screen, and when it leaves the page", async () => {
      const { adId, view, placements } = await placed();
      rect = new DOMRect(16, -300, 300, 250);
      view.getByTestId("scroller").dispatchEvent(new Event("scroll"));
      runFrame();
      await flush();
      expect(placements().at(-1)).toMatchObject({ adId, visible: false });
      rect = new DOMRect(16, 100, 300, 250);
      view.getByTestId("scroller").dispatchEvent(new Event("scroll"));
      runFrame();
      view.unmount();
      await flush();
      expect(placements().slice(-2)).toEqual([
        { adId, x: 16, y: 100, width: 300, height: 250, visible: true },
        { adId, x: 0, y: 0, width: 0, height: 0, visible: false },
      ]);
    });

    it("hides the view while another part of the page covers it, and shows it once that is over", async () => {
      const { adId, view, placements } = await placed();
      const drawer = document.createElement("nav");
      document.body.append(drawer);
      const hit = vi.spyOn(document, "elementFromPoint").mockReturnValue(drawer);
      document.body.dispatchEvent(new Event("transitionend", { bubbles: true }));
      runFrame();
      await flush();
      expect(placements().at(-1)).toMatchObject({ adId, visible: false });
      hit.mockReturnValue(view.getByTestId("scroller"));
      document.body.dispatchEvent(new Event("transitionend", { bubbles: true }));
      runFrame();
      await flush();
      expect(placements().at(-1)).toEqual({ adId, x: 16, y: 100, width: 300, height: 250, visible: true });
      drawer.remove();
    });

    it("makes no placement after the ad is disposed, and its view is empty", async () => {
      const { port, ad, view, placements, extras, adId } = await placed();
      await act(() => port.dispose(ad));
      view.unmount();
      await flush();
      expect(placements()).toHaveLength(1);
      expect(extras.calls.at(-1)).toEqual(["disposeNativeAd", { adId }]);
      expect(port.nativeAdView(ad)).toBeNull();
    });
  });
});

describe("consent", () => {
  it.each([
    ["NOT_REQUIRED", "notRequired"],
    ["OBTAINED", "obtained"],
    ["REQUIRED", "required"],
    ["UNKNOWN", "unknown"],
    ["SOMETHING_NEW", "unknown"],
  ])("maps the plugin's status %s to %s", async (status, expected) => {
    const { port } = setUp({ requestConsentInfo: async () => ({ status, isConsentFormAvailable: false }) });
    await expect(port.getConsentStatus()).resolves.toBe(expected);
  });

  it.each([
    [
      "a rejection",
      rejecting("Consent info failed", "2"),
      { errorCode: 2, message: "Requesting consent information failed: Consent info failed" },
    ],
    [
      "a malformed answer",
      async () => ({ ok: true }),
      { errorCode: 0, message: expect.stringContaining("malformed consent information") },
    ],
  ])(
    "fails the update on %s; the status is then unknown and no form is available",
    async (_, requestConsentInfo, expected) => {
      const { port } = setUp({ requestConsentInfo });
      const onFailure = vi.fn();
      port.requestConsentInfoUpdate(DEFAULT_CONSENT_REQUEST, vi.fn(), onFailure);
      await flush();
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(expected);
      await expect(port.getConsentStatus()).resolves.toBe("unknown");
      await expect(port.isConsentFormAvailable()).resolves.toBe(false);
    },
  );

  it("loads a form only when one is available, shows it with one plugin call, and takes the status it answers", async () => {
    const { port, admob } = setUp();
    port.requestConsentInfoUpdate(DEFAULT_CONSENT_REQUEST, vi.fn(), vi.fn());
    let form: ConsentForm | undefined;
    port.loadConsentForm((loaded) => (form = loaded), vi.fn());
    await flush();
    const onDismissed = vi.fn();
    port.showConsentForm(form!, onDismissed);
    await flush();
    expect(onDismissed).toHaveBeenCalledExactlyOnceWith(null);
    expect(admob.names()).toEqual(["requestConsentInfo", "showConsentForm"]);
    await expect(port.getConsentStatus()).resolves.toBe("obtained");
    const again = vi.fn();
    port.showConsentForm(form!, again);
    await flush();
    expect(again).toHaveBeenCalledWith({ errorCode: 3, message: expect.any(String) });
  });

  it("fails to load a form when none is available, and reports a refused form as its dismissal with the error", async () => {
    const none = setUp({
      requestConsentInfo: async () => ({ status: "REQUIRED", isConsentFormAvailable: false }),
    });
    const onFailure = vi.fn();
    none.port.loadConsentForm(vi.fn(), onFailure);
    await flush();
    expect(onFailure).toHaveBeenCalledWith({ errorCode: 2, message: "No consent form is available." });

    const refused = setUp({ showConsentForm: rejecting("Error when show consent form") });
    let form: ConsentForm | undefined;
    refused.port.loadConsentForm((loaded) => (form = loaded), vi.fn());
    await flush();
    const onDismissed = vi.fn();
    refused.port.showConsentForm(form!, onDismissed);
    await flush();
    expect(onDismissed).toHaveBeenCalledWith({
      errorCode: 0,
      message: "Showing the consent form failed: Error when show consent form",
    });
  });
});

describe("tracking authorisation", () => {
  it.each([
    ["android", ["authorized"], "notSupported", []],
    ["ios", ["authorized"], "authorized", ["trackingAuthorizationStatus"]],
    ["ios", ["restricted"], "restricted", ["trackingAuthorizationStatus"]],
    [
      "ios",
      ["notDetermined", "denied"],
      "denied",
      ["trackingAuthorizationStatus", "requestTrackingAuthorization", "trackingAuthorizationStatus"],
    ],
    ["ios", ["maybe"], "notDetermined", ["trackingAuthorizationStatus"]],
  ])("on %s with the statuses %j answers %s after %j", async (platform, statuses, expected, calls) => {
    const answers = [...statuses];
    const { port, admob } = setUp(
      { trackingAuthorizationStatus: async () => ({ status: answers.shift() }) },
      {},
      platform,
    );
    await expect(port.requestTrackingAuthorization()).resolves.toBe(expected);
    expect(admob.names()).toEqual(calls);
  });

  it("answers notDetermined when the plugin refuses, and says so on the developer log", async () => {
    const { port, devLog } = setUp({ trackingAuthorizationStatus: rejecting("no ATT") }, {}, "ios");
    await expect(port.requestTrackingAuthorization()).resolves.toBe("notDetermined");
    expect(devLog.messages()).toContain("Ads: requestTrackingAuthorization → notDetermined: no ATT");
  });
});

describe("the ump_outdate channel", () => {
  it.each([
    [{ result: true }, true],
    [{ result: false }, false],
    [{ result: null }, null],
    [{}, null],
  ])("answers %j as %s", async (answer, expected) => {
    const { port, extras } = setUp({}, { umpOutdate: async () => answer });
    await expect(port.invokeUmpOutdate("deleteTCString")).resolves.toBe(expected);
    expect(extras.calls).toEqual([["umpOutdate", { method: "deleteTCString" }]]);
  });

  it.each([
    ["a malformed result", async () => ({ result: "yes" }), /malformed result/],
    ["a refusal", rejecting("no preferences"), /deleteTCString failed: no preferences/],
  ])("fails on %s with a clear error", async (_, umpOutdate, message) => {
    const { port } = setUp({}, { umpOutdate });
    await expect(port.invokeUmpOutdate("deleteTCString")).rejects.toThrow(message);
  });
});

describe("the page's native ad factory", () => {
  it("is recorded only: the shell lays native ads out natively", () => {
    const { port, devLog } = setUp();
    const remove = port.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, () => null);
    expect(port.registeredFactoryIds).toEqual([NATIVE_AD_FACTORY_ID]);
    expect(devLog.messages()).toEqual([expect.stringContaining(NATIVE_AD_FACTORY_ID)]);
    remove();
    expect(port.registeredFactoryIds).toEqual([]);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});
