import type { RandomPort } from "./random";
import { uniformInt } from "./uniformInt";

/** Fills an array with random values, as `crypto.getRandomValues` does. */
export type RandomFill = (array: Uint32Array<ArrayBuffer>) => unknown;

/** Uniform random integers from the browser's cryptographic random source. */
export class CryptoRandom implements RandomPort {
  readonly #fill: RandomFill;
  readonly #word: Uint32Array<ArrayBuffer> = new Uint32Array(1);

  constructor(fill: RandomFill = (array) => crypto.getRandomValues(array)) {
    this.#fill = fill;
  }

  nextInt(maxExclusive: number): number {
    return uniformInt(maxExclusive, () => {
      this.#fill(this.#word);
      return this.#word[0] ?? 0;
    });
  }
}
