/*
 * Checks who gets a back press when a wrapper stands between the system back and the app: the
 * newest interception still in place or, with none left, the app's handlers. The shared contract
 * runs against the wrapper first, then the cases below go through its stack of interceptions.
 * Presses are made on the inner in-memory system and results are read from one call log, so the
 * order of names in it shows who took each press.
 */
import { describe, expect, it } from "vitest";
import { InterceptableSystemBack } from "./backInterceptor";
import { systemBackContract } from "./systemBack.contract.testing";
import { MemorySystemBack } from "./systemBack.memory";

systemBackContract("interceptable", () => {
  const system = new MemorySystemBack();
  const port = new InterceptableSystemBack(system);
  return { port, pressBack: async () => system.pressBack(), hasLeft: () => system.left };
});

function setUp() {
  const system = new MemorySystemBack();
  const back = new InterceptableSystemBack(system);
  const calls: string[] = [];
  back.onBack(() => calls.push("app"));
  return { system, back, calls };
}

describe("InterceptableSystemBack", () => {
  it("sends back requests to the interception instead of the app, until it is released", () => {
    const { system, back, calls } = setUp();
    const release = back.intercept(() => calls.push("ad"));
    expect(back.intercepting).toBe(true);
    system.pressBack();
    system.pressBack();
    release();
    expect(back.intercepting).toBe(false);
    system.pressBack();
    expect(calls).toEqual(["ad", "ad", "app"]);
  });

  it("lets the latest interception win, and hands back to the earlier one when the latest is released", () => {
    const { system, back, calls } = setUp();
    const releaseForm = back.intercept(() => calls.push("form"));
    const releaseAd = back.intercept(() => calls.push("ad"));
    system.pressBack();
    releaseAd();
    system.pressBack();
    releaseForm();
    system.pressBack();
    expect(calls).toEqual(["ad", "form", "app"]);
  });

  it("keeps the latest interception when an earlier one is released, and a second release changes nothing", () => {
    const { system, back, calls } = setUp();
    const releaseFirst = back.intercept(() => calls.push("first"));
    const releaseSecond = back.intercept(() => calls.push("second"));
    // Releasing the first entry leaves the second alone in the list. The repeated call finds index
    // -1 and must not splice, since splice(-1, 1) would take out the last entry, here "second".
    releaseFirst();
    releaseFirst();
    system.pressBack();
    releaseSecond();
    releaseSecond();
    system.pressBack();
    expect(calls).toEqual(["second", "app"]);
  });

  it("keeps the app's handlers registered during an interception for after it", () => {
    const { system, back, calls } = setUp();
    const release = back.intercept(() => calls.push("ad"));
    // Joins the app's own list, which the interception leaves untouched, so the second press logs
    // "app" then "late" in the order they were added.
    const stop = back.onBack(() => calls.push("late"));
    system.pressBack();
    release();
    system.pressBack();
    stop();
    system.pressBack();
    expect(calls).toEqual(["ad", "app", "late", "app"]);
  });

  it("an interception that releases itself on the press takes only that press", () => {
    const { system, back, calls } = setUp();
    // The wrapper picks the latest interception before calling it, so removing the entry in
    // mid-call does not pass the same press on to the app.
    const release = back.intercept(() => {
      calls.push("ad");
      release();
    });
    system.pressBack();
    system.pressBack();
    expect(calls).toEqual(["ad", "app"]);
  });

  it("leaves the app through the wrapped system back, even while intercepting", () => {
    const { system, back } = setUp();
    back.intercept(() => {});
    back.leaveApp();
    expect(system.leaveCount).toBe(1);
  });

  it("passes the web view's word of a frame's entries on to the wrapped system back", () => {
    const { system, back } = setUp();
    back.intercept(() => {});
    back.noteForeignEntries();
    expect(system.foreignNotes).toBe(1);
  });

  it("stops listening to the wrapped system back when disposed", () => {
    const { system, back, calls } = setUp();
    // The count is one although setUp added an app handler: that handler sits in the wrapper's own
    // list, and only the wrapper itself listens to the inner system.
    expect(system.handlerCount).toBe(1);
    back.dispose();
    system.pressBack();
    expect(system.handlerCount).toBe(0);
    expect(calls).toEqual([]);
  });
});
