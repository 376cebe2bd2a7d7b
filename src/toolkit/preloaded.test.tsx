/*
 * Follows a late component from its first request to its drawing: one shared load, no fallback
 * once the code is there, state kept across renders, and a new attempt after a failure. Tests that
 * need the loading state settle each load by hand through `loads`, whose index is the order in
 * which the loader was called. Fake timers hold the clock still, so a retry pause passes only when
 * a test advances it.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preloadable, RETRY_DELAY_MS } from "./lateModule";
import { Preloaded } from "./preloaded";

/** A screen with state of its own, to show whether it was mounted again. */
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {label} {count}
    </button>
  );
}

/** A chunk loader whose loads the test settles one by one. */
function controlledLoader() {
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        // The promise executor runs synchronously, so the entry exists as soon as `load` is
        // called; `resolve` already carries `Counter`.
        loads.push({ resolve: () => resolve(Counter), reject });
      }),
  );
  return { load, loads };
}

/** The texts of the buttons on screen, and the whole screen's text: what the reader sees. */
const buttons = () => screen.queryAllByRole("button").map((button) => button.textContent);
const shown = () => document.body.textContent;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("preloadable components", () => {
  it("loads its chunk once however often it is preloaded or drawn", async () => {
    const { load, loads } = controlledLoader();
    const counter = preloadable(load);
    // Both preloads and both renders come while the load is pending, so four requests must share a
    // single call.
    void counter.preload();
    void counter.preload();
    render(<Preloaded of={counter} props={{ label: "first" }} />);
    render(<Preloaded of={counter} props={{ label: "second" }} />);
    expect(load).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise callbacks and the suspended renders finish before the
    // buttons are read.
    await act(async () => loads[0]?.resolve());
    expect(buttons()).toEqual(["first 0", "second 0"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws a preloaded component at once, without the fallback", async () => {
    const counter = preloadable(async () => Counter);
    // Once this has settled, `of.loaded()` has a component when `Preloaded` mounts, so it takes
    // the branch without `Suspense`.
    await counter.preload();
    render(<Preloaded of={counter} props={{ label: "page" }} fallback={<p>background</p>} />);
    expect(shown()).toBe("page 0");
  });

  it("shows the fallback until the chunk arrives, then keeps the same instance across renders", async () => {
    const { load, loads } = controlledLoader();
    const counter = preloadable(load);
    const view = (label: string) => <Preloaded of={counter} props={{ label }} fallback={<p>background</p>} />;
    const { rerender } = render(view("page"));
    expect(shown()).toBe("background");
    await act(async () => loads[0]?.resolve());
    // Raises the count from 0 to 1, because a second mount would start over and show "page 0".
    await act(async () => screen.getByRole("button", { name: "page 0" }).click());
    rerender(view("page"));
    // Still the instance that counted the tap: the loaded component did not replace the wrapper.
    expect(buttons()).toEqual(["page 1"]);
  });

  it("tries a failed chunk again after a pause and keeps the fallback meanwhile", async () => {
    const { load, loads } = controlledLoader();
    const counter = preloadable(load);
    render(<Preloaded of={counter} props={{ label: "page" }} fallback={<p>background</p>} />);
    await act(async () => loads[0]?.reject(new Error("offline")));
    // One millisecond short of the pause there is still one call; the single millisecond advanced
    // below completes it and brings the second.
    await act(async () => vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(shown()).toBe("background");
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]?.resolve());
    expect(shown()).toBe("page 0");
  });

  it("forgets a failed preload, so the next preload asks again", async () => {
    const { load, loads } = controlledLoader();
    const counter = preloadable(load);
    const first = counter.preload();
    loads[0]?.reject(new Error("offline"));
    // Attaches the handler in the same task as the rejection, so it does not count as unhandled.
    await expect(first).rejects.toThrow("offline");
    // No time is advanced here: the second load must start within this call, or `loads[1]` would
    // be missing and `second` would never settle.
    const second = counter.preload();
    loads[1]?.resolve();
    await expect(second).resolves.toBe(Counter);
    expect(counter.loaded()).toBe(Counter);
  });
});
