/*
 * Checks the visited-address list through its index: which moves are allowed, and what pushing or
 * replacing does to the entries around the shown one. A small builder puts each history at a
 * chosen position first.
 */
import { describe, expect, it } from "vitest";
import { WebViewHistory } from "./webViewHistory";

/**
 * Pushes the entries, then steps back: four entries and back = 2 move the index from 3 to 1. A
 * `back` beyond the oldest entry would be refused and leave the newest one shown.
 */
function historyOf(entries: string[], back = 0): WebViewHistory {
  const history = new WebViewHistory();
  for (const entry of entries) history.push(entry);
  history.go(-back);
  return history;
}

describe("WebViewHistory", () => {
  it("is empty at first: no current entry and no moves, not even by zero steps", () => {
    const history = new WebViewHistory();
    expect(history.current).toBeUndefined();
    expect([history.canGo(0), history.canGo(-1), history.canGo(1)]).toEqual([false, false, false]);
    expect(history.go(-1)).toBeUndefined();
  });

  it("pushing from the middle discards the entries ahead", () => {
    const history = historyOf(["a", "b", "c", "d"], 2);
    expect(history.current).toBe("b");
    // With index 1, the push cuts the list from position 2, dropping "c" and "d", and "e" lands
    // there.
    history.push("e");
    expect(history.snapshot()).toEqual({ entries: ["a", "b", "e"], index: 2 });
    expect(history.canGo(1)).toBe(false);
  });

  it.each([
    { steps: -2, can: true, lands: "a" },
    { steps: -1, can: true, lands: "b" },
    { steps: 0, can: true, lands: "c" },
    { steps: 1, can: true, lands: "d" },
    { steps: 2, can: false, lands: "c" },
    { steps: -3, can: false, lands: "c" },
    { steps: 0.5, can: false, lands: "c" },
    { steps: Number.NaN, can: false, lands: "c" },
  ])(
    "from the third of four entries, $steps steps: can = $can, then shows $lands",
    ({ steps, can, lands }) => {
      // Starts at index 2 of 4, so only whole steps from -2 to 1 stay in range; 2 would give 4,
      // the length. A refused move must leave the index alone.
      const history = historyOf(["a", "b", "c", "d"], 1);
      expect(history.canGo(steps)).toBe(can);
      expect(history.go(steps)).toBe(can ? lands : undefined);
      expect(history.current).toBe(lands);
      expect(history.length).toBe(4);
    },
  );

  it("replacing the current entry keeps the entries around it", () => {
    const history = historyOf(["a", "b", "c"], 1);
    history.replaceCurrent("b#top");
    expect(history.snapshot()).toEqual({ entries: ["a", "b#top", "c"], index: 1 });
    // With index -1 there is no entry to replace, so the address is pushed instead.
    const empty = new WebViewHistory();
    empty.replaceCurrent("x");
    expect(empty.snapshot()).toEqual({ entries: ["x"], index: 0 });
  });
});
