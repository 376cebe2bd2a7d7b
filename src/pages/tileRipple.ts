/**
 * The ink ripple of a dashboard tile: a press by finger, pen or mouse spreads a circle of ink, in the
 * tile's text colour, from where it landed until it covers the card; once the press ends the ink fades.
 * A touch shows its ripple only after a moment, so a touch that the browser takes for a scroll (it ends
 * in a cancel) shows none; a quick tap still shows its ripple, which then fades at once.
 *
 * Everything happens on the button's own elements, with no drawing by React: the button holds an empty
 * host element (`RIPPLE_HOST_CLASS`) that React never fills, and the ripples come and go inside it.
 */
import "./tileRipple.css";
import type { PointerEvent } from "react";

/** The class of the element, inside the button, that holds its ripples. */
export const RIPPLE_HOST_CLASS = "page-tile-ripples";

/** The class of one ripple. */
export const RIPPLE_CLASS = "page-tile-ripple";

/** How long a touch lasts before its ripple shows, in milliseconds. */
export const TOUCH_RIPPLE_DELAY_MS = 80;

/** How long a ripple takes to spread, and to fade, in milliseconds (as in tileRipple.css). */
export const RIPPLE_DURATION_MS = 550;

/** A ripple's circle, in pixels from its host's top-left corner: its bounding square. */
export interface RippleCircle {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/**
 * The circle of a ripple that starts at (`x`, `y`) in a host `width` by `height`: centred there, and
 * large enough to cover the host's farthest corner once it has spread.
 */
export function rippleCircle(width: number, height: number, x: number, y: number): RippleCircle {
  const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
  return { left: x - radius, top: y - radius, size: 2 * radius };
}

/** Lets a ripple fade, then takes it away. */
function fade(ripple: HTMLElement) {
  if (ripple.hasAttribute("data-leaving")) return;
  ripple.setAttribute("data-leaving", "");
  const remove = () => ripple.remove();
  ripple.addEventListener("animationend", (event) => {
    if (event.animationName === "page-tile-ripple-fade") remove();
  });
  // Should the fade never run (the tile hidden, animations off), the ripple still goes.
  setTimeout(remove, RIPPLE_DURATION_MS * 2);
}

/** The pointer handlers of one tile's button, which draw its ripples. */
export interface TileRipple {
  /** A press landed on the button: a ripple starts there (a touch's after a moment). */
  readonly start: (event: PointerEvent<HTMLElement>) => void;
  /** The press ended on the button (lifted, or moved off it): its ripple fades, once it has shown. */
  readonly release: (event: PointerEvent<HTMLElement>) => void;
  /** The browser took the press for a scroll: a ripple not yet shown never shows; a shown one fades. */
  readonly cancel: (event: PointerEvent<HTMLElement>) => void;
}

/**
 * The ripples of one tile: at most one press at a time, the ripple of an earlier one left to fade. A
 * `centred` ripple (an icon button's) spreads from the host's centre wherever the press landed.
 */
export function createTileRipple(options: { readonly centred?: boolean } = {}): TileRipple {
  let ripple: HTMLElement | undefined;
  let waiting: { readonly timer: ReturnType<typeof setTimeout>; readonly show: () => void } | undefined;
  const end = (showWaiting: boolean) => {
    if (waiting) {
      clearTimeout(waiting.timer);
      const { show } = waiting;
      waiting = undefined;
      if (showWaiting) show();
    }
    if (ripple) fade(ripple);
    ripple = undefined;
  };
  const hostOf = (event: PointerEvent<HTMLElement>) =>
    event.currentTarget.querySelector<HTMLElement>(`.${RIPPLE_HOST_CLASS}`);
  return {
    start(event) {
      if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
      const host = hostOf(event);
      if (!host) return;
      end(false);
      const box = host.getBoundingClientRect();
      const circle = options.centred
        ? rippleCircle(box.width, box.height, box.width / 2, box.height / 2)
        : rippleCircle(box.width, box.height, event.clientX - box.left, event.clientY - box.top);
      const show = () => {
        waiting = undefined;
        const shown = document.createElement("span");
        shown.className = RIPPLE_CLASS;
        shown.style.left = `${circle.left}px`;
        shown.style.top = `${circle.top}px`;
        shown.style.width = `${circle.size}px`;
        shown.style.height = `${circle.size}px`;
        shown.append(document.createElement("span"));
        host.append(shown);
        ripple = shown;
      };
      if (event.pointerType === "touch") waiting = { timer: setTimeout(show, TOUCH_RIPPLE_DELAY_MS), show };
      else show();
    },
    release() {
      end(true);
    },
    cancel() {
      end(false);
    },
  };
}
