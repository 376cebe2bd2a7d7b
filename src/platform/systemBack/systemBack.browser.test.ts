/*
 * Drives the guard entry that catches back gestures through a fake tab whose traversals run as
 * later tasks, so each press or leave must be followed by settle before anything is checked. The
 * cases follow a guard from being pushed or adopted, through being popped and put back, to leaving
 * the app and catching presses again afterwards. These tabs are built without the Navigation API,
 * so the once-a-second check and the handling of frames' entries stay idle here.
 */
import { describe, expect, it, vi } from "vitest";
import { type Entry, FakeTab } from "./fakeTab.testing";
import { BrowserSystemBack, GUARD_STATE } from "./systemBack.browser";
import { systemBackContract } from "./systemBack.contract.testing";

/**
 * The tab starts on the last entry given. With the default pair, install puts the guard at index
 * 2, above the app at 1 and the other site at 0.
 */
function startTab(
  entries: Entry[] = [
    { doc: "before", state: null },
    { doc: "app", state: null },
  ],
) {
  const tab = new FakeTab(entries);
  const back = new BrowserSystemBack(tab);
  back.install();
  return { tab, back };
}

systemBackContract("browser", () => {
  const { tab, back } = startTab();
  return {
    port: back,
    pressBack: async () => {
      tab.back();
      await tab.settle();
    },
    hasLeft: () => tab.left,
  };
});

describe("BrowserSystemBack", () => {
  // The fresh page grows from one entry to two. The reloaded one already stands on a guard, which
  // is adopted, so its length stays two.
  it.each<[string, Entry[], number]>([
    ["a fresh page", [{ doc: "app", state: null }], 2],
    [
      "a page reloaded on its guard",
      [
        { doc: "app", state: null },
        { doc: "app", state: GUARD_STATE },
      ],
      2,
    ],
  ])("puts one guard on %s, however often it is installed", (_, entries, length) => {
    const { tab, back } = startTab(entries);
    back.install();
    // A second instance has no installed flag to stop it; it pushes nothing because it finds the
    // guard's state on the current entry.
    new BrowserSystemBack(tab).install();
    expect(tab.entries).toHaveLength(length);
    expect(tab.history.state).toEqual(GUARD_STATE);
    expect(back.guarded).toBe(true);
  });

  it("answers each of many rapid back presses with the handlers and keeps exactly one guard", async () => {
    const { tab, back } = startTab();
    const handler = vi.fn();
    back.onBack(handler);
    // All five traversals are queued before the first runs. Each goes from 2 to 1, and the guard
    // is pushed again before the next one starts, so every press pops a guard and the length stays
    // 3.
    for (let i = 0; i < 5; i++) tab.back();
    await tab.settle();
    expect(handler).toHaveBeenCalledTimes(5);
    expect(tab.entries).toHaveLength(3);
    expect(tab.history.state).toEqual(GUARD_STATE);
    expect(tab.left).toBe(false);
  });

  it.each([
    ["from inside the handler", (leave: () => void) => leave()],
    ["later, once the handler's answer is ready", (leave: () => void) => setTimeout(leave, 0)],
  ])("goes back to the page before the app when leaving %s", async (_, grant) => {
    const { tab, back } = startTab();
    // The guard is back in place before handlers run, so leaving goes two entries back, from 2 to
    // 0, even from inside the handler.
    back.onBack(() => grant(() => back.leaveApp()));
    tab.back();
    await tab.settle();
    // The deferred case leaves from a timer of its own, which settle does not track; this wait
    // lets it fire, and the next settle runs the traversal it queues.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await tab.settle();
    expect(tab.index).toBe(0);
    expect(tab.left).toBe(true);
  });

  it("hands further rapid presses to the browser once the app has decided to leave", async () => {
    const { tab, back } = startTab();
    const handler = vi.fn(() => back.leaveApp());
    back.onBack(handler);
    // The first press calls the handler, which queues go(-2) behind the other two presses. Those
    // move from 2 to 1, unheard because the guard is given up, and then from 1 to 0, which unloads
    // the app before go(-2) has its turn.
    tab.back();
    tab.back();
    tab.back();
    await tab.settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(tab.left).toBe(true);
  });

  it("goes back only once when asked to leave twice", async () => {
    const { tab, back } = startTab();
    back.leaveApp();
    back.leaveApp();
    await tab.settle();
    expect(tab.goCalls).toEqual([-2]);
    expect(tab.index).toBe(0);
  });

  it("as the first page of the session, removes the guard, asks the window to close and lets the next back go to the browser", async () => {
    const { tab, back } = startTab([{ doc: "app", state: null }]);
    const handler = vi.fn();
    back.onBack(handler);
    // With only the app's entry and the guard in the history, leaving goes one back instead of two
    // and calls close. The fake tab merely records that call, so the page lives on unguarded.
    back.leaveApp();
    await tab.settle();
    expect(tab.closed).toBe(true);
    expect(tab.index).toBe(0);
    expect(back.guarded).toBe(false);
    tab.back();
    await tab.settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ["the user touches the app", (t: FakeTab) => t.dispatchEvent(new Event("pointerdown"))],
    ["the user presses a key", (t: FakeTab) => t.dispatchEvent(new Event("keydown"))],
    ["the user goes forward onto the guard", (t: FakeTab) => t.forward()],
    [
      "the page comes back from the back-forward cache",
      (t: FakeTab) => t.dispatchEvent(Object.assign(new Event("pageshow"), { persisted: true })),
    ],
  ])("catches back presses again after leaving failed to leave, when %s", async (_, event) => {
    const { tab, back } = startTab([{ doc: "app", state: null }]);
    const handler = vi.fn();
    back.onBack(handler);
    back.leaveApp();
    await tab.settle();
    // The popped guard still lies ahead at this point. Going forward adopts it, while the other
    // events push a new one that replaces it, so both ways end with two entries.
    event(tab);
    await tab.settle();
    expect(back.guarded).toBe(true);
    expect(tab.entries).toHaveLength(2);
    tab.back();
    await tab.settle();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("keeps the guard and calls the other handlers when one throws, and reports the error to the page", async () => {
    const { tab, back } = startTab();
    const later = vi.fn();
    back.onBack(() => {
      throw new Error("handler failed");
    });
    back.onBack(later);
    tab.back();
    await tab.settle();
    expect(later).toHaveBeenCalledTimes(1);
    expect(back.guarded).toBe(true);
    // The tab collects only what a listener throws, so the handler's error has to come out of the
    // popstate listener after the later handler has run.
    expect(tab.errors).toEqual([new Error("handler failed")]);
  });

  it("lets back go to the browser when the guard cannot be pushed, and leaving still goes back", async () => {
    const tab = new FakeTab([
      { doc: "before", state: null },
      { doc: "app", state: null },
    ]);
    // Set before install so that the very first push throws. Leaving then starts from the app's
    // own entry at 1, and a single step back reaches the other site.
    tab.pushLimit = 0;
    const back = new BrowserSystemBack(tab);
    expect(() => back.install()).not.toThrow();
    expect(back.guarded).toBe(false);
    back.leaveApp();
    await tab.settle();
    expect(tab.left).toBe(true);
  });

  it("puts the address of the page on top on the guard and on the app's entry below it", async () => {
    const tab = new FakeTab([
      { doc: "before", state: null, url: "https://elsewhere.example/" },
      { doc: "app", state: { app: 1 }, url: "http://app.test/?platform=ios" },
    ]);
    let address = "http://app.test/about?platform=ios";
    const back = new BrowserSystemBack(tab, { address: () => address });
    back.install();
    expect(tab.entries.map((entry) => entry.url)).toEqual([
      "https://elsewhere.example/",
      "http://app.test/about?platform=ios",
      "http://app.test/about?platform=ios",
    ]);
    // The app's entry keeps its own state; the guard is a guard.
    expect(tab.entries[1]?.state).toEqual({ app: 1 });
    // The address is asked for at each push, so this change shows only once the press pops the
    // guard: the app's entry is rewritten first, then a new guard goes on top with the same
    // address.
    address = "http://app.test/?platform=ios";
    tab.back();
    await tab.settle();
    expect(tab.entries.slice(1).map((entry) => [entry.url, entry.state])).toEqual([
      ["http://app.test/?platform=ios", { app: 1 }],
      ["http://app.test/?platform=ios", GUARD_STATE],
    ]);
    expect(tab.entries).toHaveLength(3);
  });

  it("hears no back presses after dispose", async () => {
    const { tab, back } = startTab();
    const handler = vi.fn();
    back.onBack(handler);
    // The guard entry stays in the history, so the press still moves from 2 to 1, but the popstate
    // listener is gone and nothing puts the guard back.
    back.dispose();
    tab.back();
    await tab.settle();
    expect(handler).not.toHaveBeenCalled();
  });
});
