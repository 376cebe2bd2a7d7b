import { describe, expect, it } from "vitest";
import { type CaptionMeasures, LEAST_CAPTION_SCALE, nextCaptionScale } from "./captionFit";

/** A title 60 high in a card 190 high, its widest word 100 wide on a line of 160: it fits. */
const fitting: CaptionMeasures = { needed: 60, room: 190, widest: 100, width: 160 };

describe("the scale a caption's title is drawn at", () => {
  it.each<[string, number, Partial<CaptionMeasures>, number]>([
    ["a title that fits keeps its scale", 1, {}, 1],
    ["a title that just fits keeps its scale", 1, { needed: 190, widest: 160 }, 1],
    ["a smaller title that fits keeps its scale", 0.8, {}, 0.8],
    // A word too wide: smaller by the ratio of the line to the word.
    ["a word too wide shrinks the title to fit it", 1, { widest: 200 }, 0.8],
    // Too high: smaller by the square root of the shortfall.
    ["a title too high shrinks by the root of the shortfall", 1, { needed: 400, room: 100 }, 0.5],
    ["too high by little, at least by 5 %", 1, { needed: 195 }, 0.95],
    ["too wide and too high, by the larger step", 1, { widest: 200, needed: 380 }, Math.sqrt(0.5)],
    // Never below the least scale, and no further once there.
    ["never below the least scale", 0.6, { widest: 600 }, LEAST_CAPTION_SCALE],
    ["at the least scale it stays", LEAST_CAPTION_SCALE, { widest: 600 }, LEAST_CAPTION_SCALE],
    // A card not laid out yet gives nothing to fit to.
    ["a card with no height leaves the title as it is", 1, { room: 0, needed: 60 }, 1],
  ])("%s", (_name, scale, change, expected) => {
    expect(nextCaptionScale(scale, { ...fitting, ...change })).toBeCloseTo(expected, 6);
  });

  it("reaches a scale that fits a title twice too wide in a few steps, never overshooting", () => {
    // A title whose widest word is 320 wide at scale 1 on a line of 160, and whose height follows suit.
    let scale = 1;
    const measure = (at: number): CaptionMeasures => ({
      needed: 60 * at,
      room: 190,
      widest: 320 * at,
      width: 160,
    });
    let steps = 0;
    for (
      let next = nextCaptionScale(scale, measure(scale));
      next !== scale;
      next = nextCaptionScale(scale, measure(scale))
    ) {
      scale = next;
      steps++;
    }
    expect(scale).toBeCloseTo(0.5, 6);
    expect(steps).toBeLessThanOrEqual(2);
  });
});
