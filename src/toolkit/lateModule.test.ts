/*
 * Checks that a late module loads once, forgets a failed load and reaches a component only after a
 * request. Each test settles its loads by hand, so it can look at the state between asking and
 * arrival, while fake timers drive the idle wait that a preload goes through. The promise of the
 * first screen is state of the module under test that outlives a test, so the test that replaces
 * it puts a settled one back.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdLateWorkUntil, lateModule, useLateModule } from "./lateModule";

/** A module loader whose loads the test settles one by one. */
function controlledLoader() {
  // One entry per call of `load`, in call order: `loads[0]` settles the first attempt and
  // `loads[1]` the retry after a failure.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const module = { name: "late" };
  const load = vi.fn(
    () =>
      new Promise<typeof module>((resolve, reject) => {
        loads.push({ resolve: () => resolve(module), reject });
      }),
  );
  return { load, loads, module };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a late module", () => {
  it("loads once however often it is asked for, and holds the module once it has arrived", async () => {
    const { load, loads, module } = controlledLoader();
    const late = lateModule(load);
    const first = late.load();
    const second = late.load();
    expect(load).toHaveBeenCalledTimes(1);
    expect(late.loaded).toBeUndefined();
    loads[0]?.resolve();
    await expect(first).resolves.toBe(module);
    await expect(second).resolves.toBe(module);
    expect(late.loaded).toBe(module);
    // `lateModule` keeps its promise after a success, so this call answers from it without a
    // second load.
    await late.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("forgets a failed load, so the next request loads again", async () => {
    const { load, loads, module } = controlledLoader();
    const late = lateModule(load);
    const failed = late.load();
    loads[0]?.reject(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    expect(late.loaded).toBeUndefined();
    const retried = late.load();
    loads[1]?.resolve();
    await expect(retried).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("useLateModule", () => {
  it("answers the module only once it was requested and has arrived", async () => {
    const { load, loads, module } = controlledLoader();
    const late = lateModule(load);
    const { result } = renderHook(() => useLateModule(late));
    expect(load).not.toHaveBeenCalled();
    act(() => result.current.request());
    expect(result.current.module).toBeUndefined();
    await act(async () => loads[0]?.resolve());
    expect(result.current.module).toBe(module);
  });

  it("with preload, fetches the module when the browser is idle but builds nothing before a request", async () => {
    const { load, loads, module } = controlledLoader();
    const late = lateModule(load);
    const { result } = renderHook(() => useLateModule(late, { preload: true }));
    expect(load).not.toHaveBeenCalled();
    // 2000 ms is enough on both paths of `whenIdle`: its 200 ms timer where idle callbacks do not
    // exist, and the 2000 ms limit where they do. The async advance also lets the first screen's
    // promise settle, which has to happen before the idle wait starts.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0]?.resolve());
    // The code is there, but `request` was not called, so the hook still answers undefined.
    expect(result.current.module).toBeUndefined();
    act(() => result.current.request());
    expect(result.current.module).toBe(module);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("with preload, waits for the first screen before its idle moment; a request does not wait", async () => {
    let up: () => void = () => {};
    holdLateWorkUntil(
      new Promise<void>((resolve) => {
        up = resolve;
      }),
    );
    try {
      const preloaded = controlledLoader();
      renderHook(() => useLateModule(lateModule(preloaded.load), { preload: true }));
      const asked = controlledLoader();
      const { result } = renderHook(() => useLateModule(lateModule(asked.load), { preload: true }));
      await act(async () => vi.advanceTimersByTimeAsync(5000));
      expect(preloaded.load).not.toHaveBeenCalled();
      act(() => result.current.request());
      expect(asked.load).toHaveBeenCalledTimes(1);
      // Settling the first screen only starts the idle wait, so the timers have to be advanced
      // after it.
      await act(async () => up());
      await act(async () => vi.advanceTimersByTimeAsync(2000));
      expect(preloaded.load).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation above fails; otherwise preloads of later tests could wait on
      // a promise that does not settle.
      holdLateWorkUntil(Promise.resolve());
    }
  });

  it("after a failed request, a later request loads again", async () => {
    const { load, loads, module } = controlledLoader();
    const late = lateModule(load);
    const { result } = renderHook(() => useLateModule(late));
    act(() => result.current.request());
    await act(async () => loads[0]?.reject(new Error("offline")));
    expect(result.current.module).toBeUndefined();
    act(() => result.current.request());
    await act(async () => loads[1]?.resolve());
    expect(result.current.module).toBe(module);
  });
});
