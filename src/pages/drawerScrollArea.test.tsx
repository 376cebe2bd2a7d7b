/*
 * Checks the scroll thumb's geometry by table, from areas that need no thumb to clamping at both
 * limits.
 */
import { describe, expect, it } from "vitest";
import { thumbGeometry } from "./scrollThumb";

describe("scrollbar thumb", () => {
  it.each([
    ["content that fits", 0, 400, 400, undefined],
    ["content shorter than the area", 0, 400, 100, undefined],
    ["an empty area", 0, 0, 100, undefined],
    ["the top", 0, 200, 400, { top: 0, height: 100 }],
    ["half-way", 100, 200, 400, { top: 50, height: 100 }],
    ["the end", 200, 200, 400, { top: 100, height: 100 }],
    ["an overscroll past the end", 260, 200, 400, { top: 100, height: 100 }],
    ["a very long content, with the least thumb", 9800, 200, 10000, { top: 176, height: 24 }],
  ])("at %s", (_name, scrollTop, clientHeight, scrollHeight, expected) => {
    // In the last row the proportional height is 200 * 200 / 10000 = 4, raised to 24, so the
    // thumb's travel is 200 - 24 = 176.
    expect(thumbGeometry(scrollTop, clientHeight, scrollHeight)).toEqual(expected);
  });
});
