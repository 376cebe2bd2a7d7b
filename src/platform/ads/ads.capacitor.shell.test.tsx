/*
 * Runs the port against simulated native sides and checks both ends: the elements and dialogs
 * drawn over the page, and the callbacks the port's listeners receive. Each test makes a new
 * set-up, loads through the port, and lets fake time pass with settle() before it looks, since
 * answers cross the bridge on later tasks. The plain settle() covers the simulated load delay,
 * while settle(0) is enough for calls and screen updates. Switches given to the set-up choose
 * failures and consent states.
 */
import { act, render, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  BANNER_SIZE,
  type ConsentForm,
  DEFAULT_AD_REQUEST,
  DEFAULT_CONSENT_REQUEST,
  type InterstitialAd,
  NATIVE_AD_FACTORY_ID,
  type NativeAd,
} from "./ads";
import type { CapacitorAdsPlatform } from "./ads.capacitor";
import {
  click,
  consentDialog,
  interstitialDialog,
  settle,
  setUpShellAds,
  trackingDialog,
  withShellAds,
} from "./ads.capacitor.testing";

// The port and the simulated native sides together, as the app runs in a page with the simulated
// bridge: what the user sees over the page, and what the port's listeners hear.

const UNIT = "ca-app-pub-1234567890123456/1234567890";

// Registers the hooks at the top level, for every test here: the modules setUpShellAds needs are
// imported first, and fake timers and laid-out places are put in before each test.
withShellAds();

function loadBanner(port: CapacitorAdsPlatform) {
  const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
  const ad = port.loadBanner({ adUnitId: UNIT, size: BANNER_SIZE, request: DEFAULT_AD_REQUEST, listener });
  return { ad, listener };
}

describe("a banner in the simulated shell", () => {
  it("is drawn over its place at the bottom, as a test ad, hidden once its view leaves and gone once disposed", async () => {
    // The creative counts its impression once the page's observer sees half of it.
    const observed: IntersectionObserverCallback[] = [];
    // Takes the place of the page's observer, so the test itself decides when the creative counts
    // as seen. It must be in place before the banner is drawn.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: IntersectionObserverCallback) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { port, native } = setUpShellAds("android");
    const { ad, listener } = loadBanner(port);
    await settle();
    expect(listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(ad);
    // The element exists as soon as the ad has loaded, but stays hidden until a view gives it a
    // place.
    expect(native.bannerElement()?.style.display).toBe("none");
    const view = render(<div>{port.bannerView(ad)}</div>);
    await settle(0);
    const banner = native.bannerElement()!;
    expect(banner.style.display).toBe("");
    // The stubbed place starts 58 pixels above the window's bottom and is 50 high, so 58 - 50 = 8
    // pixels remain below it; the safe area's inset is added to that.
    expect(banner.style.bottom).toBe("calc(env(safe-area-inset-bottom, 0px) + 8px)");
    expect(within(banner).getByRole("region", { name: "Test ad: banner" })).toBeTruthy();
    expect(listener.onAdImpression).not.toHaveBeenCalled();
    // Reports the creative as fully in view, which is past the half it waits for.
    act(() => {
      for (const callback of observed) {
        callback(
          [{ isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry],
          {} as IntersectionObserver,
        );
      }
    });
    await settle(0);
    expect(listener.onAdImpression).toHaveBeenCalledExactlyOnceWith(ad);
    view.unmount();
    await settle(0);
    // Leaving the page only hides the banner. The element is kept until the ad is disposed, and
    // the reference taken earlier lets the test see it removed from the document.
    expect(banner.style.display).toBe("none");
    await act(() => port.dispose(ad));
    await settle(0);
    expect(native.bannerElement()).toBeUndefined();
    expect(banner.isConnected).toBe(false);
  });

  it("fails with the simulated platform's no-fill error, and nothing is drawn", async () => {
    const { port, native } = setUpShellAds("android", { banner: "fail" });
    const { ad, listener } = loadBanner(port);
    await settle();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(ad, { code: 3, message: "No fill." });
    expect(native.bannerElement()).toBeUndefined();
    // A failed ad has no view either, so the page keeps no empty place for it.
    expect(port.bannerView(ad)).toBeNull();
  });
});

describe("a native ad in the simulated shell", () => {
  it("is laid out by the factory over the rectangle its view sends, hidden once the view leaves", async () => {
    const { port, native, bridge } = setUpShellAds("ios");
    const onAdLoaded = vi.fn();
    const ad = port.loadNativeAd({
      adUnitId: UNIT,
      factoryId: NATIVE_AD_FACTORY_ID,
      customOptions: {},
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded, onAdFailedToLoad: vi.fn() },
    });
    await settle();
    expect(onAdLoaded).toHaveBeenCalledExactlyOnceWith(ad);
    const view = render(<div style={{ position: "relative" }}>{port.nativeAdView(ad as NativeAd)}</div>);
    await settle(0);
    // The view carries the ad's id in its data attribute, the same key under which the native side
    // keeps its element.
    const adId = view.container.querySelector<HTMLElement>("[data-shell-native-ad]")!.dataset.shellNativeAd!;
    const drawn = native.nativeElement(adId)!;
    // These are the numbers layOutPlaces() gives a native ad's view: 300 × 250 at 16, 100.
    expect([drawn.style.left, drawn.style.top, drawn.style.width, drawn.style.height]).toEqual([
      "16px",
      "100px",
      "300px",
      "250px",
    ]);
    expect(within(drawn).getByRole("group", { name: "Test ad: native" })).toBeTruthy();
    await expect(port.responseInfo(ad)).resolves.toEqual({ mediationAdapterClassName: "SimulatedAdapter" });
    view.unmount();
    await settle(0);
    expect(drawn.style.display).toBe("none");
    // One placement on mount and one on leaving; the time that passes in between must add none.
    expect(bridge.calls.filter((c) => c.method === "placeNativeAd").map((c) => c.options.visible)).toEqual([
      true,
      false,
    ]);
  });

  it("is drawn only inside the clip it is sent, the ad's view at its full size within, and refuses a malformed clip", async () => {
    const { port, native, bridge } = setUpShellAds("android");
    const ad = port.loadNativeAd({
      adUnitId: UNIT,
      factoryId: NATIVE_AD_FACTORY_ID,
      customOptions: {},
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() },
    });
    await settle();
    const view = render(<div style={{ position: "relative" }}>{port.nativeAdView(ad as NativeAd)}</div>);
    await settle(0);
    const adId = view.container.querySelector<HTMLElement>("[data-shell-native-ad]")!.dataset.shellNativeAd!;
    // The handler is called directly, past the port, so the test can send clips of its own
    // choosing, malformed ones included.
    const place = native.shellExtras.placeNativeAd!;
    // The card's top 60 pixels lie beyond its scroll area's top edge.
    const rect = { adId, x: 16, y: 100, width: 300, height: 250, visible: true };
    // The clip starts 60 pixels below the card's top and ends at the same bottom edge: 160 + 190 =
    // 100 + 250.
    await place({ ...rect, clip: { x: 16, y: 160, width: 300, height: 190 } }, bridge);
    const drawn = native.nativeElement(adId)!;
    const content = drawn.querySelector<HTMLElement>("[data-simulated-native-content]")!;
    const box = (element: HTMLElement) => {
      const { left, top, width, height } = element.style;
      return [left, top, width, height];
    };
    expect([box(drawn), drawn.style.overflow]).toEqual([["16px", "160px", "300px", "190px"], "hidden"]);
    // The outer box takes the clip's place, so the content is shifted back by the difference, 100
    // - 160 = -60, and keeps its full size. The outer box's hidden overflow cuts off the rest.
    expect(box(content)).toEqual(["0px", "-60px", "300px", "250px"]);
    expect(within(content).getByRole("group", { name: "Test ad: native" })).toBeTruthy();
    // The handler throws at once instead of rejecting, so the call is wrapped in a function for
    // toThrow to catch.
    expect(() => place({ ...rect, clip: { x: 16, y: 160, width: "all" } }, bridge)).toThrow(
      "Must provide a clip.width",
    );
    expect(() => place({ ...rect, clip: "everything" }, bridge)).toThrow("Must provide a clip object");
    // Without a clip, the whole rectangle.
    await place(rect, bridge);
    // The element is the same one as before; a placement without a clip must also undo the earlier
    // shift of its content.
    expect([box(drawn), box(content)]).toEqual([
      ["16px", "100px", "300px", "250px"],
      ["0px", "0px", "300px", "250px"],
    ]);
    view.unmount();
  });
});

describe("an interstitial in the simulated shell", () => {
  // Loads an interstitial and sets its screen callbacks before any test shows it, so the first
  // events are not missed. The ad comes only through onAdLoaded, so a failed load would leave it
  // undefined.
  async function loaded(port: CapacitorAdsPlatform) {
    let ad: InterstitialAd | undefined;
    port.loadInterstitial({
      adUnitId: UNIT,
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded: (loadedAd) => (ad = loadedAd), onAdFailedToLoad: vi.fn() },
    });
    await settle();
    const screen = {
      onAdImpression: vi.fn(),
      onAdDismissedFullScreenContent: vi.fn(),
      onAdFailedToShowFullScreenContent: vi.fn(),
    };
    port.setFullScreenContentCallback(ad!, screen);
    return { ad: ad!, screen };
  }

  it("covers the screen until the user closes it: impression, then dismissed, and its listeners go", async () => {
    const { port, bridge } = setUpShellAds("android");
    const { ad, screen } = await loaded(port);
    port.showInterstitial(ad);
    await settle(0);
    expect(interstitialDialog()).not.toBeNull();
    expect(screen.onAdImpression).toHaveBeenCalledExactlyOnceWith(ad);
    await click("Close ad");
    await settle(0);
    expect(interstitialDialog()).toBeNull();
    expect(screen.onAdDismissedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    expect(screen.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
    // The listeners on the plugin belong to one showing; left in place, they would still hear the
    // dismissal of a later interstitial.
    expect(bridge.listenerCount("AdMob", "interstitialAdDismissed")).toBe(0);
    await expect(port.responseInfo(ad)).resolves.toBeNull();
  });

  it("that is to fail to show says so with the simulated platform's error", async () => {
    // This switch lets the load succeed and fails only the showing, so loaded() still gets its ad.
    const { port } = setUpShellAds("android", { interstitial: "showfail" });
    const { ad, screen } = await loaded(port);
    port.showInterstitial(ad);
    await settle(0);
    expect(interstitialDialog()).toBeNull();
    expect(screen.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(ad, {
      code: 0,
      message: expect.stringContaining("showfail"),
    });
    expect(screen.onAdImpression).not.toHaveBeenCalled();
  });
});

describe("consent and tracking in the simulated shell", () => {
  it("shows the consent form while consent is required; once answered the status is obtained", async () => {
    const { port } = setUpShellAds("android", { consent: "required" });
    const updated = vi.fn();
    port.requestConsentInfoUpdate(DEFAULT_CONSENT_REQUEST, updated, vi.fn());
    await settle(0);
    expect(updated).toHaveBeenCalledTimes(1);
    // The update only learns the status; it stays required until the form has been answered.
    await expect(port.getConsentStatus()).resolves.toBe("required");
    let form: ConsentForm | undefined;
    port.loadConsentForm((loadedForm) => (form = loadedForm), vi.fn());
    await settle(0);
    const onDismissed = vi.fn();
    port.showConsentForm(form!, onDismissed);
    await settle(0);
    expect(consentDialog()).not.toBeNull();
    // Refusing is an answer too: the form closes with null, meaning no error, and the status
    // becomes obtained just as it would with consent.
    await click("Do not consent");
    await settle(0);
    expect(consentDialog()).toBeNull();
    expect(onDismissed).toHaveBeenCalledExactlyOnceWith(null);
    await expect(port.getConsentStatus()).resolves.toBe("obtained");
  });

  it("on iOS, not yet determined, shows the system prompt; Allow answers authorized", async () => {
    // The last argument is the tracking state the native side starts from; the att switch belongs
    // to the simulated platform and has its own spelling.
    const { port } = setUpShellAds("ios", { att: "notdetermined" }, "notDetermined");
    const answered = vi.fn();
    // Not awaited, because the promise stays open until the prompt is answered, and the click
    // comes further down.
    void port.requestTrackingAuthorization().then(answered);
    await settle(0);
    expect(trackingDialog()).not.toBeNull();
    await click("Allow");
    await settle(0);
    expect(answered).toHaveBeenCalledExactlyOnceWith("authorized");
    // A second request gets the stored answer: it resolves with no further click.
    await expect(port.requestTrackingAuthorization()).resolves.toBe("authorized");
  });

  it("on Android answers notSupported without asking the plugin", async () => {
    const { port, bridge } = setUpShellAds("android");
    await expect(port.requestTrackingAuthorization()).resolves.toBe("notSupported");
    // An empty list shows the port answered by itself, from the platform it was given.
    expect(bridge.calls.filter((c) => c.plugin === "AdMob")).toEqual([]);
  });
});
