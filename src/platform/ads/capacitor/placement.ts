import { type RefObject, useLayoutEffect, useRef } from "react";

/** Where an element stands in the web view's viewport, in CSS pixels, and whether it is on screen. */
export interface ViewportRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
  /** The distance from the element's bottom edge to the viewport's. */
  readonly fromBottom: number;
}

export const OFF_SCREEN: ViewportRect = Object.freeze({
  x: 0,
  y: 0,
  width: 0,
  height: 0,
  visible: false,
  fromBottom: 0,
});

/** Whether the element and every ancestor are drawn (a page below the top one is hidden, not removed). */
function drawn(element: Element): boolean {
  const check = (element as { checkVisibility?: (options?: object) => boolean }).checkVisibility;
  if (typeof check === "function") return check.call(element, { visibilityProperty: true });
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  if (view.getComputedStyle(element).visibility === "hidden") return false;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (view.getComputedStyle(node).display === "none") return false;
  }
  return true;
}

/**
 * Whether something of the page stands over the middle of the element's visible part (a drawer, a
 * dialog, a page sliding in): what the page draws there is then not the element or what holds it.
 */
function covered(element: Element, rect: DOMRect, width: number, height: number): boolean {
  const document = element.ownerDocument;
  if (typeof document.elementFromPoint !== "function") return false;
  const x = (Math.max(rect.left, 0) + Math.min(rect.right, width)) / 2;
  const y = (Math.max(rect.top, 0) + Math.min(rect.bottom, height)) / 2;
  const hit = document.elementFromPoint(x, y);
  return hit !== null && !hit.contains(element) && !element.contains(hit);
}

const round = (value: number) => Math.round(value * 100) / 100;

/**
 * Measures `element`: its rectangle, and visible only when it has a size, overlaps the viewport, is
 * drawn and is not covered by another part of the page.
 */
export function measure(element: Element): ViewportRect {
  const view = element.ownerDocument.defaultView;
  if (!element.isConnected || !view) return OFF_SCREEN;
  const rect = element.getBoundingClientRect();
  const viewportWidth = view.innerWidth;
  const viewportHeight = view.innerHeight;
  const overlaps =
    rect.width > 0 &&
    rect.height > 0 &&
    rect.right > 0 &&
    rect.bottom > 0 &&
    rect.left < viewportWidth &&
    rect.top < viewportHeight;
  return {
    x: round(rect.left),
    y: round(rect.top),
    width: round(rect.width),
    height: round(rect.height),
    visible: overlaps && drawn(element) && !covered(element, rect, viewportWidth, viewportHeight),
    fromBottom: round(viewportHeight - rect.bottom),
  };
}

export function sameRect(a: ViewportRect, b: ViewportRect): boolean {
  if (!a.visible && !b.visible) return true;
  return (
    a.visible === b.visible &&
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height &&
    a.fromBottom === b.fromBottom
  );
}

const WATCHED_ATTRIBUTES = ["style", "class", "hidden", "inert"];

/**
 * Follows where the element of `ref` stands: it is measured when it is inserted, then at most once an
 * animation frame after anything that may move it (a scroll of any ancestor, a resize of the window or
 * of the element, a change of an ancestor's style or visibility, the end of a transition or
 * animation), and `onPlace` hears each rectangle that differs from the last. When it leaves the tree
 * `onPlace` hears it is off the screen, at once.
 */
export function useViewportPlacement(
  ref: RefObject<Element | null>,
  onPlace: (rect: ViewportRect) => void,
): void {
  const latest = useRef(onPlace);
  latest.current = onPlace;
  useLayoutEffect(() => {
    const element = ref.current;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return;
    let last: ViewportRect | undefined;
    let frame: number | undefined;
    const report = (rect: ViewportRect) => {
      if (last && sameRect(last, rect)) return;
      last = rect;
      latest.current(rect);
    };
    const update = () => {
      frame = undefined;
      report(measure(element));
    };
    const schedule = () => {
      if (frame === undefined) frame = view.requestAnimationFrame(update);
    };
    update();
    const options = { capture: true, passive: true } as const;
    view.addEventListener("scroll", schedule, options);
    view.addEventListener("resize", schedule, options);
    view.addEventListener("transitionend", schedule, options);
    view.addEventListener("animationend", schedule, options);
    const resizes = typeof view.ResizeObserver === "function" ? new view.ResizeObserver(schedule) : undefined;
    resizes?.observe(element);
    const mutations =
      typeof view.MutationObserver === "function" ? new view.MutationObserver(schedule) : undefined;
    for (let node = element.parentElement; node && mutations; node = node.parentElement) {
      mutations.observe(node, { attributes: true, attributeFilter: WATCHED_ATTRIBUTES });
    }
    return () => {
      if (frame !== undefined) view.cancelAnimationFrame(frame);
      view.removeEventListener("scroll", schedule, options);
      view.removeEventListener("resize", schedule, options);
      view.removeEventListener("transitionend", schedule, options);
      view.removeEventListener("animationend", schedule, options);
      resizes?.disconnect();
      mutations?.disconnect();
      report(OFF_SCREEN);
    };
  }, [ref]);
}
