// The bench's arithmetic: the spread of a row's runs, a seeded random order, and the interleaving of
// the app's trials with their references' so that neither side has the machine to itself for long.

/** The finite values of `values`, sorted. */
const finiteSorted = (values) => values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);

export const median = (values) => {
  const sorted = finiteSorted(values);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** `{ min, median, max, n }` of the finite values (NaN each, n 0, when there are none). */
export function spread(values) {
  const sorted = finiteSorted(values);
  if (sorted.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN, n: 0 };
  return { min: sorted[0], median: median(sorted), max: sorted.at(-1), n: sorted.length };
}

/** A random source in [0, 1) from a 32-bit seed (mulberry32): the same seed, the same order. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `items` in a random order drawn from `random` (Fisher–Yates); `items` itself is left as it is. */
export function shuffled(items, random) {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The trials of `pairs` (each `{ app, reference }`) as one list: the pairs in a random order, and in
 * each pair the app's trial and its reference's side by side, which comes first drawn at random. So
 * the two sides alternate through the list, and neither always goes first.
 */
export function interleaved(pairs, random) {
  return shuffled(pairs, random).flatMap((pair) =>
    random() < 0.5 ? [pair.app, pair.reference] : [pair.reference, pair.app],
  );
}

/** The seed of this run's order: `BENCH_SEED` when it is a whole number, else a new one. */
export function benchSeed(env = process.env) {
  const given = env.BENCH_SEED?.trim();
  if (given && /^\d+$/.test(given)) return Number(given) >>> 0;
  return Math.floor(Math.random() * 2 ** 32) >>> 0;
}
