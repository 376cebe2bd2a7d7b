/*
 * Defines the tests that an implementation's own test file runs by passing a name and a factory:
 * bad bounds throw, draws stay in range, and small bounds are fully covered.
 */
import { describe, expect, it } from "vitest";
import type { RandomPort } from "./random";

/** The behaviour every uniform random source shares. */
export function randomContract(name: string, create: () => RandomPort): void {
  describe(`${name}: random contract`, () => {
    // 2^53 is the first integer past the safe range.
    it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
      "throws a RangeError for the bound %s",
      (bound) => {
        expect(() => create().nextInt(bound)).toThrow(RangeError);
      },
    );

    it.each([1, 3, 2001, 2 ** 32, 2 ** 40, Number.MAX_SAFE_INTEGER])(
      "draws integers in 0..bound-1 for the bound %s",
      (bound) => {
        const random = create();
        for (let i = 0; i < 200; i++) {
          const value = random.nextInt(bound);
          expect(Number.isInteger(value) && value >= 0 && value < bound).toBe(true);
        }
      },
    );

    it("reaches every value of a small bound", () => {
      const random = create();
      const seen = new Set<number>();
      // A fair source misses one of six values with a chance below 6·(5/6)^600, which is
      // practically nil.
      for (let i = 0; i < 600; i++) seen.add(random.nextInt(6));
      expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    });
  });
}
