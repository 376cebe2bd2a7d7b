/*
 * Runs the shared contract against the platform's crypto source, then pins the draws of
 * `uniformInt` word by word. Scripted words replace the random fill, so a case can state both the
 * value returned and how many words it took.
 */
import { describe, expect, it } from "vitest";
import { CryptoRandom } from "./random.browser";
import { randomContract } from "./random.contract.testing";

randomContract("browser", () => new CryptoRandom());

/** A source that hands out the given 32-bit words and shows how many were used. */
function words(values: number[]) {
  // The copy keeps `shift` from emptying the array of the table row.
  const left = [...values];
  const random = new CryptoRandom((array) => {
    const next = left.shift();
    // Without this, storing undefined in a Uint32Array would read back as 0 and pass for a drawn
    // word.
    if (next === undefined) throw new Error("no word left");
    array[0] = next;
    return array;
  });
  return { random, left };
}

describe("CryptoRandom", () => {
  it.each<[string, number, number[], number]>([
    ["rejects the word above the last whole block of 3", 3, [0xffffffff, 7], 1],
    ["keeps the highest word inside the last whole block of 3", 3, [0xfffffffe], 2],
    [
      "rejects the first word past 3·2^30, where modulo would double the low values",
      3 * 2 ** 30,
      [3 * 2 ** 30, 5],
      5,
    ],
    ["keeps the word just below 3·2^30", 3 * 2 ** 30, [3 * 2 ** 30 - 1], 3 * 2 ** 30 - 1],
    ["uses every word for the bound 2^32", 2 ** 32, [0xffffffff], 0xffffffff],
    ["takes 53 bits from two words for a bound above 2^32", 2 ** 40, [0xffe00001, 2], 2 ** 32 + 2],
    [
      "rejects the single 53-bit value past the largest safe bound",
      Number.MAX_SAFE_INTEGER,
      [0x1fffff, 0xffffffff, 0, 9],
      9,
    ],
  ])("%s", (_, bound, source, expected) => {
    const { random, left } = words(source);
    expect(random.nextInt(bound)).toBe(expected);
    // An empty list proves that the rejected words were drawn too.
    expect(left).toEqual([]);
  });
});
