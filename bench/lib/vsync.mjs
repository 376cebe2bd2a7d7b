// Dropped frames as missed vsyncs: of the display's vsyncs during a gesture, the share on which the page
// drew no frame. Frame times are those of requestAnimationFrame (each frame's begin time, on the
// vsync), so a frame interval of k vsync periods means k − 1 vsyncs went by without a frame.

/**
 * The vsyncs the frames at `times` (ms, ascending) span, and how many of them had no frame. An
 * interval is rounded to whole vsync periods (the frames' times jitter a little around the vsync);
 * one under half a period is the same vsync and spans none.
 */
export function missedVsyncs(times, vsyncMs) {
  let vsyncs = 0;
  let missed = 0;
  for (let i = 1; i < times.length; i++) {
    const periods = Math.round((times[i] - times[i - 1]) / vsyncMs);
    if (periods < 1) continue;
    vsyncs += periods;
    missed += periods - 1;
  }
  return { vsyncs, missed, frames: Math.max(0, times.length - 1) };
}

/**
 * The frames of a gesture from `from` to `to` (ms, the frames' clock): those inside it and the last
 * one before it, so that a gesture whose first frame comes late counts the vsyncs it waited for.
 */
export function framesOfGesture(times, from, to) {
  const inside = times.filter((time) => time >= from && time <= to);
  const before = times.filter((time) => time < from).at(-1);
  return before === undefined ? inside : [before, ...inside];
}

/** The sum of several gestures' counts, with the share of missed vsyncs in percent (NaN for none). */
export function missedShare(counts) {
  const vsyncs = counts.reduce((sum, c) => sum + c.vsyncs, 0);
  const missed = counts.reduce((sum, c) => sum + c.missed, 0);
  const frames = counts.reduce((sum, c) => sum + c.frames, 0);
  return { vsyncs, missed, frames, percent: vsyncs > 0 ? (100 * missed) / vsyncs : Number.NaN };
}

/**
 * The display's vsync interval from frame times of an idle page that asks for every frame: the
 * median interval, one period as long as most of its frames come on time.
 */
export function vsyncInterval(times) {
  const intervals = times
    .slice(1)
    .map((time, i) => time - times[i])
    .sort((a, b) => a - b);
  if (intervals.length === 0) return Number.NaN;
  return intervals[Math.floor(intervals.length / 2)];
}
