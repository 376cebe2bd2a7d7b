/*
 * Checks which values a `StateHolder` publishes and to which listeners, and that `useHolder`
 * re-renders with them. The table cases pass a list of values through `set` and compare what one
 * listener heard, in order.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StateHolder, useHolder } from "./stateHolder";

interface Mode {
  readonly open: boolean;
}
const sameMode = (a: Mode, b: Mode) => a.open === b.open;

describe("StateHolder", () => {
  // Only the current value counts in the comparison: from 1, the first 1 and the repeated 2 are
  // dropped, but the final 1 is heard because 2 came between.
  it.each([
    { rule: "identity", holder: () => new StateHolder<unknown>(1), next: [1, 2, 2, 1], heard: [2, 1] },
    {
      rule: "identity keeps NaN",
      // `Object.is` holds NaN equal to itself, which `===` does not.
      holder: () => new StateHolder<unknown>(Number.NaN),
      next: [Number.NaN],
      heard: [],
    },
    {
      rule: "a given equality",
      holder: () => new StateHolder<unknown>({ open: false }, (a, b) => sameMode(a as Mode, b as Mode)),
      next: [{ open: false }, { open: true }, { open: true }],
      heard: [{ open: true }],
    },
  ])("does not publish a value equal to the current one ($rule)", ({ holder, next, heard }) => {
    const state = holder();
    const listener = vi.fn();
    state.subscribe(listener);
    for (const value of next) state.set(value);
    expect(listener.mock.calls.map(([value]) => value)).toEqual(heard);
  });

  it("keeps the current value when an equal one is set", () => {
    const first = { open: true };
    const state = new StateHolder<Mode>(first, sameMode);
    state.set({ open: true });
    // `toBe` compares references; `toEqual` would pass even if the equal object had replaced
    // `first`.
    expect(state.value).toBe(first);
  });

  it("stops calling a listener once unsubscribed, also from inside another listener", () => {
    const state = new StateHolder(0);
    const second = vi.fn();
    let stopSecond = () => {};
    // Subscribed first, so it runs before `second` in the same `set`; the arrow reads `stopSecond`
    // late, after its reassignment.
    state.subscribe(() => stopSecond());
    stopSecond = state.subscribe(second);
    state.set(1);
    state.set(2);
    expect(second).not.toHaveBeenCalled();
  });

  it("re-renders a component with each published value", () => {
    const state = new StateHolder("a");
    const { result } = renderHook(() => useHolder(state));
    expect(result.current).toBe("a");
    act(() => state.set("b"));
    expect(result.current).toBe("b");
  });
});
