// The controller's load state driven by what the frames' documents post. Frames cannot load documents
// under happy-dom: each frame gets a stand-in window, and the tests post the bridge's messages from it
// as a document of the bundle's origin would. The browser tests cover real documents.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_MARK, type DocumentMessage } from "./bridge/protocol";
import { PullToRefreshController } from "./pullGesture";
import { FrameWebViewController, type WebViewCallbacks } from "./webViewController";
import type { NavigationRequest } from "./webViewNavigation";
import { customPageWebViewSettings } from "./webViewSettings";

/**
 * Differs from the origin of the test window, so that a message carrying the app's own origin is a
 * real mismatch below.
 */
const BUNDLE = "http://bundle.test";
const DOC = `${BUNDLE}/downloaded_assets/p/index.html`;
const OTHER = `${BUNDLE}/downloaded_assets/p/other.html`;

/**
 * What the controller did to a frame's window: the messages sent to its document, and the
 * addresses given to `location.replace` when it moves within a document.
 */
interface StandIn {
  posted: unknown[];
  replaced: string[];
}

/**
 * Builds a controller on a fresh host but does not start it, so a test can register page handlers
 * first. `decide` answers navigations (allowed by default), and `refresh` turns on the pull
 * messages.
 */
function setUp(
  options: { decide?: (r: NavigationRequest) => "allow" | "cancel"; refresh?: PullToRefreshController } = {},
) {
  const host = document.createElement("div");
  document.body.append(host);
  // One list for all reports, so that tests can compare their order across callbacks: progress
  // goes in as plain numbers, the others as objects.
  const events: unknown[] = [];
  const decisions: NavigationRequest[] = [];
  const windows = new Map<HTMLIFrameElement, Window & StandIn>();
  // Each new frame gets a stand-in window before the test posts from it.
  const adopt = () => {
    for (const frame of host.querySelectorAll("iframe")) {
      // `frames()` runs this again and again. A second `defineProperty` on the same frame would
      // throw, because the first leaves `contentWindow` non-configurable, and it would also lose
      // what was recorded.
      if (windows.has(frame)) continue;
      const standIn = {
        posted: [] as unknown[],
        replaced: [] as string[],
        postMessage(message: unknown) {
          standIn.posted.push(message);
        },
        location: {
          replace(url: string) {
            standIn.replaced.push(url);
          },
        },
      } as unknown as Window & StandIn;
      // An own property hides the prototype's getter, so the controller's `frame.contentWindow`
      // and the `source` of the posted events are the same object.
      Object.defineProperty(frame, "contentWindow", { value: standIn });
      windows.set(frame, standIn);
    }
  };
  const callbacks: WebViewCallbacks = {
    onProgress: (percent) => events.push(percent),
    onLoadStop: (address) => events.push({ stop: address }),
    onLoadError: (address, code, message) => events.push({ error: address, code, message }),
    decideNavigation: async (request) => {
      // Recorded before it is answered, so a cancelled request shows up in `decisions` too.
      decisions.push(request);
      return options.decide?.(request) ?? "allow";
    },
  };
  const controller = new FrameWebViewController({
    settings: customPageWebViewSettings,
    callbacks: () => callbacks,
    appWindow: window,
    documentBase: `${BUNDLE}/`,
    label: { title: "Guide" },
    refreshController: options.refresh,
    loadTimeoutMs: 5_000,
  });
  controller.attach(host);
  const frames = () => {
    adopt();
    return [...host.querySelectorAll("iframe")];
  };
  // Relies on the newest frame being last in the host. The cast hides that this is undefined once
  // the view has no frame, so tests check `frames()` for that case.
  const newest = () => frames().at(-1) as HTMLIFrameElement;
  // Lets pending promises, such as a navigation decision, run to their end without moving the
  // clock: neither the 400 ms grace nor the 5 s load limit can expire here.
  const settle = async () => {
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Posts `message` as the document of `frame` (the newest by default) from `origin`. */
  const post = async (message: DocumentMessage, frame = newest(), origin = BUNDLE) => {
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { ...message, mark: BRIDGE_MARK },
        origin,
        source: frame.contentWindow as unknown as MessageEventSource,
      }),
    );
    // The listeners run during the dispatch, but decisions are answered in later microtasks;
    // waiting here lets a test assert right after `post`.
    await settle();
  };
  const standIn = (frame = newest()) => windows.get(frame) as StandIn;
  /** The whole of a bundle document's load, as its bridge reports it. */
  const loadDocument = async (url: string, frame = newest()) => {
    // The controller's first load of a frame goes through 40 (started) and 60 (progress). The load
    // event then starts the grace timer, and "loaded" completes the view, which clears that timer.
    // When the frame is already shown, the progress and loaded messages change nothing.
    await post({ kind: "started", url, status: 200, navigationType: "navigate" }, frame);
    await post({ kind: "progress", percent: 60 }, frame);
    frame.dispatchEvent(new Event("load"));
    await post({ kind: "loaded", url }, frame);
  };
  return { controller, host, events, decisions, frames, newest, post, standIn, loadDocument, settle };
}

beforeEach(() => {
  // The load limit and the announcement grace pass only when a test advances the clock, so no test
  // waits in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the real `window.fetch` back after tests that spy on it; a leftover mock would answer the
  // next test's check.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("loading a document of the bundle", () => {
  it("starts its frame at once and shows it once its bridge tells of its load", async () => {
    const view = setUp();
    view.controller.start(DOC);
    expect(view.newest().getAttribute("src")).toBe(DOC);
    expect(view.newest().title).toBe("Guide");
    await view.loadDocument(DOC);
    // 10 comes from the start of the load, 40 from the first announcement with a status below 400,
    // 60 from the document itself, and 100 from completion, just before the stop report.
    expect(view.events).toEqual([10, 40, 60, 100, { stop: DOC }]);
    expect(await view.controller.currentAddress()).toBe(DOC);
  });

  it("fails with the status the document's navigation reports, and takes its frame away", async () => {
    const view = setUp();
    view.controller.start(DOC);
    await view.post({ kind: "started", url: DOC, status: 404, navigationType: "navigate" });
    // A status of 400 or more on the first announcement discards the frame and then reports the
    // error, so no 40 comes before it.
    expect(view.events.at(-1)).toEqual({ error: DOC, code: 404, message: "HTTP 404 Not Found" });
    expect(view.frames()).toHaveLength(0);
  });

  it.each([
    { what: "another origin", origin: "http://evil.test", fromFrame: true },
    { what: "the app's own origin", origin: window.location.origin, fromFrame: true },
    { what: "a window that is no frame of the view", origin: BUNDLE, fromFrame: false },
  ])("ignores messages from $what", async ({ origin, fromFrame }) => {
    const view = setUp();
    view.controller.start(DOC);
    const stranger = { postMessage() {} } as unknown as Window;
    const frame = view.newest();
    // `post` reads nothing but `contentWindow`, so a bare object is enough to send with the right
    // origin from an unknown window.
    const source = fromFrame ? frame : ({ contentWindow: stranger } as unknown as HTMLIFrameElement);
    await view.post({ kind: "started", url: DOC, status: 404, navigationType: "navigate" }, source, origin);
    await view.post({ kind: "loaded", url: DOC }, source, origin);
    // The 10 was reported by `start` itself. Had the 404 been accepted, an error would follow it.
    expect(view.events).toEqual([10]);
  });

  it("keeps the document shown until the next one has begun to show", async () => {
    const view = setUp();
    view.controller.start(DOC);
    await view.loadDocument(DOC);
    const first = view.newest();
    await view.controller.loadFile(OTHER);
    // The new frame loads beside the old one, which stays in place but inert. "started" does not
    // swap them; the first "progress" message does, by promoting the new frame.
    expect(view.frames()).toHaveLength(2);
    expect(first.inert).toBe(true);
    await view.post({ kind: "started", url: OTHER, status: 200, navigationType: "navigate" });
    await view.post({ kind: "progress", percent: 60 });
    expect(view.frames()).toEqual([view.newest()]);
    expect(first.isConnected).toBe(false);
  });

  it("fails a load that never ends", async () => {
    const view = setUp();
    view.controller.start(DOC);
    // Exactly the `loadTimeoutMs` given in `setUp`; the timer set when the frame was made fires at
    // that moment.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(view.events.at(-1)).toMatchObject({ error: DOC, code: -1 });
  });
});

describe("a load the bridge did not announce", () => {
  it.each([
    { what: "an error the host answered with", status: 404, type: "text/plain", expected: { code: 404 } },
    { what: "a document without the bridge", status: 200, type: "text/html", expected: { code: -1 } },
    { what: "a picture of the bundle", status: 200, type: "image/png", expected: { stop: DOC } },
  ])("is checked after the frame's load: $what", async ({ status, type, expected }) => {
    // Answers the check that the controller makes of the file once the grace has passed. An error
    // status is reported as it is, HTML means a document that should have announced itself and is
    // refused with -1, and a picture completes the load.
    vi.spyOn(window, "fetch").mockResolvedValue(
      new Response("x", { status, headers: { "content-type": type } }),
    );
    const view = setUp();
    view.controller.start(DOC);
    view.newest().dispatchEvent(new Event("load"));
    // Longer than the 400 ms grace, so the check runs, but far below the 5 s limit, which would
    // report -1 for a different reason.
    await vi.advanceTimersByTimeAsync(500);
    expect(view.events.at(-1)).toMatchObject(expected);
  });

  it("waits a moment for an announcement that comes after the frame's load", async () => {
    const fetch = vi.spyOn(window, "fetch");
    const view = setUp();
    view.controller.start(DOC);
    view.newest().dispatchEvent(new Event("load"));
    await view.post({ kind: "started", url: DOC, status: 200, navigationType: "navigate" });
    await vi.advanceTimersByTimeAsync(500);
    // No "loaded" message was posted: when the grace ends, one announcement against one load event
    // is enough to complete the view.
    expect(view.events.at(-1)).toEqual({ stop: DOC });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    { answer: "cancel" as const, expected: { error: OTHER, code: -1 }, current: DOC },
    { answer: "allow" as const, expected: { stop: DOC }, current: OTHER },
  ])(
    "puts a document its frame moved to by itself to the decision: $answer",
    async ({ answer, expected, current }) => {
      const view = setUp({ decide: (r) => (r.url === OTHER ? answer : "allow") });
      view.controller.start(DOC);
      await view.loadDocument(DOC);
      await view.post({ kind: "started", url: OTHER, status: 200, navigationType: "navigate" });
      // The first document is not in the list: addresses the app opens are not put to the
      // decision, only those the document moves to.
      expect(view.decisions).toEqual([{ url: OTHER, isMainFrame: true }]);
      // Cancelling discards the frame and reports the error without adding an entry, so the
      // history still names the first document. Allowing adds the entry but reports no new stop,
      // so the last event is still the first document's.
      expect(view.events.at(-1)).toMatchObject(expected);
      expect(await view.controller.currentAddress()).toBe(current);
    },
  );

  it("takes a later document of the frame that told of itself before its load as told", async () => {
    const fetch = vi.spyOn(window, "fetch");
    const view = setUp();
    view.controller.start(DOC);
    await view.loadDocument(DOC);
    await view.loadDocument(OTHER);
    // Runs the second load's grace timer. Two announcements against two load events mean nothing
    // is unaccounted for, so neither a check nor an error follows.
    await vi.advanceTimersByTimeAsync(500);
    expect(view.events.filter((e) => typeof e === "object" && e !== null && "error" in e)).toEqual([]);
    expect(await view.controller.currentAddress()).toBe(OTHER);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("navigations a document asks for", () => {
  it.each([
    { target: "main" as const, answer: "allow" as const, frames: 2, current: OTHER },
    { target: "main" as const, answer: "cancel" as const, frames: 1, current: DOC },
    { target: "nested" as const, answer: "allow" as const, frames: 1, current: DOC },
  ])(
    "$target, $answer: answered, and a main one carried out by the view",
    async ({ target, answer, frames, current }) => {
      const view = setUp({ decide: () => answer });
      view.controller.start(DOC);
      await view.loadDocument(DOC);
      // Taken before the request, because an allowed main navigation opens another frame and
      // `standIn()` would then give that one's window.
      const asking = view.standIn();
      await view.post({ kind: "navigate", id: 7, url: OTHER, written: "other.html", target, method: "get" });
      // The decider gets the address as the document wrote it, while the view opens the resolved
      // `url`. A nested navigation is answered but not carried out here, so frames and history
      // stay as they were.
      expect(view.decisions.at(-1)).toEqual({ url: "other.html", isMainFrame: target === "main" });
      expect(asking.posted).toContainEqual({ kind: "decision", id: 7, decision: answer, mark: BRIDGE_MARK });
      // With "allow" on the main frame there are two: the asking document stays until the new one
      // reports progress. The history moves at once, so the current address is already the new
      // one.
      expect(view.frames()).toHaveLength(frames);
      expect(await view.controller.currentAddress()).toBe(current);
    },
  );

  it("keeps a form the view allowed to post in place in the view's history", async () => {
    const view = setUp();
    view.controller.start(DOC);
    await view.loadDocument(DOC);
    // An allowed post opens no new frame, since the document submits the form itself; the
    // controller just remembers the address it expects next.
    await view.post({ kind: "navigate", id: 1, url: OTHER, written: OTHER, target: "main", method: "post" });
    expect(view.frames()).toHaveLength(1);
    await view.loadDocument(OTHER);
    // The announcement matches the expected address, so it is recorded without a second decision
    // and the frame goes back to loading, which is why a new stop is reported.
    expect(view.decisions).toHaveLength(1);
    expect(await view.controller.currentAddress()).toBe(OTHER);
    expect(view.events.at(-1)).toEqual({ stop: OTHER });
  });

  it("records fragment moves and in-place address changes in the view's history, never another origin's", async () => {
    const view = setUp();
    view.controller.start(DOC);
    await view.loadDocument(DOC);
    await view.post({ kind: "address", url: `${DOC}#part`, push: true });
    await view.post({ kind: "address", url: `${DOC}?q=1`, push: false });
    await view.post({ kind: "address", url: "http://evil.test/x", push: true });
    // The push makes two entries, the replacement rewrites the second, and the address of another
    // origin is dropped. One step back therefore exists and two do not.
    expect(await view.controller.currentAddress()).toBe(`${DOC}?q=1`);
    expect(await view.controller.canGoBackOrForward(-1)).toBe(true);
    expect(await view.controller.canGoBackOrForward(-2)).toBe(false);
  });

  it("moves to a fragment of the document shown, or its top, without loading it", async () => {
    const view = setUp();
    view.controller.start(DOC);
    await view.loadDocument(DOC);
    await view.post({ kind: "address", url: `${DOC}#part`, push: true });
    await view.controller.goBackOrForward(-1);
    expect(view.frames()).toHaveLength(1);
    // The top is the empty fragment; the document tells of it so, and the entry keeps its address.
    expect(view.standIn().replaced).toEqual([`${DOC}#`]);
    await view.post({ kind: "address", url: `${DOC}#`, push: false });
    expect(await view.controller.currentAddress()).toBe(DOC);
    await view.controller.goBackOrForward(1);
    // Going forward works because the report of the top replaced the current entry instead of
    // pushing one, which keeps the entry ahead. Its address already has a fragment, so it is
    // passed on unchanged.
    expect(view.standIn().replaced).toEqual([`${DOC}#`, `${DOC}#part`]);
  });
});

describe("the document's other messages", () => {
  it("answers page handler calls with their results or errors", async () => {
    const view = setUp();
    await view.controller.addPageHandler("sum", (a, b) => Number(a) + Number(b));
    view.controller.start(DOC);
    await view.post({ kind: "call", id: 1, handler: "sum", args: [2, 3] });
    await view.post({ kind: "call", id: 2, handler: "missing", args: [] });
    // The whole list can be compared because a view without a refresh controller sends no pull
    // state. The missing handler is answered with an error, so the document's call does not stay
    // open.
    expect(view.standIn().posted).toEqual([
      { kind: "result", id: 1, result: 5, mark: BRIDGE_MARK },
      { kind: "result", id: 2, error: "No page handler named 'missing' is registered.", mark: BRIDGE_MARK },
    ]);
  });

  it("drives pull-to-refresh from the document's pulls", async () => {
    const refresh = new PullToRefreshController({ onRefresh: vi.fn() });
    const view = setUp({ refresh });
    view.controller.start(DOC);
    await view.loadDocument(DOC);
    await view.post({ kind: "pull", pull: 50 });
    expect(refresh.state.pull).toBe(50);
    await view.post({ kind: "pullEnd", refresh: true });
    expect(refresh.refreshing).toBe(true);
    // The document learns when a drag may become a pull: none begins while the page refreshes.
    await refresh.endRefreshing();
    // The announcement sends the first `true` regardless of what was told before. After that a
    // message goes out only when the answer changes: `false` when refreshing begins and `true`
    // when it ends, with nothing for the pull of 50.
    const states = view.standIn().posted.filter((m) => (m as { kind: string }).kind === "pullState");
    expect(states).toEqual(
      [true, false, true].map((enabled) => ({ kind: "pullState", enabled, mark: BRIDGE_MARK })),
    );
  });

  it("returns to where the reader was once a suspended view shows again", async () => {
    const view = setUp();
    view.controller.start(DOC);
    await view.loadDocument(DOC);
    // Scroll reports count once the document is shown. `suspend` keeps the last one if it belongs
    // to the current entry's document.
    await view.post({ kind: "scroll", x: 0, y: 420 });
    view.controller.suspend();
    expect(view.frames()).toHaveLength(0);
    view.controller.resume(view.host);
    await view.loadDocument(DOC);
    // This is the new frame's window, as the old frame went with the suspension. The position is
    // sent on completion, when the document can be scrolled to it.
    expect(view.standIn().posted).toContainEqual({ kind: "scrollTo", x: 0, y: 420, mark: BRIDGE_MARK });
  });
});
