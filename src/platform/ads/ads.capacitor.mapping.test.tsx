/*
 * Checks how the ads port turns plugin calls and events into initialisation results, banner
 * callbacks and interstitial callbacks. The tests load an ad through a small helper, flush so that
 * the port's queued calls run, then fire plugin events by hand and compare the recorded calls with
 * the listener's. Calls are compared in order, because the port has one native banner to share and
 * prepares interstitials one after another. The banner view tests also fake the view's position on
 * screen, and some fake the clock.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type InterstitialAd } from "./ads";
import type { CapacitorAdsPlatform } from "./ads.capacitor";
import { type fakePlugin, flush, rejecting, setUp, UNIT } from "./ads.capacitor.fakes.testing";
import { BANNER_STEADY_MS } from "./capacitor/banner";

// The port's initialisation, banners and interstitials on faked plugins.

function bannerListener() {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
}

/**
 * The ad is returned at once, before anything has loaded. It is the handle the callbacks later
 * carry, and bannerView and dispose take it too.
 */
function loadBanner(port: CapacitorAdsPlatform, listener = bannerListener()) {
  const ad = port.loadBanner({ adUnitId: UNIT, size: BANNER_SIZE, request: DEFAULT_AD_REQUEST, listener });
  return { ad, listener };
}

describe("initialisation", () => {
  // The adapter's name, which is the key of the answer, depends on the platform.
  it.each([
    ["android", "com.google.android.gms.ads.MobileAds"],
    ["ios", "GADMobileAds"],
  ])("on %s answers the SDK as ready under %s once the plugin has initialised", async (platform, adapter) => {
    const { port } = setUp({}, {}, platform);
    await expect(port.initialize()).resolves.toEqual({
      [adapter]: { state: "ready", description: expect.stringContaining(platform) },
    });
  });

  // A failed initialisation is not remembered: the second call reaches the plugin again, hence two
  // "initialize" calls.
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
    // The hide follows the show without waiting for bannerAdLoaded, which this test never fires.
    expect(admob.calls).toEqual([
      ["showBanner", { adId: UNIT, adSize: "BANNER", position: "BOTTOM_CENTER", margin: 8 }],
      ["hideBanner", undefined],
    ]);
  });

  // An error without a usable code and message, such as { reason: "?" }, is still reported as a
  // failure, with code 0 and a message saying that it was malformed.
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
    // A second load and a late failure follow the first event. The first outcome settles the load,
    // so neither may reach the listener.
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
    // This impression comes before the banner has loaded and must be dropped; only the one after
    // bannerAdLoaded counts.
    admob.emit("bannerAdImpression");
    admob.emit("bannerAdLoaded");
    admob.emit("bannerAdImpression");
    expect(listener.onAdImpression).toHaveBeenCalledExactlyOnceWith(ad);
  });

  it("fails the load with the plugin's message when showing is refused", async () => {
    // The code "7" is text in the rejection and reaches the listener as the number 7.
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
    // The second banner has made no plugin call yet, as the first has neither loaded nor failed.
    expect(admob.names()).toEqual(["showBanner", "hideBanner"]);
    admob.emit("bannerAdLoaded");
    await flush();
    // The first banner is removed before the second is shown, so the plugin holds one banner at a
    // time.
    expect(admob.names()).toEqual(["showBanner", "hideBanner", "removeBanner", "showBanner", "hideBanner"]);
    admob.emit("bannerAdLoaded");
    expect(second.listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(second.ad);
  });

  describe("its view", () => {
    // Where the view's lower edge stands, in pixels from the top of the window. The mock reads it
    // on each call, so a test can move the view by assigning it.
    let bottom: number;
    beforeEach(() => {
      // A gap of 8 pixels below the view equals the margin a banner is loaded with, so by default
      // the native banner is already in the right place.
      bottom = window.innerHeight - 8;
      // A plain function and not an arrow, because it needs the element as "this". Elements that
      // aren't a banner's place get an empty rectangle.
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
        this: HTMLElement,
      ) {
        // A view under a page on top is laid out but not on screen here (its rectangle is empty).
        return this.dataset.shellBanner === undefined || this.closest("[data-below]")
          ? new DOMRect()
          : new DOMRect(40, bottom - 50, 320, 50);
      });
    });

    // Loads a banner to the end before rendering its view, so the first two recorded calls are
    // showBanner and hideBanner, and whatever the view causes starts at index 2.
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
      // The view stands at the margin the banner was loaded with, so it is only resumed and not
      // shown anew.
      expect(admob.names().slice(2)).toEqual(["resumeBanner"]);
    });

    it("gives the native banner to the page on top, and back to the page below once the top one is gone", async () => {
      vi.useFakeTimers();
      const below = await loadedWithView();
      const { port, admob } = below;
      // Marks the first page as covered: from here on the mock gives its banner view an empty
      // rectangle.
      below.view.container.setAttribute("data-below", "");
      const top = loadBanner(port);
      await flush();
      admob.emit("bannerAdLoaded");
      await flush();
      const topView = render(<div>{port.bannerView(top.ad)}</div>);
      // With the clock faked, time passes only when a test advances it. flush needs no timers, as
      // it only runs promise steps.
      await act(() => vi.advanceTimersByTimeAsync(50));
      await flush();
      expect(top.listener.onAdLoaded).toHaveBeenCalledTimes(1);
      // The first three calls belong to the page below: show, hide and resume. Loading the top
      // banner removes that one, so the page below has no native banner left.
      expect(admob.calls.slice(3).map(([name]) => name)).toEqual([
        "removeBanner",
        "showBanner",
        "hideBanner",
        "resumeBanner",
      ]);
      topView.unmount();
      await act(() => port.dispose(top.ad));
      // The page below is uncovered only after the top banner has been disposed of; the wait that
      // follows gives its view time to be found in place and to hold there.
      below.view.container.removeAttribute("data-below");
      await act(() => vi.advanceTimersByTimeAsync(50 + BANNER_STEADY_MS));
      await flush();
      // Seven calls came before: three for the page below and four for the top one. The hide comes
      // from the unmounted view and the remove from the disposal. The banner below is then loaded
      // again, this time with no hide after the show, since its view is already on screen.
      expect(admob.calls.slice(7)).toEqual([
        ["hideBanner", undefined],
        ["removeBanner", undefined],
        ["showBanner", { adId: UNIT, adSize: "BANNER", position: "BOTTOM_CENTER", margin: 8 }],
      ]);
      admob.emit("bannerAdLoaded");
      // The reload is the port's own affair: the page's listener heard of its banner once and must
      // not hear of it again.
      expect(below.listener.onAdLoaded).toHaveBeenCalledTimes(1);
      vi.useRealTimers();
    });

    it("hides the banner when the view leaves, and removes it when the banner is disposed", async () => {
      const { admob, view, port, ad } = await loadedWithView();
      view.unmount();
      await flush();
      // An unmounted view only hides the banner; the native one is kept until its ad is disposed
      // of.
      expect(admob.names().slice(3)).toEqual(["hideBanner"]);
      await act(() => port.dispose(ad));
      expect(admob.names().slice(4)).toEqual(["removeBanner"]);
      // A disposed ad has no view any more, so a page that still renders it gets nothing.
      expect(port.bannerView(ad)).toBeNull();
    });

    it("moves the banner where the view stands once its new place has held: 20 pixels up shows it again there", async () => {
      vi.useFakeTimers();
      // The view now ends 20 pixels above the window's lower edge, while the banner was loaded
      // with a margin of 8.
      bottom = window.innerHeight - 20;
      const { admob } = await loadedWithView();
      // The banner is not resumed at the wrong place: it stays hidden until the new one has held
      // for BANNER_STEADY_MS.
      expect(admob.names().slice(2)).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(BANNER_STEADY_MS));
      await flush();
      // The move takes a remove and a new show. The margin is the gap below the view: innerHeight
      // - (innerHeight - 20) = 20.
      expect(admob.calls.slice(2)).toEqual([
        ["removeBanner", undefined],
        ["showBanner", { adId: UNIT, adSize: "BANNER", position: "BOTTOM_CENTER", margin: 20 }],
      ]);
      vi.useRealTimers();
    });

    it("does not show the banner anew for a place caught moving, as a page slides in", async () => {
      vi.useFakeTimers();
      // The view starts 16 pixels below the window's lower edge, like a page still sliding in.
      bottom = window.innerHeight + 16;
      const { admob, view } = await loadedWithView();
      // Half the steady time is too short for this place to count as held.
      await act(() => vi.advanceTimersByTimeAsync(BANNER_STEADY_MS / 2));
      bottom = window.innerHeight - 8;
      // The end of the animation bubbles up from the page's container once the view has reached
      // its final place.
      view.container.dispatchEvent(new Event("animationend", { bubbles: true }));
      await act(() => vi.advanceTimersByTimeAsync(BANNER_STEADY_MS * 2));
      await flush();
      // The final gap is 8, the margin the banner already has, so it is resumed. A removeBanner
      // here would mean that the passing place had been taken for the final one.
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

  // The failure event carries a code and a message, so it wins over the rejection that follows it.
  // Without the event the rejection's message is used, with code 0.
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
    // Declared before setUp because the faked method emits through the very plugin that setUp is
    // about to return.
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
    // The listener for the failure event lasts only as long as the load; left behind, it would
    // hear the failures of later loads.
    expect(setup.admob.listenerCount("interstitialAdFailedToLoad")).toBe(0);
  });

  it("fails a load the plugin answers with something else than the unit", async () => {
    // The answer doesn't name the unit, so the load counts as failed although the plugin did not
    // reject.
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
      // The promise stays open until the test calls answer(), which keeps the first unit in
      // preparation while the second waits.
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

  // Passing the same setup twice loads two ads on one port; without an argument each call gets a
  // port of its own.
  async function loaded(setup = setUp()) {
    const listener = loadInterstitial(setup.port);
    await flush();
    const ad = listener.onAdLoaded.mock.calls[0]![0];
    const screen = fullScreen();
    // The callbacks are attached after the load and before any show, so that no event of the show
    // is missed.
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
      // A further dismissal is fired before any flush. The show has already ended, so it must not
      // be reported a second time, nor after a failure to show.
      admob.emit("interstitialAdDismissed");
      await flush();
      expect(seen).toEqual(expected);
      if (event === "interstitialAdFailedToShow") {
        expect(screen.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(ad, {
          code: 1,
          message: "Not ready.",
        });
      }
      // Counted after the flush: each show adds its own listeners, and any left over would report
      // the next ad's events to this one.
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
    // The refused show has used the ad up. Trying again reports that it was shown already, and a
    // new ad has to be loaded.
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
    // The second load is for the same unit on the same port and replaces the first ad.
    await loaded(setup);
    setup.port.showInterstitial(first.ad);
    await flush();
    expect(first.screen.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(first.ad, {
      code: 0,
      message: expect.stringContaining("replaced"),
    });
    // showInterstitial is given only the unit, so the plugin could not tell the two ads apart; the
    // port has to refuse the older one itself.
    expect(setup.admob.names()).not.toContain("showInterstitial");
  });
});

// Takes the getBoundingClientRect spy off HTMLElement.prototype, where it would otherwise give
// faked rectangles to the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});
