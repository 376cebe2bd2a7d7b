/*
 * Runs the shared contract on the seeded and the scripted source, then tests what only these two
 * promise: a repeatable sequence, and a script that is answered in order and fails loudly when it
 * does not fit the bound or runs out.
 */
import { describe, expect, it } from "vitest";
import { randomContract } from "./random.contract.testing";
import { ScriptedRandom, SeededRandom } from "./random.memory";

randomContract("seeded", () => new SeededRandom(42));
// 0 lies inside every valid bound, so the first draw passes and later ones come from the fallback.
randomContract("scripted, then seeded", () => new ScriptedRandom([0], new SeededRandom(7)));

describe("SeededRandom", () => {
  it("repeats its sequence for the same seed and not for another", () => {
    const draw = (seed: number) => {
      const random = new SeededRandom(seed);
      return Array.from({ length: 8 }, () => random.nextInt(1000));
    };
    expect(draw(5)).toEqual(draw(5));
    expect(draw(5)).not.toEqual(draw(6));
  });
});

describe("ScriptedRandom", () => {
  it("answers the script in order and records each bound", () => {
    const random = new ScriptedRandom([2, 0]);
    expect([random.nextInt(3), random.nextInt(10)]).toEqual([2, 0]);
    expect(random.bounds).toEqual([3, 10]);
    // No fallback is given, so one more draw would throw.
    expect(random.remaining).toEqual([]);
  });

  it.each<[string, number[], number, RegExp]>([
    ["a value at the bound", [3], 3, /outside 0\.\.2/],
    ["a value below zero", [-1], 3, /outside 0\.\.2/],
    ["a used-up script", [], 3, /No scripted random value/],
  ])("fails a test that scripts %s", (_, values, bound, message) => {
    expect(() => new ScriptedRandom(values).nextInt(bound)).toThrow(message);
  });
});
