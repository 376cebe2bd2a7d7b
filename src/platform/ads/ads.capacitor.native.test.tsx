/*
 * Drives the port's native ads against faked plugins: outgoing calls are read back from a recorded
 * list, and plugin events are emitted by hand under the ad id found in those calls. The placement
 * tests also replace layout and animation frames, so a test moves a rectangle, fires a page event,
 * runs the queued frame and flushes, in that order, before it reads the placements. The spies sit
 * on shared prototypes and globals and are undone after each test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AD_REQUEST, NATIVE_AD_FACTORY_ID, type NativeAd } from "./ads";
import type { CapacitorAdsPlatform } from "./ads.capacitor";
import { flush, rejecting, setUp, UNIT } from "./ads.capacitor.fakes.testing";

// The port's native ads through ShellExtras on faked plugins: loads, events by ad id, placement.

function nativeListener() {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
}

/**
 * The default listener is made anew for each call, so two loads in one test count their events
 * apart.
 */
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

describe("native ads", () => {
  it("loads through ShellExtras with an id of its own, and maps its events by that id", async () => {
    const { port, extras } = setUp();
    const first = loadNative(port);
    const second = loadNative(port);
    await flush();
    // Calls are recorded in order as name and options pairs, so a belongs to the first load and b
    // to the second.
    const [a, b] = extras.calls.map(([, options]) => options as { adId: string });
    expect(a).toEqual({
      adId: expect.any(String),
      adUnitId: UNIT,
      factoryId: NATIVE_AD_FACTORY_ID,
      customOptions: { headlineTextStyle: { fontSize: 16 } },
    });
    expect(a!.adId).not.toBe(b!.adId);
    // The second ad is answered before the first, so matching events to loads by their order would
    // fail here.
    extras.emit("nativeAdLoaded", { adId: b!.adId });
    extras.emit("nativeAdFailedToLoad", { adId: a!.adId, code: 3, message: "No fill." });
    // An unknown id and a missing one must reach neither listener; the exactly-once checks below
    // would count a stray event.
    extras.emit("nativeAdLoaded", { adId: "someone-else" });
    extras.emit("nativeAdLoaded", {});
    // The first ad has already failed, so this late success must not reach its listener.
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
    // A refused call brings no error code of its own, so the port reports 0 and puts its own words
    // before the plugin's message.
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
    // The load is the first recorded call, and the id the port made up can be read only from its
    // options.
    extras.emit("nativeAdLoaded", { adId: (extras.calls[0]![1] as { adId: string }).adId });
    await expect(port.responseInfo(ad)).resolves.toEqual(expected);
  });

  it("rejects a malformed answer of who served it with a clear error", async () => {
    // The field for the adapter's class name is absent here, which is an error, while an explicit
    // null above is a valid answer.
    const { port, extras } = setUp({}, { nativeAdResponseInfo: async () => ({ name: 1 }) });
    const { ad } = loadNative(port);
    await flush();
    extras.emit("nativeAdLoaded", { adId: (extras.calls[0]![1] as { adId: string }).adId });
    await expect(port.responseInfo(ad)).rejects.toThrow(/malformed native ad response info/);
  });

  describe("placement", () => {
    // What a native ad's view measures. The stub reads it at each call, so assigning a new
    // rectangle moves the view.
    let rect: DOMRect;
    /** The scroll area the view lies in, which clips it. */
    let scroller: DOMRect;
    let frames: FrameRequestCallback[];
    beforeEach(() => {
      rect = new DOMRect(16, 100, 300, 250);
      scroller = new DOMRect(0, 0, window.innerWidth, 600);
      frames = [];
      // A plain function, not an arrow, because the stub tells elements apart by `this`.
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
        this: HTMLElement,
      ) {
        if (this.dataset.testid === "scroller") return scroller;
        return this.dataset.shellNativeAd === undefined ? new DOMRect() : rect;
      });
      // The new length that push returns serves as the frame's handle, so it is never 0.
      vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
      // Cancelling removes nothing from the queue: a cancelled callback still runs at the next
      // runFrame.
      vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    });

    const runFrame = () =>
      act(() => {
        // The queue is emptied before its callbacks run, so a frame requested by one of them waits
        // for the next runFrame.
        for (const frame of frames.splice(0)) frame(performance.now());
      });

    // Brings an ad to the state the placement tests start from: loaded, its view mounted in the
    // scroll area, its first placement recorded.
    async function placed() {
      const setup = setUp();
      const { ad } = loadNative(setup.port);
      await flush();
      const adId = (setup.extras.calls[0]![1] as { adId: string }).adId;
      setup.extras.emit("nativeAdLoaded", { adId });
      const view = render(
        <div data-testid="scroller" style={{ position: "relative", overflow: "auto" }}>
          {setup.port.nativeAdView(ad as NativeAd)}
        </div>,
      );
      await flush();
      // Filters the recorded calls anew each time, so a later call also sees later placements.
      const placements = () =>
        setup.extras.calls.filter(([name]) => name === "placeNativeAd").map(([, options]) => options);
      return { ...setup, ad, adId, view, placements };
    }

    const whole = (x: number, y: number) => ({ x, y, width: 300, height: 250 });

    it("reports the view's rectangle and drawn part on mount, once a frame while either moves, and not again when they stay", async () => {
      const { adId, view, placements } = await placed();
      expect(placements()).toEqual([{ adId, ...whole(16, 100), visible: true, clip: whole(16, 100) }]);
      rect = new DOMRect(16, 60, 300, 250);
      const area = view.getByTestId("scroller");
      for (let i = 0; i < 5; i++) area.dispatchEvent(new Event("scroll"));
      // Mounting left no frame waiting, and the five scroll events share a single one.
      expect(frames).toHaveLength(1);
      runFrame();
      await flush();
      // Nothing has moved since the last placement, so this frame must add no entry to the list
      // below.
      window.dispatchEvent(new Event("resize"));
      runFrame();
      await flush();
      // The scroll area's top edge comes down over the view's top (a bar above it grew): only the
      // drawn part changes.
      scroller = new DOMRect(0, 160, window.innerWidth, 440);
      window.dispatchEvent(new Event("resize"));
      runFrame();
      await flush();
      // In the last entry the view spans y 60 to 310 and the scroll area starts at 160, which
      // leaves 310 - 160 = 150 pixels drawn.
      expect(placements()).toEqual([
        { adId, ...whole(16, 100), visible: true, clip: whole(16, 100) },
        { adId, ...whole(16, 60), visible: true, clip: whole(16, 60) },
        { adId, ...whole(16, 60), visible: true, clip: { x: 16, y: 160, width: 300, height: 150 } },
      ]);
    });

    it("reports the new drawn part when its scroll area is resized under it, the view staying where it is", async () => {
      // The observer of sizes, driven by hand: what it watches, and its callback.
      const observers: { targets: Element[]; notify: () => void }[] = [];
      // Stubbed before placed() mounts the view, so that observers created on mount are caught.
      vi.stubGlobal(
        "ResizeObserver",
        class {
          readonly targets: Element[] = [];
          constructor(callback: () => void) {
            // Field initialisers run before the constructor's body, so this is the same array that
            // observe() fills later.
            observers.push({ targets: this.targets, notify: callback });
          }
          observe(target: Element) {
            this.targets.push(target);
          }
          disconnect() {}
        },
      );
      const { adId, view, placements } = await placed();
      const area = view.getByTestId("scroller");
      const watching = observers.find(({ targets }) => targets.includes(area));
      expect(watching).toBeDefined();
      // The banner's slot below comes and the scroll area grows shorter: its bottom edge now cuts the view.
      scroller = new DOMRect(0, 0, window.innerWidth, 300);
      // The area now ends at y 300 and the view starts at 100, so 200 of its 250 pixels stay
      // drawn.
      watching!.notify();
      runFrame();
      await flush();
      expect(placements().at(-1)).toEqual({
        adId,
        ...whole(16, 100),
        visible: true,
        clip: { x: 16, y: 100, width: 300, height: 200 },
      });
    });

    it("says the view is not visible once it has scrolled out of its scroll area, and when it leaves the page", async () => {
      const { adId, view, placements } = await placed();
      // Below the scroll area's bottom edge, though still on the screen.
      rect = new DOMRect(16, 620, 300, 250);
      view.getByTestId("scroller").dispatchEvent(new Event("scroll"));
      runFrame();
      await flush();
      expect(placements().at(-1)).toMatchObject({ adId, visible: false });
      rect = new DOMRect(16, 100, 300, 250);
      view.getByTestId("scroller").dispatchEvent(new Event("scroll"));
      runFrame();
      // No frame is run after this: the hidden placement must go out on unmount itself, with a
      // zero rectangle and no clip.
      view.unmount();
      await flush();
      expect(placements().slice(-2)).toEqual([
        { adId, ...whole(16, 100), visible: true, clip: whole(16, 100) },
        { adId, x: 0, y: 0, width: 0, height: 0, visible: false },
      ]);
    });

    it("hides the view while another part of the page covers it, and shows it once that is over", async () => {
      const { adId, view, placements } = await placed();
      const drawer = document.createElement("nav");
      document.body.append(drawer);
      // Every point now hits an element that neither contains the view nor lies in it. No
      // rectangle changes, so the end of the transition is what prompts a new look.
      const hit = vi.spyOn(document, "elementFromPoint").mockReturnValue(drawer);
      document.body.dispatchEvent(new Event("transitionend", { bubbles: true }));
      runFrame();
      await flush();
      expect(placements().at(-1)).toMatchObject({ adId, visible: false });
      // A hit on an ancestor of the view does not count as covered.
      hit.mockReturnValue(view.getByTestId("scroller"));
      document.body.dispatchEvent(new Event("transitionend", { bubbles: true }));
      runFrame();
      await flush();
      expect(placements().at(-1)).toEqual({ adId, ...whole(16, 100), visible: true, clip: whole(16, 100) });
      drawer.remove();
    });

    it("makes no placement after the ad is disposed, and its view is empty", async () => {
      const { port, ad, view, placements, extras, adId } = await placed();
      // Disposed while still mounted, so the unmount that follows must not send its usual hidden
      // placement; the one counted below is from the mount.
      await act(() => port.dispose(ad));
      view.unmount();
      await flush();
      expect(placements()).toHaveLength(1);
      expect(extras.calls.at(-1)).toEqual(["disposeNativeAd", { adId }]);
      expect(port.nativeAdView(ad)).toBeNull();
    });
  });
});

afterEach(() => {
  // This undoes the spies but not the stubbed globals, which need the call after it.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
