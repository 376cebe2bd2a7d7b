/*
 * Pins down the stream's order, its asynchronous delivery, cancellation and refusals. Timers are
 * real here, and the shared helper waits for a zero-delay timeout, by which time the delivering
 * microtask has run. Checks made before that wait show that nothing was delivered synchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { SplashDelays } from "./splashDelays";

/** Lets queued microtasks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("SplashDelays", () => {
  it("holds values published before the listener and delivers them in order, after listen returns", async () => {
    const delays = new SplashDelays();
    delays.publish(4000);
    delays.publish(1200);
    const heard: number[] = [];
    delays.listen((value) => heard.push(value));
    expect(heard).toEqual([]);
    // Published before the scheduled flush has run, so it joins the queue behind the two held
    // values.
    delays.publish(700);
    await settle();
    expect(heard).toEqual([4000, 1200, 700]);
  });

  it("delivers later values asynchronously and drops everything after cancel", async () => {
    const delays = new SplashDelays();
    const heard: number[] = [];
    const subscription = delays.listen((value) => heard.push(value));
    delays.publish(1);
    expect(heard).toEqual([]);
    await settle();
    delays.publish(2);
    // Empties the queue while 2 is still waiting in it; 3 is then ignored on arrival, which leaves
    // only 1 heard.
    subscription.cancel();
    delays.publish(3);
    await settle();
    expect(heard).toEqual([1]);
  });

  it("stops delivering the held values when the listener cancels during the delivery", async () => {
    const delays = new SplashDelays();
    delays.publish(10);
    delays.publish(20);
    // Uses the subscription declared on the next line, which works because delivery waits until
    // listen has returned.
    const listener = vi.fn(() => subscription.cancel());
    const subscription = delays.listen(listener);
    await settle();
    expect(listener.mock.calls).toEqual([[10]]);
  });

  it("refuses a second listener, also after the first cancelled", () => {
    const delays = new SplashDelays();
    delays.listen(() => {}).cancel();
    expect(() => delays.listen(() => {})).toThrow(/already been listened to/);
  });

  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])("refuses %s as a delay", (value) => {
    expect(() => new SplashDelays().publish(value)).toThrow(RangeError);
  });
});
