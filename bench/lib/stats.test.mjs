// @vitest-environment node
import { describe, expect, it } from "vitest";
import { roundsFor } from "../measures/cycles.mjs";
import { benchSeed, interleaved, seededRandom, shuffled, spread } from "./stats.mjs";

describe("a row's spread", () => {
  // In the last case undefined and NaN are dropped before sorting, so n is 2 and the median is (2
  // + 4) / 2 = 3.
  it.each([
    ["odd count", [5, 1, 3], { min: 1, median: 3, max: 5, n: 3 }],
    ["even count takes the middle two's mean", [4, 1, 3, 2], { min: 1, median: 2.5, max: 4, n: 4 }],
    ["one run", [7], { min: 7, median: 7, max: 7, n: 1 }],
    ["failed runs left out", [undefined, 2, Number.NaN, 4], { min: 2, median: 3, max: 4, n: 2 }],
  ])("%s", (_, values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  it("is all NaN without a figure", () => {
    // toEqual takes NaN as equal to NaN, which === would not.
    expect(spread([undefined, Number.NaN])).toEqual({ min: NaN, median: NaN, max: NaN, n: 0 });
  });
});

describe("the seeded order", () => {
  // Each trial's name carries its side and its pair, as in "a3" and "r3", so the tests read the
  // side from the first character and the pair from the rest.
  const pairs = Array.from({ length: 6 }, (_, i) => ({ app: `a${i}`, reference: `r${i}` }));

  it("is the same for the same seed and another for another", () => {
    // Builds a new generator for each call, because a generator moves on with every draw and a
    // shared one would give two different orders.
    const order = (seed) => interleaved(pairs, seededRandom(seed));
    expect(order(42)).toEqual(order(42));
    expect(order(42)).not.toEqual(order(43));
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("seed %i: every trial once, each beside its own reference", (seed) => {
    const order = interleaved(pairs, seededRandom(seed));
    expect([...order].sort()).toEqual(pairs.flatMap((p) => [p.app, p.reference]).sort());
    // Pairs stay together in the list, so each starts at an even index.
    for (let i = 0; i < order.length; i += 2) {
      expect(order[i].slice(1)).toBe(order[i + 1].slice(1));
      expect(order[i][0]).not.toBe(order[i + 1][0]);
    }
  });

  it("puts the app first about as often as the reference, and mixes the pairs", () => {
    // One fixed seed drives all 400 orders, so the counts below are the same on every run and the
    // bounds cannot fail by chance.
    const random = seededRandom(7);
    let appFirst = 0;
    let inOrder = 0;
    for (let i = 0; i < 400; i++) {
      const order = interleaved(pairs, random);
      appFirst += order.filter((t, k) => k % 2 === 0 && t[0] === "a").length;
      // After the filter `k` is the pair's place, 0 to 5. An untouched order has a chance of 1 in
      // 720, so fewer than one is expected in 400 draws.
      if (order.filter((_, k) => k % 2 === 0).every((t, k) => t.slice(1) === String(k))) inOrder++;
    }
    expect(appFirst / (400 * pairs.length)).toBeGreaterThan(0.45);
    expect(appFirst / (400 * pairs.length)).toBeLessThan(0.55);
    expect(inOrder).toBeLessThan(10);
  });

  it("leaves the list shuffled as it was", () => {
    const items = [1, 2, 3];
    shuffled(items, seededRandom(1));
    expect(items).toEqual([1, 2, 3]);
  });

  it.each([
    ["a whole number", { BENCH_SEED: " 123 " }, 123],
    ["wrapped to 32 bits", { BENCH_SEED: String(2 ** 32 + 5) }, 5],
  ])("BENCH_SEED as %s", (_, env, expected) => {
    expect(benchSeed(env)).toBe(expected);
  });

  it("draws a new seed when BENCH_SEED is absent or not a whole number", () => {
    // The minus sign keeps "-1" from matching as digits, so it is replaced by a drawn seed, not
    // wrapped to 32 bits.
    for (const env of [{}, { BENCH_SEED: "abc" }, { BENCH_SEED: "-1" }]) {
      const seed = benchSeed(env);
      expect(Number.isInteger(seed) && seed >= 0 && seed < 2 ** 32).toBe(true);
    }
  });
});

describe("memory cycles in rounds over every tile", () => {
  // 51 over 10 rounds up to 6, and 3 over 10 gives 1, raised to the minimum of 2. With 0 tiles the
  // divisor is raised to 1, giving 5 rounds instead of Infinity.
  it.each([
    [50, 10, 5],
    [51, 10, 6],
    [3, 10, 2],
    [50, 1, 50],
    [5, 0, 5],
  ])("%i cycles over %i tiles: %i rounds", (cycles, tiles, rounds) => {
    expect(roundsFor(cycles, tiles)).toBe(rounds);
  });
});
