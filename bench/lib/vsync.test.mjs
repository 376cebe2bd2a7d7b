// @vitest-environment node
import { describe, expect, it } from "vitest";
import { flingWindow } from "../measures/frames.mjs";
import { blocking } from "../measures/startup.mjs";
import { framesOfGesture, missedShare, missedVsyncs, vsyncInterval } from "./vsync.mjs";

/**
 * One vsync period at 60 Hz, about 16.7 ms. The jitter of `at` shifts an interval by at most 1.6
 * ms, well under the half period that would change its rounding.
 */
const V = 1000 / 60;
/** Frame times at the given vsync numbers, with a little jitter so that rounding is exercised. */
const at = (...vsyncs) => vsyncs.map((n, i) => n * V + (i % 2 ? 0.9 : -0.7));

describe("missed vsyncs from frame times", () => {
  // For vsyncs 0, 1, 4, 5 the middle interval is about 48.4 ms, or 2.9 periods, which rounds to 3
  // and misses 2; the total is 1 + 3 + 1 = 5. `frames` counts intervals, including one too short
  // to span a vsync, so the case with a frame at 5 ms has 3 frames over 2 vsyncs.
  it.each([
    ["every vsync drawn", at(0, 1, 2, 3, 4), { vsyncs: 4, missed: 0, frames: 4 }],
    ["one interval of three periods misses two", at(0, 1, 4, 5), { vsyncs: 5, missed: 2, frames: 3 }],
    ["several long intervals add up", at(0, 2, 3, 7), { vsyncs: 7, missed: 4, frames: 3 }],
    [
      "a frame under half a period apart is the same vsync",
      [0, 5, V, 2 * V],
      { vsyncs: 2, missed: 0, frames: 3 },
    ],
    ["1.4 periods rounds to one", [0, 1.4 * V], { vsyncs: 1, missed: 0, frames: 1 }],
    ["1.6 periods rounds to two", [0, 1.6 * V], { vsyncs: 2, missed: 1, frames: 1 }],
    ["one frame spans nothing", [100], { vsyncs: 0, missed: 0, frames: 0 }],
    ["no frames", [], { vsyncs: 0, missed: 0, frames: 0 }],
  ])("%s", (_, times, expected) => {
    expect(missedVsyncs(times, V)).toEqual(expected);
  });

  it("shares over several gestures weigh each by its vsyncs, not by gesture", () => {
    const short = missedVsyncs(at(0, 3), V); // 2 of 3 missed
    const long = missedVsyncs(at(0, 1, 2, 3, 4, 5, 6, 7, 8, 9), V); // 0 of 9
    // Averaging the gestures' own shares would give about 33 %; pooling the counts gives 2 of 12,
    // about 17 %. The percentage is written in the same order of operations as in `missedShare`,
    // since toEqual compares floats exactly.
    expect(missedShare([short, long])).toEqual({
      vsyncs: 12,
      missed: 2,
      frames: 10,
      percent: (100 * 2) / 12,
    });
    // Without vsyncs there is no share, and 0 would read as a perfect result.
    expect(missedShare([]).percent).toBeNaN();
  });

  // In the first case the frame at 32 is kept though the gesture starts at 40, so the 168 ms up to
  // the frame at 200 count as waiting. Both bounds are inclusive.
  it.each([
    [
      "keeps the frame before the start, so a late first frame counts",
      [0, 16, 32, 200, 216, 400],
      40,
      216,
      [32, 200, 216],
    ],
    ["without a frame before the start, begins at the first inside", [30, 46, 62], 20, 50, [30, 46]],
    ["includes frames on its bounds", [0, 10, 20, 30], 10, 20, [0, 10, 20]],
  ])("a gesture's frames %s", (_, times, from, to, expected) => {
    expect(framesOfGesture(times, from, to)).toEqual(expected);
  });

  // The late frames give intervals of 1, 1, 3, 1, 1, 2, 1 periods; sorted, the middle one is still
  // 1.
  it.each([
    ["idle frames", [0, 1, 2, 3, 4, 5].map((n) => n * V), V],
    ["a few late frames do not move the median", [0, 1, 2, 5, 6, 7, 9, 10].map((n) => n * V), V],
  ])("vsync interval from %s", (_, times, expected) => {
    // With 0 digits toBeCloseTo accepts a difference under 0.5 ms.
    expect(vsyncInterval(times)).toBeCloseTo(expected, 0);
  });
});

describe("a fling's gesture", () => {
  // Frames every 10 ms; the scroller moves from 40 ms to 120 ms.
  const times = Array.from({ length: 30 }, (_, i) => i * 10);
  // The position stays at 0 up to 30 ms, rises by 10 a frame and stays at 90 from 120 ms on, so 40
  // and 120 are the first and last frames that moved.
  const tops = times.map((t) => Math.min(Math.max(t - 30, 0), 90));

  // The third value is the next fling's start: with 100 the gesture ends at 90, the last frame
  // before it, although the scroller moves on until 120.
  it.each([
    [
      "runs from the finger down to the last frame that moved",
      { down: 25, up: 60 },
      undefined,
      { from: 25, to: 120 },
    ],
    [
      "ends at the lift when the momentum ended before it",
      { down: 25, up: 200 },
      undefined,
      { from: 25, to: 200 },
    ],
    ["stops at the next fling's start", { down: 25, up: 60 }, 100, { from: 25, to: 90 }],
    [
      "ends at the lift when nothing moved after the finger went down",
      { down: 150, up: 170 },
      undefined,
      { from: 150, to: 170 },
    ],
  ])("%s", (_, touch, before, expected) => {
    expect(flingWindow({ times, tops }, touch, before)).toEqual(expected);
  });
});

describe("long tasks after the splash", () => {
  // Each entry is a start time and a duration in ms. The first one runs on into the window but
  // starts before it, so it is left out.
  const tasks = [
    [90, 200], // before the window
    [100, 50], // exactly 50 ms: not over
    [200, 51],
    [300, 170],
    [999, 80], // after the window
  ];
  // Only the time past 50 ms counts as blocking: 51 gives 1 and 170 gives 120. The task at 999
  // starts on the window's end and is not counted.
  it.each([
    ["counts tasks over 50 ms and their time past 50", 100, 999, { count: 2, blockingMs: 1 + 120 }],
    ["none in an empty window", 500, 600, { count: 0, blockingMs: 0 }],
  ])("%s", (_, from, to, expected) => {
    expect(blocking(tasks, from, to)).toEqual(expected);
  });
});
