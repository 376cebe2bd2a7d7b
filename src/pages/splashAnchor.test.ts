import { describe, expect, it } from "vitest";
import { createMorvikDefinition } from "../definition/morvik";
import { computeIndicatorAnchor } from "./splashAnchor";

const splash = createMorvikDefinition().splash;

describe("computeIndicatorAnchor with the app's splash (reference 1512 × 2688, anchor 756, 1820)", () => {
  it.each([
    // The image is wider than the screen: it is cropped left and right, the point stays in the middle.
    { screen: "portrait", width: 412, height: 915, x: 206, y: 619.53125, left: 186, top: 592.448 },
    // The image is taller than the screen: the point falls below the bottom edge and is clamped to it.
    { screen: "landscape", width: 915, height: 412, x: 457.5, y: 412, left: 437.5, top: 372 },
    { screen: "very wide", width: 2000, height: 300, x: 1000, y: 300, left: 980, top: 260 },
    // Same aspect as the image: no cropping, the scale alone places the point.
    { screen: "image aspect", width: 378, height: 672, x: 189, y: 455, left: 169, top: 427.9167 },
  ])("$screen $width × $height", ({ width, height, x, y, left, top }) => {
    const anchor = computeIndicatorAnchor(width, height, splash);
    expect(anchor.x).toBeCloseTo(x, 3);
    expect(anchor.y).toBeCloseTo(y, 3);
    expect(anchor.left).toBeCloseTo(left, 3);
    expect(anchor.top).toBeCloseTo(top, 3);
    expect(anchor.size).toBe(40);
  });

  it.each([
    { corner: "top-left", indicatorX: 0, indicatorY: 0, left: 0, top: 0 },
    { corner: "bottom-right", indicatorX: 1512, indicatorY: 2688, left: 875, top: 372 },
  ])(
    "keeps the whole box inside the screen at the $corner corner",
    ({ indicatorX, indicatorY, left, top }) => {
      const anchor = computeIndicatorAnchor(915, 412, { ...splash, indicatorX, indicatorY });
      expect(anchor.left).toBeCloseTo(left, 6);
      expect(anchor.top).toBeCloseTo(top, 6);
    },
  );

  it("answers the top-left corner for a screen that has no size yet", () => {
    expect(computeIndicatorAnchor(0, 0, splash)).toEqual({ x: 0, y: 0, left: 0, top: 0, size: 40 });
  });
});
