import type { RandomPort } from "./random";
import { checkBound, uniformInt } from "./uniformInt";

/** Uniform random integers from a seeded generator (mulberry32): the same seed gives the same sequence. */
export class SeededRandom implements RandomPort {
  #state: number;

  constructor(seed = 1) {
    this.#state = seed >>> 0;
  }

  nextInt(maxExclusive: number): number {
    return uniformInt(maxExclusive, () => this.#nextWord());
  }

  #nextWord(): number {
    this.#state = (this.#state + 0x6d2b79f5) >>> 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }
}

/**
 * Answers the scripted values in order, for tests; after them, the fallback's draws (or an error when
 * there is none). `bounds` records the bound of every call. A scripted value outside 0..bound-1 is an
 * error in the test and throws.
 */
export class ScriptedRandom implements RandomPort {
  readonly bounds: number[] = [];
  readonly #values: number[];
  readonly #fallback: RandomPort | undefined;

  constructor(values: readonly number[], fallback?: RandomPort) {
    this.#values = [...values];
    this.#fallback = fallback;
  }

  /** The scripted values not yet answered. */
  get remaining(): readonly number[] {
    return this.#values;
  }

  nextInt(maxExclusive: number): number {
    checkBound(maxExclusive);
    this.bounds.push(maxExclusive);
    const value = this.#values.shift();
    if (value === undefined) {
      if (this.#fallback) return this.#fallback.nextInt(maxExclusive);
      throw new Error(`No scripted random value is left for a draw below ${maxExclusive}.`);
    }
    if (!Number.isInteger(value) || value < 0 || value >= maxExclusive) {
      throw new Error(`The scripted random value ${value} is outside 0..${maxExclusive - 1}.`);
    }
    return value;
  }
}
