/*
 * Checks the conversions between a packed ARGB number and CSS text, channels and hex, then the
 * inputs they refuse. The conversions are pure functions, so the cases share no state and run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import { argbChannels, argbToCss, argbToHex8, BLACK, withOpacity } from "./colorScheme";

describe("colour texts", () => {
  it.each<[number, number | undefined, string]>([
    [0xff206150, undefined, "#206150"],
    [0xffffffff, undefined, "#ffffff"],
    [0xff000000, undefined, "#000000"],
    [0x80ff0000, undefined, "rgba(255, 0, 0, 0.502)"],
    [0x00000000, undefined, "rgba(0, 0, 0, 0)"],
    [BLACK, 0.12, "rgba(0, 0, 0, 0.12)"],
    [BLACK, 0.24, "rgba(0, 0, 0, 0.24)"],
    [0x80ffffff, 0.5, "rgba(255, 255, 255, 0.251)"],
    [0xff15473a, 1, "#15473a"],
  ])("0x%s at opacity %s is %s", (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });

  it("splits and rebuilds channels", () => {
    expect(argbChannels(0x1f2e3d4c)).toEqual({ a: 0x1f, r: 0x2e, g: 0x3d, b: 0x4c });
    expect(argbToHex8(0x1f2e3d4c)).toBe("#2e3d4c1f");
    // 0.12 * 255 is 30.6, which rounds to 31, or 0x1f. The old alpha is replaced, not multiplied,
    // so the next case turns a fully transparent colour opaque.
    expect(withOpacity(0xff15473a, 0.12)).toBe(0x1f15473a);
    expect(withOpacity(0x0015473a, 1)).toBe(0xff15473a);
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])("refuses %s as a colour", (argb) => {
    expect(() => argbToCss(argb)).toThrow(RangeError);
  });

  // NaN fails both range comparisons.
  it.each([-0.1, 1.1, Number.NaN])("refuses %s as an opacity", (opacity) => {
    expect(() => argbToCss(BLACK, opacity)).toThrow(RangeError);
    expect(() => withOpacity(BLACK, opacity)).toThrow(RangeError);
  });
});
