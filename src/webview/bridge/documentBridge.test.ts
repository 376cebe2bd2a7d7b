/*
 * Drives the document side of the message bridge from outside. A test asks `bridged` for a
 * document, acts on it with events or with messages handed in by `answer` and `deliver`, and reads
 * what reached the app from `posted`, `sent` and `targets`. Whatever the bridge looks up as it
 * starts must be arranged in the `before` option, because later changes come too late for it.
 * Checks that something did not happen often wait for `settle` first, so that late work has had
 * its chance.
 */
import { describe, expect, it, vi } from "vitest";
import { PULL_THRESHOLD } from "../pullGesture";
import { BRIDGE_NAME, BRIDGE_READY_EVENT, type PageBridge } from "../webViewHandlers";
import {
  APP_ORIGIN,
  type Bridged,
  bridgedDocuments,
  DOCUMENT_ADDRESS,
  settle,
} from "./documentBridge.testing";
import { SCROLL_SETTLE_MS } from "./documentGestures";
import { BRIDGE_MARK, mark } from "./protocol";

const bridged = bridgedDocuments();

/**
 * The window type does not know this property, hence the double cast. Undefined means that the
 * bridge did not install itself, which the refusal tests rely on.
 */
const bridgeOf = (b: Bridged) => (b.win as unknown as Record<string, PageBridge | undefined>)[BRIDGE_NAME];

describe("the bridge's start", () => {
  it("tells the app of the document first, marked, and posts only to the app's origin", () => {
    const b = bridged();
    expect(b.posted[0]).toEqual({
      kind: "started",
      url: DOCUMENT_ADDRESS,
      status: 0,
      navigationType: "push",
      mark: BRIDGE_MARK,
    });
    expect(new Set(b.targets)).toEqual(new Set([APP_ORIGIN]));
  });

  it("tells the status and the arrival its navigation entry reports", () => {
    const b = bridged({
      before: (win) => {
        // The spy has to be set in `before`, since the report it feeds is the very first message.
        // The entry's `back_forward` reaches the app as `traverse`.
        vi.spyOn(win.performance, "getEntriesByType").mockReturnValue([
          { type: "back_forward", responseStatus: 404 } as unknown as PerformanceEntry,
        ]);
      },
    });
    expect(b.posted[0]).toMatchObject({ kind: "started", status: 404, navigationType: "traverse" });
  });

  // In the first case the referrer names a different site, so the test passes only if the nearest
  // ancestor wins over it. In the second the path and query must be dropped, leaving scheme, host
  // and port.
  it.each([
    {
      case: "as the browser lists the ancestors",
      ancestorOrigins: ["https://app.example:8443", "https://top.example"],
      referrer: "https://docs.example.com/previous.html",
    },
    {
      case: "from the referrer where the browser lists no ancestors",
      ancestorOrigins: null,
      referrer: "https://app.example:8443/index.html?x=1",
    },
  ])("finds the app's origin $case", ({ ancestorOrigins, referrer }) => {
    const b = bridged({ ancestorOrigins, referrer });
    expect(b.targets[0]).toBe("https://app.example:8443");
  });

  // In the opaque case both the outer ancestor and the referrer name a real origin. Neither may
  // replace the direct parent's "null", or messages would be addressed to a window that is not the
  // app.
  it.each([
    { case: "opened on its own", options: { framed: false } },
    { case: "with no origin for the app", options: { ancestorOrigins: null, referrer: "" } },
    {
      case: "framed by a document of an opaque origin",
      options: { ancestorOrigins: ["null", APP_ORIGIN], referrer: "https://docs.example.com/outer.html" },
    },
  ])("does nothing at all in a document $case", async ({ options }) => {
    const b = bridged(options);
    b.doc.body.innerHTML = '<a href="next.html">next</a><iframe src="inner.html"></iframe>';
    b.doc.querySelector("a")?.click();
    await settle();
    expect(b.app.postMessage).not.toHaveBeenCalled();
    expect(bridgeOf(b)).toBeUndefined();
    expect(b.doc.querySelector("iframe")?.getAttribute("src")).toBe("inner.html");
  });

  it("does nothing in a document nested in one that has the bridge already", () => {
    const outer = bridged();
    // The parent is swapped before the start because that is when the bridge decides whether to
    // install itself. `outer` is built first, so its window already carries the bridge by then.
    const inner = bridged({ before: (win) => Object.defineProperty(win, "parent", { value: outer.win }) });
    expect(inner.app.postMessage).not.toHaveBeenCalled();
    expect(bridgeOf(inner)).toBeUndefined();
  });

  it("tells the document's progress: parsed, then loaded", async () => {
    const b = bridged();
    await vi.waitFor(() => expect(b.sent("loaded")).toHaveLength(1));
    const kinds = b.posted.map((m) => m.kind);
    // `indexOf` answers -1 for a kind that was never posted, which would also count as earlier.
    // The exact list checked next is what shows that progress was told, and told once.
    expect(kinds.indexOf("progress")).toBeLessThan(kinds.indexOf("loaded"));
    expect(b.sent("progress")).toEqual([{ kind: "progress", percent: 60, mark: BRIDGE_MARK }]);
    expect(b.sent("loaded")[0]?.url).toBe(DOCUMENT_ADDRESS);
  });
});

describe("the page handlers", () => {
  it("offers a frozen object that the document cannot replace or remove", () => {
    const b = bridged();
    const bridge = bridgeOf(b);
    expect(Object.isFrozen(bridge)).toBe(true);
    // Freezing protects the object's members but not the window property that holds it; that takes
    // the property's own flags, so both are checked.
    const descriptor = Object.getOwnPropertyDescriptor(b.win, BRIDGE_NAME);
    expect(descriptor).toMatchObject({ writable: false, configurable: false });
    expect(() => Object.defineProperty(b.win, BRIDGE_NAME, { value: {} })).toThrow(TypeError);
  });

  it("announces the object once the document is parsed", async () => {
    const b = bridged();
    const heard = vi.fn();
    b.win.addEventListener(BRIDGE_READY_EVENT, heard);
    // The parse event is dispatched by hand after the listener is added, so the announcement can
    // be counted at once without waiting for the real one.
    b.doc.dispatchEvent(new b.win.Event("DOMContentLoaded"));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("calls a handler of the app and settles on its answer: a result, or an error's text", async () => {
    const b = bridged();
    const bridge = bridgeOf(b)!;
    const first = bridge.callHandler("loadFailure", 1, { a: [2] });
    const second = bridge.callHandler("goBack");
    const calls = b.sent("call");
    expect(calls.map(({ handler, args }) => ({ handler, args }))).toEqual([
      { handler: "loadFailure", args: [1, { a: [2] }] },
      { handler: "goBack", args: [] },
    ]);
    const [one, two] = calls.map((c) => c.id);
    // The second call is answered before the first, so the promises settle correctly only if
    // answers are matched by id and not by order of arrival.
    b.answer({ kind: "result", id: two!, error: "No page handler named 'goBack' is registered." });
    b.answer({ kind: "result", id: one!, result: { kind: "offline" } });
    await expect(first).resolves.toEqual({ kind: "offline" });
    await expect(second).rejects.toThrow("No page handler named 'goBack' is registered.");
  });

  it.each([
    { case: "no name", call: (bridge: PageBridge) => bridge.callHandler(""), error: "needs a name" },
    {
      case: "arguments that cannot be posted",
      call: (bridge: PageBridge) => bridge.callHandler("x", () => 1),
      error: "could not be cloned",
    },
  ])("rejects a call with $case without throwing", async ({ call, error }) => {
    const b = bridged();
    // Only calls fail to post here, as a real window fails on a function it cannot clone; the
    // other messages still go through.
    b.app.postMessage.mockImplementation((message: { kind?: string }) => {
      if (message.kind === "call") throw new DOMException("could not be cloned", "DataCloneError");
    });
    // The promise is taken out of the wrapper so that two things are checked apart: the call
    // itself does not throw, and the failure arrives as a rejection.
    let answer: Promise<unknown> | undefined;
    expect(() => {
      answer = call(bridgeOf(b)!);
    }).not.toThrow();
    await expect(answer).rejects.toThrow(error);
  });

  // Each case spoils one property of an otherwise acceptable message. An event that a script
  // dispatches itself is never marked as trusted by the browser, whatever source and origin it
  // claims.
  it.each([
    { case: "another window", from: { source: {} } },
    { case: "another origin", from: { origin: "https://docs.example.com" } },
    { case: "the document's own script", from: { trusted: false } },
  ])("ignores an answer from $case", async ({ from }) => {
    const b = bridged();
    const answer = bridgeOf(b)!.callHandler("closeWebView");
    const id = b.sent("call")[0]!.id;
    b.deliver(mark({ kind: "result", id, result: "forged" }), from);
    // Had the forged answer been accepted, its arm would win the race; "pending" means that the
    // call was still open once everything queued had run.
    const state = await Promise.race([answer.then(() => "settled"), settle().then(() => "pending")]);
    expect(state).toBe("pending");
    // The genuine answer uses the same id, which shows that the forged one did not use up the
    // waiting call.
    b.answer({ kind: "result", id, result: "real" });
    await expect(answer).resolves.toBe("real");
  });

  it("takes junk without a sound", async () => {
    const b = bridged();
    const answer = bridgeOf(b)!.callHandler("closeWebView");
    for (const junk of [null, 1, "x", { mark: BRIDGE_MARK }, { mark: BRIDGE_MARK, kind: "result" }, []]) {
      expect(() => b.deliver(junk)).not.toThrow();
    }
    // A well-formed answer to an id that no call used must neither throw nor settle the call that
    // is waiting.
    b.answer({ kind: "result", id: 99, result: "not asked" });
    const state = await Promise.race([answer.then(() => "settled"), settle().then(() => "pending")]);
    expect(state).toBe("pending");
  });

  it("keeps working after the document replaced the built-ins it relies on", async () => {
    const b = bridged();
    const win = b.win as unknown as Record<string, unknown>;
    // The built-ins are broken only after the bridge has started, so the call below can work only
    // with what the bridge kept from before.
    win.Promise = function Broken() {
      throw new Error("no promises here");
    };
    win.Error = function Broken() {};
    b.win.EventTarget.prototype.addEventListener = () => {
      throw new Error("no listeners here");
    };
    b.win.Window.prototype.postMessage = () => {};
    const answer = bridgeOf(b)!.callHandler("closeWebView");
    b.answer({ kind: "result", id: b.sent("call")[0]!.id, error: "closed already" });
    await expect(answer).rejects.toBeInstanceOf(Error);
  });
});

describe("the scroll reports", () => {
  const scrollTo = (b: Bridged, y: number) => {
    // The property is configurable because a test moves the position several times, and each move
    // defines it anew.
    Object.defineProperty(b.win, "scrollY", { value: y, configurable: true });
    b.win.dispatchEvent(new b.win.Event("scroll"));
  };

  it("tells where a scroll settled, once, and where the document was at pagehide", () => {
    vi.useFakeTimers();
    // The window's timers, as the bridge takes them at its start, are the faked ones.
    const b = bridged({
      before: (win) => {
        win.setTimeout = setTimeout;
        win.clearTimeout = clearTimeout;
      },
    });
    scrollTo(b, 100);
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 1);
    // This scroll comes one millisecond before the first would have settled and restarts the wait,
    // so 100 is never told. After another full settle time the single report carries 240.
    scrollTo(b, 240);
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 1);
    expect(b.sent("scroll")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(b.sent("scroll")).toEqual([{ kind: "scroll", x: 0, y: 240, mark: BRIDGE_MARK }]);
    scrollTo(b, 300);
    // Leaving the page tells 300 at once, without the wait. Letting the settle time run out
    // afterwards shows that the pending report was dropped and not sent a second time.
    b.win.dispatchEvent(new b.win.Event("pagehide"));
    vi.advanceTimersByTime(SCROLL_SETTLE_MS);
    expect(b.sent("scroll").map((m) => m.y)).toEqual([240, 300]);
  });

  it("scrolls where the app asks, again once the fonts are in when the page was too short", async () => {
    let fontsIn: () => void = () => {};
    const ready = new Promise<void>((done) => {
      fontsIn = done;
    });
    const scrolls: [number, number][] = [];
    const b = bridged({
      before: (win) => {
        Object.defineProperty(win.document, "fonts", { value: { ready }, configurable: true });
        // The page is 500 px too short at first.
        let height = 500;
        // Scrolling is clamped like a real page's: asked for 1200 while only 500 is available, the
        // window stops at 500, and the bridge can see that it fell short.
        win.scrollTo = ((x: number, y: number) => {
          scrolls.push([x, y]);
          Object.defineProperty(win, "scrollY", { value: Math.min(y, height), configurable: true });
        }) as typeof win.scrollTo;
        // This reaction is registered before the bridge starts, and reactions to one promise run
        // in the order they were added. The page has therefore grown by the time the bridge tries
        // again.
        ready.then(() => {
          height = 5000;
        });
      },
    });
    b.answer({ kind: "scrollTo", x: 0, y: 1200 });
    expect(b.win.scrollY).toBe(500);
    fontsIn();
    await settle();
    expect(scrolls).toEqual([
      [0, 1200],
      [0, 1200],
    ]);
    expect(b.win.scrollY).toBe(1200);
  });
});

describe("pull-to-refresh", () => {
  // Leaving out `y` gives an empty touch list, as when the last finger lifts. The event must be
  // cancelable, or `defaultPrevented` would stay false even where the bridge claims the drag.
  const touch = (b: Bridged, type: string, y: number | undefined, target: EventTarget = b.doc.body) => {
    const touches = y === undefined ? [] : [{ identifier: 7, clientY: y, target }];
    const event = new b.win.Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, "touches", { value: touches });
    target.dispatchEvent(event);
    return event;
  };

  it("tells the pull while the finger pulls the top down, and whether letting go refreshes", () => {
    const b = bridged();
    touch(b, "touchstart", 100);
    // The pull is half the finger's travel: moving by the threshold tells half of it, and moving
    // by twice the threshold tells all of it. Reaching the threshold exactly is already enough to
    // refresh.
    const move = touch(b, "touchmove", 100 + (PULL_THRESHOLD / 0.5) * 0.5);
    touch(b, "touchmove", 100 + PULL_THRESHOLD / 0.5);
    touch(b, "touchend", undefined);
    expect(move.defaultPrevented).toBe(true);
    expect(b.posted.filter((m) => m.kind === "pull" || m.kind === "pullEnd")).toEqual([
      { kind: "pull", pull: PULL_THRESHOLD / 2, mark: BRIDGE_MARK },
      { kind: "pull", pull: PULL_THRESHOLD, mark: BRIDGE_MARK },
      { kind: "pullEnd", refresh: true, mark: BRIDGE_MARK },
    ]);
  });

  it("ends a short pull without a refresh", () => {
    const b = bridged();
    touch(b, "touchstart", 100);
    touch(b, "touchmove", 120);
    touch(b, "touchend", undefined);
    expect(b.sent("pullEnd")).toEqual([{ kind: "pullEnd", refresh: false, mark: BRIDGE_MARK }]);
  });

  it.each([
    { case: "a drag that starts in a form field", field: true, scrolled: false, off: false },
    { case: "a drag with the document scrolled down", field: false, scrolled: true, off: false },
    { case: "a drag that begins while the app says no pull may", field: false, scrolled: false, off: true },
  ])("leaves alone $case", ({ field, scrolled, off }) => {
    const b = bridged();
    b.doc.body.innerHTML = "<input>";
    if (scrolled) b.doc.documentElement.scrollTop = 50;
    // The app's word has to arrive before the touch starts, because this case is about a drag that
    // begins while pulling is off.
    if (off) b.answer({ kind: "pullState", enabled: false });
    const target = field ? b.doc.querySelector("input")! : b.doc.body;
    touch(b, "touchstart", 100, target);
    const move = touch(b, "touchmove", 300, target);
    touch(b, "touchend", undefined, target);
    // The drag is long and downward, so only the case's own condition holds it back. An
    // uncancelled move leaves the browser free to scroll or select as usual.
    expect(move.defaultPrevented).toBe(false);
    expect(b.posted.filter((m) => m.kind === "pull" || m.kind === "pullEnd")).toEqual([]);
  });
});

describe("sideways overscroll", () => {
  it("is handed on to the app whatever the document's style", () => {
    const b = bridged();
    // The rule is looked for in the adopted style sheets, as the browser prints it after parsing.
    // Being `!important`, it beats the page's ordinary declarations, and `auto` lets a scroll past
    // the edge chain on outwards.
    const rules = b.doc.adoptedStyleSheets.flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText));
    expect(rules.join(" ")).toMatch(/overscroll-behavior-x: auto !important/);
  });
});
