/*
 * Checks the ripples of a tile's button in two parts: the geometry of `rippleCircle` as plain
 * numbers, then the elements that `createTileRipple` puts into a host span and takes out again.
 * The second part runs on fake timers and a host with a fixed bounding box, so delays and
 * positions are known in advance. The handlers are called directly with hand-made event objects,
 * and the outcome is read from the host's ripples and their `data-leaving` mark.
 */
import type { PointerEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createTileRipple,
  RIPPLE_CLASS,
  RIPPLE_DURATION_MS,
  RIPPLE_HOST_CLASS,
  rippleCircle,
  TOUCH_RIPPLE_DELAY_MS,
} from "./tileRipple";

describe("a ripple's circle", () => {
  // The radius is the distance to the farthest corner: a press at (0, 0) of a 300 × 400 host gives
  // hypot(300, 400) = 500, so the square starts at (-500, -500) and is 1000 wide.
  it.each([
    // [host width, height, press x, y, expected left, top, size]
    ["from the centre", 200, 100, 100, 50, 100 - Math.hypot(100, 50), 50 - Math.hypot(100, 50)],
    ["from a corner", 300, 400, 0, 0, -500, -500],
    ["from near the right edge", 200, 200, 190, 20, 190 - Math.hypot(190, 180), 20 - Math.hypot(190, 180)],
  ])(
    "%s is centred on the press and reaches the farthest corner",
    (_name, width, height, x, y, left, top) => {
      const circle = rippleCircle(width, height, x, y);
      expect(circle.left).toBeCloseTo(left, 6);
      expect(circle.top).toBeCloseTo(top, 6);
      expect(circle.left + circle.size / 2).toBeCloseTo(x, 6);
      expect(circle.top + circle.size / 2).toBeCloseTo(y, 6);
      const corners = [
        [0, 0],
        [width, 0],
        [0, height],
        [width, height],
      ];
      // The farthest corner lies exactly on the circle, so the comparison needs a little room for
      // rounding.
      for (const [cx, cy] of corners)
        expect(Math.hypot(cx! - x, cy! - y)).toBeLessThanOrEqual(circle.size / 2 + 1e-9);
    },
  );
});

describe("a tile's ripples", () => {
  let button: HTMLButtonElement;
  let host: HTMLElement;
  beforeEach(() => {
    // Fake timers must be in place before a press, since both the touch delay and the removal
    // after a fade are set with `setTimeout`.
    vi.useFakeTimers();
    button = document.createElement("button");
    host = document.createElement("span");
    host.className = RIPPLE_HOST_CLASS;
    button.append(host);
    document.body.append(button);
    // With the host's corner at (10, 20), the default press at (60, 70) lands at (50, 50) inside
    // it.
    vi.spyOn(host, "getBoundingClientRect").mockReturnValue({
      x: 10,
      y: 20,
      left: 10,
      top: 20,
      width: 200,
      height: 100,
      right: 210,
      bottom: 120,
      toJSON: () => ({}),
    });
  });
  afterEach(() => {
    button.remove();
    vi.useRealTimers();
  });

  /** A pointer event on the button, at (x, y) in the page. */
  const press = (pointerType: string, x = 60, y = 70, change: Record<string, unknown> = {}) =>
    ({
      currentTarget: button,
      isPrimary: true,
      pointerType,
      button: 0,
      clientX: x,
      clientY: y,
      ...change,
    }) as unknown as PointerEvent<HTMLElement>;
  const ripples = () => [...host.querySelectorAll<HTMLElement>(`.${RIPPLE_CLASS}`)];

  it("a mouse press shows its ripple at once, centred where it landed; the release lets it fade and go", () => {
    const ripple = createTileRipple();
    ripple.start(press("mouse"));
    expect(ripples()).toHaveLength(1);
    const shown = ripples()[0]!;
    const size = Number.parseFloat(shown.style.width);
    // Landed at (50, 50) in the host.
    expect(Number.parseFloat(shown.style.left) + size / 2).toBeCloseTo(50, 6);
    expect(Number.parseFloat(shown.style.top) + size / 2).toBeCloseTo(50, 6);
    expect(shown.hasAttribute("data-leaving")).toBe(false);
    ripple.release(press("mouse"));
    expect(shown.hasAttribute("data-leaving")).toBe(true);
    // No `animationend` is dispatched here, so the removal comes from the fallback timer in
    // `fade`, due after exactly this time.
    vi.advanceTimersByTime(RIPPLE_DURATION_MS * 2);
    expect(ripples()).toHaveLength(0);
  });

  it("a touch shows its ripple after a moment, and a quick tap still shows one, fading", () => {
    const ripple = createTileRipple();
    ripple.start(press("touch"));
    expect(ripples()).toHaveLength(0);
    vi.advanceTimersByTime(TOUCH_RIPPLE_DELAY_MS);
    expect(ripples()).toHaveLength(1);
    ripple.release(press("touch"));
    expect(ripples()[0]!.hasAttribute("data-leaving")).toBe(true);

    ripple.start(press("touch"));
    ripple.release(press("touch"));
    // The first touch's ripple is still fading in the host, as no time has passed since; the quick
    // tap's ripple is appended after it and is therefore the last.
    const quick = ripples().at(-1)!;
    expect(quick.hasAttribute("data-leaving")).toBe(true);
  });

  it("a touch that becomes a scroll before its ripple shows shows none", () => {
    const ripple = createTileRipple();
    ripple.start(press("touch"));
    ripple.cancel(press("touch"));
    vi.advanceTimersByTime(TOUCH_RIPPLE_DELAY_MS * 4);
    expect(ripples()).toHaveLength(0);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ["a second finger", "touch", { isPrimary: false }],
    ["the mouse's other buttons", "mouse", { button: 2 }],
  ])("%s shows no ripple", (_name, pointerType, change) => {
    const ripple = createTileRipple();
    ripple.start(press(pointerType, 60, 70, change));
    vi.advanceTimersByTime(TOUCH_RIPPLE_DELAY_MS);
    expect(ripples()).toHaveLength(0);
  });

  it("a new press lets the ripple of the one before fade", () => {
    const ripple = createTileRipple();
    ripple.start(press("mouse"));
    ripple.start(press("mouse", 100, 100));
    // The second press fades the first ripple without removing it, so both are present, oldest
    // first.
    expect(ripples().map((shown) => shown.hasAttribute("data-leaving"))).toEqual([true, false]);
  });
});
