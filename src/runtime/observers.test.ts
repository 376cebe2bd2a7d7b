/*
 * Checks the observers that react to pushes and pops, feeding them fake routes by hand instead of
 * running a navigator. The page tracking tests spy on a real `NavigationTracker` to see which page
 * definition a pop passes on. The orientation tests read the requests recorded by an in-memory
 * platform, and the value left in a shared `PlaybackStatus`.
 */
import { describe, expect, it, vi } from "vitest";
import { type CustomPageDefinition, copyCustomPage, makeRouteEntry } from "../definition/records";
import { createMemoryPlatform } from "../platform/memoryPlatform.testing";
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from "../platform/orientation/orientation";
import { NavigationTracker } from "./navigationTracker";
import { OrientationObserver, PageTrackingObserver, PlaybackStatus } from "./observers";
import { fakeRoute, morvikConfig, pageOf } from "./startup.testing";

const config = morvikConfig();
const dashboard = pageOf(config, "dashboard");
const custom = pageOf(config, "custom", 2);

/**
 * The spy lets the real `navigate` run, so the tests inspect its arguments while the tracker
 * behaves as usual.
 */
function tracked() {
  const tracker = new NavigationTracker({ logEvent: async () => {}, reportError: async () => {} });
  const navigate = vi.spyOn(tracker, "navigate");
  const observer = new PageTrackingObserver(tracker, config.routes);
  return { observer, navigate };
}

describe("PageTrackingObserver", () => {
  it("passes the popped custom page through the tracker, without an action", () => {
    const { observer, navigate } = tracked();
    const below = fakeRoute(dashboard.route);
    const top = fakeRoute(custom.route);
    observer.didPush(below, undefined);
    observer.didPush(top, below);
    observer.didPop(top, below);
    expect(navigate).toHaveBeenCalledOnce();
    // The page handed over is the one being left, not the dashboard uncovered by the pop. `toBe`
    // also requires the very definition object from the configuration, not an equal copy.
    expect(navigate.mock.calls[0]?.[0]).toBe(custom);
  });

  it("ignores the pop of a dialog", () => {
    const { observer, navigate } = tracked();
    const below = fakeRoute(custom.route);
    observer.didPush(below, undefined);
    // The page below is a known custom page, so a pop that wrongly counted the dialog would show
    // up as a call.
    const dialog = fakeRoute(undefined, "dialog");
    observer.didPush(dialog, below);
    observer.didPop(dialog, below);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("keeps the last recorded name when an unnamed page route pops", () => {
    const { observer, navigate } = tracked();
    const below = fakeRoute(custom.route);
    const anonymous = fakeRoute(undefined);
    observer.didPush(below, undefined);
    observer.didPush(anonymous, below);
    observer.didPop(anonymous, below);
    // The unnamed route did not replace the recorded name when it was pushed, so its pop is taken
    // as one of the custom page below.
    expect(observer.currentRoute).toBe(custom.route);
    expect(navigate.mock.calls[0]?.[0]).toBe(custom);
  });

  it("knows a route by the later of two entries that share it", () => {
    const tracker = new NavigationTracker({ logEvent: async () => {}, reportError: async () => {} });
    const navigate = vi.spyOn(tracker, "navigate");
    const later = copyCustomPage(custom as CustomPageDefinition, {
      document: "downloaded_assets/later.html",
    });
    // The copy differs in its document and is appended after the original entry, so the expected
    // object shows that the last entry for a route wins.
    const observer = new PageTrackingObserver(tracker, [...config.routes, makeRouteEntry(later)]);
    const below = fakeRoute(dashboard.route);
    const top = fakeRoute(custom.route);
    observer.didPush(below, undefined);
    observer.didPush(top, below);
    observer.didPop(top, below);
    expect(navigate.mock.calls[0]?.[0]).toBe(later);
  });

  it("does nothing when no route remains below or the route is unknown", () => {
    const { observer, navigate } = tracked();
    const only = fakeRoute(custom.route);
    observer.didPush(only, undefined);
    // Here the popped page is known but nothing lies beneath it. The second pop is the reverse: a
    // page lies beneath, but `/splash` has no entry among the routes.
    observer.didPop(only, undefined);
    const splash = fakeRoute("/splash");
    observer.didPush(splash, undefined);
    observer.didPop(splash, fakeRoute(dashboard.route));
    expect(navigate).not.toHaveBeenCalled();
  });
});

// Portrait is expected for names containing a word such as `radio`, `podcast` or `audio`, wherever
// it stands: `/my_podcast` has it after a prefix.
describe("OrientationObserver", () => {
  it.each([
    ["/radio_live", PORTRAIT_ORIENTATIONS],
    ["/my_podcast", PORTRAIT_ORIENTATIONS],
    ["/audio", PORTRAIT_ORIENTATIONS],
    ["/custompage_1693075172_4fd6406570", ALL_ORIENTATIONS],
  ])("on a push of %s allows %j", (name, expected) => {
    const platform = createMemoryPlatform();
    new OrientationObserver(platform.orientation, new PlaybackStatus()).didPush(fakeRoute(name), undefined);
    expect(platform.orientation.requests.at(-1)).toEqual(expected);
  });

  it("frees the orientations again when popping back to a route without those words", () => {
    const platform = createMemoryPlatform();
    const observer = new OrientationObserver(platform.orientation, new PlaybackStatus());
    const below = fakeRoute("/dashboard_1");
    const radio = fakeRoute("/radio");
    observer.didPush(radio, below);
    observer.didPop(radio, below);
    // The whole list is compared, so the push and the pop must make exactly one request each. The
    // pop is judged by the uncovered `/dashboard_1`, not by the radio route that left.
    expect(platform.orientation.requests).toEqual([PORTRAIT_ORIENTATIONS, ALL_ORIENTATIONS]);
  });

  it("requests nothing for an unnamed route and clears a stopped playback status", () => {
    const platform = createMemoryPlatform();
    const playback = new PlaybackStatus();
    playback.set("stopped");
    new OrientationObserver(platform.orientation, playback).didPush(fakeRoute(undefined), undefined);
    expect(platform.orientation.requests).toEqual([]);
    // The push clears "stopped" even though the route has no name and no orientation is requested.
    // The pop further down must leave "playing" as it is.
    expect(playback.value).toBe("");
    playback.set("playing");
    new OrientationObserver(platform.orientation, playback).didPop(fakeRoute("/x"), undefined);
    expect(playback.value).toBe("playing");
  });
});
