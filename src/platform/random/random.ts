/** A uniform random integer source. */
export interface RandomPort {
  /** A uniformly random integer in 0..maxExclusive-1; throws a RangeError unless maxExclusive is a positive safe integer. */
  nextInt(maxExclusive: number): number;
}
