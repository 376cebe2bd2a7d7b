/*
 * Tests the browser orientation port against a fake screen that records its calls. The shared
 * contract runs first, then the cases check which request leads to a lock or an unlock, which
 * errors are swallowed, and what happens when the browser lacks the API. In the failure cases
 * `last` matters because it is set before the browser is asked.
 */
import { describe, expect, it, vi } from "vitest";
import { ALL_ORIENTATIONS, type DeviceOrientation, PORTRAIT_ORIENTATIONS } from "./orientation";
import { BrowserOrientation } from "./orientation.browser";
import { orientationContract } from "./orientation.contract.testing";

/**
 * The call is noted before `lock` runs, so a lock that rejects or throws is still listed. By
 * default the lock succeeds.
 */
function fakeScreen(lock: (orientation: string) => Promise<void> = async () => {}) {
  const calls: string[] = [];
  const orientation = {
    lock: (o: "portrait") => {
      calls.push(`lock ${o}`);
      return lock(o);
    },
    unlock: () => {
      calls.push("unlock");
    },
  };
  return { screen: { orientation }, calls };
}

orientationContract("browser", () => new BrowserOrientation(fakeScreen().screen));

describe("BrowserOrientation", () => {
  // The empty list needs its own row: `every` is true for an empty array, so only the port's
  // length check sends it to unlock.
  it.each<[string, readonly DeviceOrientation[], string]>([
    ["both portraits", PORTRAIT_ORIENTATIONS, "lock portrait"],
    ["portrait up only", ["portraitUp"], "lock portrait"],
    ["all four", ALL_ORIENTATIONS, "unlock"],
    ["landscape only", ["landscapeLeft"], "unlock"],
    ["none (the platform's default)", [], "unlock"],
  ])("asks the browser for %s with %s", async (_, orientations, call) => {
    const { screen, calls } = fakeScreen();
    await new BrowserOrientation(screen).setPreferredOrientations(orientations);
    expect(calls).toEqual([call]);
  });

  it.each(["NotSupportedError", "SecurityError", "AbortError"])(
    "swallows a lock refused with %s and keeps the request",
    async (errorName) => {
      // The port tests for `DOMException` and not for the name, so the three names take the same
      // path.
      const { screen } = fakeScreen(() => Promise.reject(new DOMException("refused", errorName)));
      const port = new BrowserOrientation(screen);
      await expect(port.setPreferredOrientations(PORTRAIT_ORIENTATIONS)).resolves.toBeUndefined();
      expect(port.last).toEqual(PORTRAIT_ORIENTATIONS);
    },
  );

  it("swallows a lock that throws at once, as some browsers do", async () => {
    // This throws before any promise exists; it is swallowed because the call itself sits inside
    // the port's `try`.
    const { screen } = fakeScreen(() => {
      throw new DOMException("not here", "NotSupportedError");
    });
    await expect(
      new BrowserOrientation(screen).setPreferredOrientations(PORTRAIT_ORIENTATIONS),
    ).resolves.toBeUndefined();
  });

  it("lets an error that is not the browser's refusal through", async () => {
    const { screen } = fakeScreen(() => Promise.reject(new Error("bug")));
    await expect(
      new BrowserOrientation(screen).setPreferredOrientations(PORTRAIT_ORIENTATIONS),
    ).rejects.toThrow("bug");
  });

  // Without `orientation` the port returns early; without `lock` the optional call gives
  // undefined. Either way the request is already recorded.
  it.each([
    ["no orientation API", {}],
    ["an orientation API without lock", { orientation: { unlock: vi.fn() } }],
  ])("only records the request in a browser with %s", async (_, screen) => {
    const port = new BrowserOrientation(screen);
    await port.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
    expect(port.last).toEqual(PORTRAIT_ORIENTATIONS);
  });
});
