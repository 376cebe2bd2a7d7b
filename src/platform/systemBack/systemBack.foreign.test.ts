/*
 * Drives the browser port over a fake tab whose history also receives entries from a framed
 * document. Most tests follow one path: install the port, which puts a guard above the app's
 * entry, let the frame push entries on top, give the port a notice so that it adds a fresh guard,
 * then press back or leave. Moves in the tab are asynchronous, so `settle()` has to run before the
 * handler calls, the index or the outcome are read. The last tests cover when the port must not
 * push a guard or keep its timer.
 */
import { describe, expect, it, vi } from "vitest";
import { type Entry, FakeTab, type FakeTabOptions } from "./fakeTab.testing";
import { BrowserSystemBack } from "./systemBack.browser";
import { systemBackContract } from "./systemBack.contract.testing";

/**
 * Index 0 belongs to another document and index 1 to the app, so a successful leave ends at index
 * 0 with the app's page unloaded.
 */
const ANOTHER_SITE: Entry[] = [
  { doc: "before", state: null },
  { doc: "app", state: null },
];

function startTab(entries: Entry[] = ANOTHER_SITE, options: FakeTabOptions = {}) {
  // Entries are copied so that changes to their fields stay out of the constant the tests share.
  // The options are spread last, which lets a test override `navigation`.
  const tab = new FakeTab(
    entries.map((entry) => ({ ...entry })),
    { navigation: true, ...options },
  );
  const back = new BrowserSystemBack(tab);
  back.install();
  const handler = vi.fn();
  back.onBack(handler);
  return { tab, back, handler };
}

/**
 * Settles after each press, so the port has time to put its guard back before the next one. Tests
 * of rapid presses call `tab.back()` directly instead.
 */
async function press(tab: FakeTab, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    tab.back();
    await tab.settle();
  }
}

/** How many of the window's entries are marked as guards. */
function guards(tab: FakeTab): number {
  return tab.entries.filter((entry) => entry.doc === "app" && entry.navState !== undefined).length;
}

type Notice = readonly [string, (tab: FakeTab, back: BrowserSystemBack) => void];

/**
 * The first three reach the port only through the tab's timer or events, which `install()` must
 * have hooked up; the last calls the port directly.
 */
const NOTICES: Notice[] = [
  ["the check once a second", (tab) => tab.tick()],
  ["the user's touch", (tab) => tab.dispatchEvent(new Event("pointerdown"))],
  ["a key press", (tab) => tab.dispatchEvent(new Event("keydown"))],
  ["the web view's word", (_, back) => back.noteForeignEntries()],
];

// Repeats the whole shared contract with five frame entries already lying between the first guard
// and the newest one.
systemBackContract("browser, past a frame's entries", () => {
  const { tab, back } = startTab();
  tab.framePush(5);
  back.noteForeignEntries();
  return {
    port: back,
    pressBack: () => press(tab),
    hasLeft: () => tab.left,
  };
});

describe("BrowserSystemBack with entries a framed document added", () => {
  it.each(
    NOTICES.flatMap(([name, notice]) => [
      [name, "a history that grows", notice, Number.POSITIVE_INFINITY] as const,
      [name, "a history kept to 50 entries", notice, 50] as const,
    ]),
  )("catches every back press once %s has found them, on %s", async (_, _history, notice, cap) => {
    const { tab, back, handler } = startTab(ANOTHER_SITE, { cap });
    // Uncapped, 2 starting entries, 1 guard and 50 frame entries make 53, and the notice's guard
    // makes 54, the upper bound checked at the end. With the cap, the history is full at 50, so
    // its length alone no longer shows that something was added.
    tab.framePush(50);
    notice(tab, back);
    expect(tab.history.length).toBeLessThanOrEqual(cap);
    await press(tab, 3);
    expect(handler).toHaveBeenCalledTimes(3);
    expect(tab.left).toBe(false);
    expect(back.guarded).toBe(true);
    // Each press's fresh guard drops the frame's entries ahead of it, so the history does not grow.
    expect(tab.entries.length).toBeLessThanOrEqual(Math.min(cap, 2 + 1 + 50 + 1));
  });

  it("catches rapid back presses past a frame's entries, each one", async () => {
    const { tab, back, handler } = startTab();
    tab.framePush(20);
    back.noteForeignEntries();
    // No settling between the presses: each must count as a request of its own even when the next
    // arrives before the guard is back.
    for (let i = 0; i < 4; i++) tab.back();
    await tab.settle();
    expect(handler).toHaveBeenCalledTimes(4);
    expect(tab.left).toBe(false);
  });

  it.each<[string, number, (tab: FakeTab, back: BrowserSystemBack) => Promise<void>]>([
    [
      "a back from the newest guard onto the one below the frame's entries",
      1,
      async (tab) => {
        tab.back();
        await tab.settle();
      },
    ],
    [
      "a forward from the app's entry onto a guard, and on over the frame's entries onto the newest",
      0,
      async (tab, back) => {
        back.leaveApp(); // The app is the first of the session: leaving lands on its own entry.
        await tab.settle();
        // Leaving landed on index 0. Seven steps forward pass the guard at 1 and the frame's
        // entries at 2 to 6 and end on the newest guard at 7; going forward must not count as a
        // back request.
        for (let i = 0; i < 7; i++) tab.forward();
        await tab.settle();
      },
    ],
    [
      "a back from a guard over a frame's later entries onto the guard before them",
      1,
      async (tab, back) => {
        // These take indexes 8 to 10 above the guard at 7, and the notice puts another guard at
        // 11. The back from there must count once, although frame entries lie between the two
        // guards.
        tab.framePush(3);
        back.noteForeignEntries();
        tab.back();
        await tab.settle();
      },
    ],
  ])("takes %s as %i back requests", async (_, requests, move) => {
    const { tab, back, handler } = startTab([{ doc: "app", state: null }]);
    tab.framePush(5);
    back.noteForeignEntries();
    // The app's entry at 0, the first guard at 1, five frame entries at 2 to 6 and the fresh guard
    // at 7.
    expect(tab.entries).toHaveLength(8);
    await move(tab, back);
    expect(handler).toHaveBeenCalledTimes(requests);
    // Then the next back press is caught, wherever the move left it.
    tab.dispatchEvent(new Event("pointerdown"));
    await press(tab);
    expect(handler).toHaveBeenCalledTimes(requests + 1);
  });

  // Prepares the tab before the app is left. It answers a port that replaces the started one, or
  // undefined to go on with the started one.
  type Before = (tab: FakeTab, back: BrowserSystemBack) => Promise<BrowserSystemBack | undefined>;
  const noted: Before = async (_, back) => {
    back.noteForeignEntries();
    return undefined;
  };

  it.each<[string, Entry[], FakeTabOptions, Before, "unloaded" | "on the earlier page" | "closed"]>([
    ["after another site's page", ANOTHER_SITE, {}, noted, "unloaded"],
    ["before they have been noticed", ANOTHER_SITE, {}, async () => undefined, "unloaded"],
    [
      "after the window's own earlier page",
      [
        { doc: "app", state: null, url: "earlier" },
        { doc: "app", state: null },
      ],
      {},
      noted,
      "on the earlier page",
    ],
    [
      "from the handler of a back press past them",
      ANOTHER_SITE,
      {},
      async (tab, back) => {
        back.noteForeignEntries();
        // The press already leaves the app here, so the `leaveApp` in the test body comes as a
        // further request and must not spoil the outcome.
        back.onBack(() => back.leaveApp());
        tab.back();
        await tab.settle();
        return undefined;
      },
      "unloaded",
    ],
    [
      "after a reload on the newest guard",
      ANOTHER_SITE,
      {},
      async (tab, back) => {
        back.noteForeignEntries();
        back.dispose();
        // A reload loses what the old port held in memory but keeps the tab's history, so the new
        // port has only the entries to find its way out by.
        const reloaded = new BrowserSystemBack(tab);
        reloaded.install();
        return reloaded;
      },
      "unloaded",
    ],
    ["as the first page of the session", [{ doc: "app", state: null }], {}, noted, "closed"],
    ["when the history has dropped the app's entry for them", ANOTHER_SITE, { cap: 50 }, noted, "closed"],
  ])("leaves the app %s", async (_, entries, options, before, outcome) => {
    const started = startTab(entries, options);
    const { tab } = started;
    // In the case capped at 50, the 3 entries already there plus these 50 exceed the limit by 3,
    // which pushes out the other site's page, the app's entry and the first guard. Nothing is left
    // to go back to, hence the "closed" outcome.
    tab.framePush(50);
    const back = (await before(tab, started.back)) ?? started.back;
    back.leaveApp();
    await tab.settle();
    if (outcome === "unloaded") {
      expect(tab.unloaded).toBe(true);
      expect(tab.index).toBe(0);
    } else if (outcome === "on the earlier page") {
      // Both entries belong to the app's document, so moving between them unloads nothing and the
      // entry's url shows the arrival.
      expect(tab.unloaded).toBe(false);
      expect(tab.topAt(tab.index)?.url).toBe("earlier");
    } else {
      expect(tab.closed).toBe(true);
      expect(back.guarded).toBe(false);
    }
  });

  it("leaves at once the second time it is asked", async () => {
    const { tab, back } = startTab();
    tab.framePush(5);
    back.noteForeignEntries();
    back.leaveApp();
    back.leaveApp();
    await tab.settle();
    expect(tab.unloaded).toBe(true);
    // The newest guard is at index 8 and the other site's page at 0. Two requests without a pause
    // must still unload the app, with a single `go(-1)` recorded.
    expect(tab.goCalls).toEqual([-1]);
  });

  it.each<[string, number, number, number]>([
    ["pushes nothing on a history that grows", Number.POSITIVE_INFINITY, 3, 0],
    ["pushes one guard on a history at its limit, which cannot tell, and the timer none", 2, 2, 1],
  ])("with nothing added, the web view's word %s", async (_, cap, length, pushed) => {
    const { tab, back, handler } = startTab(ANOTHER_SITE, { cap });
    // With a cap of 2, installing has already dropped the other site's page, leaving the app's
    // entry and one guard. The notice's guard then drops the app's entry: the length stays 2 while
    // the guards go from 1 to 2. The tick must not add a third.
    const guardsBefore = guards(tab);
    back.noteForeignEntries();
    tab.tick();
    expect(tab.entries).toHaveLength(length);
    expect(guards(tab) - guardsBefore).toBe(pushed);
    await press(tab);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(tab.left).toBe(false);
  });

  it("after a back, the guard put back over the entries it dropped is not taken for a capped history", async () => {
    const { tab, back, handler } = startTab(ANOTHER_SITE);
    // The back moves from index 2 to 1 and the new guard replaces the entry at 2, so the length is
    // 3 before and after. An unchanged length after a push is also what a full history shows, and
    // the port must tell the two apart.
    await press(tab);
    expect(handler).toHaveBeenCalledTimes(1);
    const guardsBefore = guards(tab);
    back.noteForeignEntries();
    expect(guards(tab) - guardsBefore).toBe(0);
  });

  it("looks once a second only while the app is on screen and installed", () => {
    const { tab, back } = startTab();
    expect(tab.intervals.size).toBe(1);
    tab.setVisibility("hidden");
    expect(tab.intervals.size).toBe(0);
    tab.framePush(5);
    tab.setVisibility("visible");
    expect(tab.intervals.size).toBe(1);
    back.dispose();
    expect(tab.intervals.size).toBe(0);
  });

  it("without the Navigation API, pushes no fresh guard and keeps no timer", async () => {
    const tab = new FakeTab(
      ANOTHER_SITE.map((entry) => ({ ...entry })),
      { navigation: false },
    );
    const back = new BrowserSystemBack(tab);
    back.install();
    tab.framePush(5);
    back.noteForeignEntries();
    tab.dispatchEvent(new Event("pointerdown"));
    // 2 starting entries, 1 guard and 5 frame entries: neither the notice nor the touch added a
    // ninth.
    expect(tab.entries).toHaveLength(8);
    expect(tab.intervals.size).toBe(0);
  });
});
