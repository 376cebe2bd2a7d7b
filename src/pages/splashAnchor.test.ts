import { describe, expect, it } from "vitest";
import { createAppDefinition } from "../definition/apps.testing";
import { computeIndicatorAnchor } from "./splashAnchor";

const splash = createAppDefinition().splash;

describe("computeIndicatorAnchor with the app's splash (reference 1512 × 2688, anchor 756, 1820)", () => {
  it.each([
    // The image is wider than the screen: it is cropped left and right, the point stays in the middle.
    { screen: "portrait", width: 412, height: 915, x: 206, y: 619.53125, left: 186, top: 592.448, size: 40 },
    // The image is taller than the screen: the point falls below the bottom edge and is clamped to it.
    { screen: "landscape", width: 915, height: 412, x: 457.5, y: 412, left: 437.5, top: 372, size: 40 },
    { screen: "very wide", width: 2000, height: 300, x: 1000, y: 300, left: 980, top: 260, size: 40 },
    // Same aspect as the image: no cropping, the scale alone places the point.
    { screen: "image aspect", width: 378, height: 672, x: 189, y: 455, left: 169, top: 427.9167, size: 40 },
    // Screens smaller than the box: it shrinks to the shorter side and fills that direction.
    {
      screen: "narrower than the box",
      width: 36,
      height: 64,
      x: 18,
      y: 43.3333,
      left: 0,
      top: 18.9583,
      size: 36,
    },
    { screen: "tiny landscape", width: 30, height: 20, x: 15, y: 19.4444, left: 5, top: 0, size: 20 },
  ])("$screen $width × $height", ({ width, height, x, y, left, top, size }) => {
    const anchor = computeIndicatorAnchor(width, height, splash);
    expect(anchor.x).toBeCloseTo(x, 3);
    expect(anchor.y).toBeCloseTo(y, 3);
    expect(anchor.left).toBeCloseTo(left, 3);
    expect(anchor.top).toBeCloseTo(top, 3);
    expect(anchor.size).toBe(size);
  });

  // Screen [width, height], anchor [x, y] in the reference image, box corner [left, top].
  it.each([
    { edge: "left", screen: [412, 915], at: [0, 1344], corner: [0, 437.5] },
    { edge: "right", screen: [412, 915], at: [1512, 1344], corner: [372, 437.5] },
    { edge: "top", screen: [915, 412], at: [756, 0], corner: [437.5, 0] },
    { edge: "bottom", screen: [915, 412], at: [756, 2688], corner: [437.5, 372] },
    { edge: "top-left corner", screen: [915, 412], at: [0, 0], corner: [0, 0] },
    { edge: "bottom-right corner", screen: [915, 412], at: [1512, 2688], corner: [875, 372] },
    // Far outside the image: clamped like the edge itself.
    { edge: "beyond the bottom-right", screen: [412, 915], at: [9999, 9999], corner: [372, 875] },
    { edge: "before the top-left", screen: [412, 915], at: [-500, -500], corner: [0, 0] },
  ])("lays the box against the screen's edge for an anchor at the $edge", ({ screen, at, corner }) => {
    const [width = 0, height = 0] = screen;
    const [indicatorX = 0, indicatorY = 0] = at;
    const anchor = computeIndicatorAnchor(width, height, { ...splash, indicatorX, indicatorY });
    expect(anchor.left).toBeCloseTo(corner[0] ?? Number.NaN, 6);
    expect(anchor.top).toBeCloseTo(corner[1] ?? Number.NaN, 6);
  });

  const screens = [
    [412, 915],
    [915, 412],
    [1280, 800],
    [320, 480],
    [2000, 300],
    [39, 900],
    [900, 39],
    [10, 10],
    [1, 1],
  ];
  const anchors = [0, 0.25, 0.5, 0.677, 1].flatMap((u) =>
    [0, 0.5, 1].map((v) => ({ indicatorX: Math.round(u * 1512), indicatorY: Math.round(v * 2688) })),
  );
  it.each(screens)("keeps the whole box on a %i × %i screen wherever the anchor is", (width, height) => {
    for (const at of anchors) {
      const { left, top, size } = computeIndicatorAnchor(width, height, { ...splash, ...at });
      expect(size).toBeGreaterThan(0);
      expect(left).toBeGreaterThanOrEqual(0);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(left + size).toBeLessThanOrEqual(width + 1e-9);
      expect(top + size).toBeLessThanOrEqual(height + 1e-9);
    }
  });

  it("answers the top-left corner for a screen that has no size yet", () => {
    expect(computeIndicatorAnchor(0, 0, splash)).toEqual({ x: 0, y: 0, left: 0, top: 0, size: 40 });
  });
});
