/*
 * Pins down the moment at which afterFirstScreen lets its work run. A real Navigator starts on the
 * splash route, and fake timers stand in for the waits, so a test moves the clock and counts the
 * calls of a mock. The work can be set off by the start page replacing the splash or by the time
 * bound. The clock totals are chosen so that only one of these can explain each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SPLASH_ROUTE } from "../runtime/routeTable";
import { Navigator, type RouteBuilder } from "../toolkit/navigator";
import { afterFirstScreen } from "./afterFirstScreen";

function startingApp() {
  return new Navigator({
    routes: new Map<string, RouteBuilder>([
      [SPLASH_ROUTE, () => null],
      ["/start", () => null],
    ]),
    initialRoute: SPLASH_ROUTE,
  });
}

describe("work after the first screen", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("waits while the splash shows, then runs once, after the start page's frames and an idle moment", async () => {
    const navigator = startingApp();
    const work = vi.fn();
    afterFirstScreen(Promise.resolve(navigator), work);
    // The async form also lets promise callbacks run, so afterFirstScreen has subscribed to the
    // navigator before the route changes. These 5000 ms stay below the default bound of 20,000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();
    // The predicate keeps no earlier route. A splash left underneath would still count as showing,
    // because the whole stack is checked for it.
    void navigator.pushNamedAndRemoveUntil("/start", () => false);
    // The start page's frames, and a moment for the reader's first tap.
    await vi.advanceTimersByTimeAsync(1900);
    expect(work).not.toHaveBeenCalled();
    // The clock now stands at 5000 + 1900 + 3000 = 9900 ms, short of the bound, so the handover
    // caused this call.
    await vi.advanceTimersByTimeAsync(3000);
    expect(work).toHaveBeenCalledTimes(1);
    void navigator.pushNamed("/start");
    // This passes the 20,000 ms mark and changes the stack again; neither the bound nor the
    // navigator may start the work twice.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("without a settling time, runs at the first idle moment after the start page's frames", async () => {
    const navigator = startingApp();
    const work = vi.fn();
    // With a bound of 8000 ms, a call by 3000 + 1000 = 4000 ms can only come from the handover.
    afterFirstScreen(Promise.resolve(navigator), work, 8000, 0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(work).not.toHaveBeenCalled();
    void navigator.pushNamedAndRemoveUntil("/start", () => false);
    // Two frames and an idle moment (the test window's idle fallback), well inside a second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs after its bound where the splash never hands over, or the app never starts", async () => {
    const stuck = vi.fn();
    const neverStarted = vi.fn();
    afterFirstScreen(Promise.resolve(startingApp()), stuck, 20_000);
    // The bound's timer is set before the promise is looked at, so a rejected start still leaves
    // it running.
    afterFirstScreen(Promise.reject(new Error("no app")), neverStarted, 20_000);
    await vi.advanceTimersByTimeAsync(19_999);
    expect([stuck.mock.calls.length, neverStarted.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([stuck.mock.calls.length, neverStarted.mock.calls.length]).toEqual([1, 1]);
  });
});
