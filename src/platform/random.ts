/** A uniform random integer source. */
export interface RandomPort {
  /** A uniformly random integer in 0..maxExclusive-1; maxExclusive is a positive integer. */
  nextInt(maxExclusive: number): number;
}
