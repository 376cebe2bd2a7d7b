import type { SplashConfig } from "../definition/records";

/** Where the indicator goes on a screen: the anchor point and the top-left corner of its box. */
export interface IndicatorAnchor {
  /** The anchor point, clamped to the screen. */
  readonly x: number;
  readonly y: number;
  /** The indicator box's top-left corner. */
  readonly left: number;
  readonly top: number;
  /** The box's side. */
  readonly size: number;
}

type AnchorInput = Pick<
  SplashConfig,
  "indicatorSize" | "indicatorX" | "indicatorY" | "referenceWidth" | "referenceHeight"
>;

/** A finite number, or 0. */
const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/**
 * Places the indicator over the reference image's point (`indicatorX`, `indicatorY`) as that point
 * lands when the background image is scaled to cover a `width` × `height` screen, centred.
 *
 * The point is clamped to the screen, and the box is aligned with the relative alignment
 * (2x/W − 1, 2y/H − 1): its own matching point sits on that spot, so the box is centred on the point
 * only at the middle of the screen and lies against the edge when the point is on it. The whole box
 * stays on the screen: on a screen smaller than the box in either direction the box shrinks to the
 * screen's shorter side.
 */
export function computeIndicatorAnchor(width: number, height: number, splash: AnchorInput): IndicatorAnchor {
  const configured = Math.max(0, finite(splash.indicatorSize));
  if (!(width > 0 && height > 0 && splash.referenceWidth > 0 && splash.referenceHeight > 0)) {
    return { x: 0, y: 0, left: 0, top: 0, size: configured };
  }
  const size = Math.min(configured, width, height);
  const imageAspect = splash.referenceWidth / splash.referenceHeight;
  const screenAspect = width / height;
  let coveredWidth = width;
  let coveredHeight = height;
  if (imageAspect > screenAspect) coveredWidth = imageAspect * height;
  else if (imageAspect < screenAspect) coveredHeight = width / imageAspect;
  const scale = coveredWidth / splash.referenceWidth;
  const rawX = finite(splash.indicatorX) * scale - (coveredWidth - width) / 2;
  const rawY = finite(splash.indicatorY) * scale - (coveredHeight - height) / 2;
  const x = Math.min(Math.max(rawX, 0), width);
  const y = Math.min(Math.max(rawY, 0), height);
  // (2x/W − 1 + 1) / 2 = x/W: the share of the free room (screen less box) before the box.
  return { x, y, left: (width - size) * (x / width), top: (height - size) * (y / height), size };
}
