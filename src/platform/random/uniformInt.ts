const TWO_32 = 2 ** 32;
const TWO_53 = 2 ** 53;

/** Throws the RangeError of `nextInt` unless `maxExclusive` is a positive safe integer. */
export function checkBound(maxExclusive: number): void {
  if (!Number.isSafeInteger(maxExclusive) || maxExclusive <= 0) {
    throw new RangeError(
      `The bound of a random integer must be a positive safe integer, not ${maxExclusive}.`,
    );
  }
}

/**
 * A uniformly distributed integer in 0..maxExclusive-1 from a source of uniform 32-bit words. A draw
 * that would favour the low values (the incomplete last block of the word's range) is thrown away and
 * drawn again, so no value is likelier than another. Bounds above 2^32 take 53 bits from two words.
 */
export function uniformInt(maxExclusive: number, nextWord: () => number): number {
  checkBound(maxExclusive);
  if (maxExclusive <= TWO_32) {
    const limit = TWO_32 - (TWO_32 % maxExclusive);
    for (;;) {
      const word = nextWord() >>> 0;
      if (word < limit) return word % maxExclusive;
    }
  }
  const limit = TWO_53 - (TWO_53 % maxExclusive);
  for (;;) {
    const value = (nextWord() & 0x1fffff) * TWO_32 + (nextWord() >>> 0);
    if (value < limit) return value % maxExclusive;
  }
}
