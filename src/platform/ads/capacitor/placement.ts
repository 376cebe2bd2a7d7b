import { type RefObject, useLayoutEffect, useRef } from "react";

/** A rectangle of the web view's viewport, in CSS pixels. */
export interface ViewportBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where an element stands in the web view's viewport, in CSS pixels, and whether it is on screen. */
export interface ViewportRect extends ViewportBox {
  readonly visible: boolean;
  /**
   * The part of the element the page draws: its rectangle cut by every ancestor that clips its content
   * (a scroll area, a card with hidden overflow) and by the viewport. Null when nothing of it is drawn.
   */
  readonly clip: ViewportBox | null;
  /** The distance from the element's bottom edge to the viewport's. */
  readonly fromBottom: number;
}

export const OFF_SCREEN: ViewportRect = Object.freeze({
  x: 0,
  y: 0,
  width: 0,
  height: 0,
  visible: false,
  clip: null,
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
 * Whether something of the page stands over the middle of the element's drawn part (a drawer, a
 * dialog, a page sliding in): what the page draws there is then not the element or what holds it.
 */
function covered(element: Element, clip: Edges): boolean {
  const document = element.ownerDocument;
  if (typeof document.elementFromPoint !== "function") return false;
  const hit = document.elementFromPoint((clip.left + clip.right) / 2, (clip.top + clip.bottom) / 2);
  return hit !== null && !hit.contains(element) && !element.contains(hit);
}

const round = (value: number) => Math.round(value * 100) / 100;

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const CLIPS = new Set(["hidden", "clip", "scroll", "auto", "overlay"]);

/** Whether the element of `style` clips its content across (x) and down (y). */
function clipping(style: CSSStyleDeclaration): { x: boolean; y: boolean } {
  // Not every engine gives the longhands when only the shorthand is set: the shorthand then stands.
  const [across = "", down = across] = (style.overflow ?? "").trim().split(/\s+/);
  return { x: CLIPS.has(style.overflowX || across), y: CLIPS.has(style.overflowY || down) };
}

const set = (value: string | undefined) => value !== undefined && value !== "" && value !== "none";

/** Whether `style` makes its element the containing block of a descendant positioned `position`. */
function holds(style: CSSStyleDeclaration, position: "absolute" | "fixed"): boolean {
  if (set(style.transform) || set(style.perspective) || set(style.filter)) return true;
  return position === "absolute" && set(style.position) && style.position !== "static";
}

/**
 * `edges` cut by every ancestor of `element` that clips the element's content: an ancestor whose
 * overflow is other than visible (each axis on its own), its padding box. An element positioned
 * absolutely (or fixed) is cut only by its containing block and what holds that, as the page draws
 * it. The document's root and body are left to the viewport, which the caller cuts by.
 */
function clipByAncestors(element: Element, edges: Edges): Edges {
  const view = element.ownerDocument.defaultView;
  if (!view) return edges;
  const { body, documentElement } = element.ownerDocument;
  let position = view.getComputedStyle(element).position;
  for (let node = element.parentElement; node && node !== body && node !== documentElement; ) {
    const style = view.getComputedStyle(node);
    const escaped = (position === "absolute" || position === "fixed") && !holds(style, position);
    if (!escaped) {
      const clips = clipping(style);
      if (clips.x || clips.y) {
        const box = node.getBoundingClientRect();
        const border = (side: string) =>
          Number.parseFloat(style.getPropertyValue(`border-${side}-width`)) || 0;
        if (clips.x) {
          edges.left = Math.max(edges.left, box.left + border("left"));
          edges.right = Math.min(edges.right, box.right - border("right"));
        }
        if (clips.y) {
          edges.top = Math.max(edges.top, box.top + border("top"));
          edges.bottom = Math.min(edges.bottom, box.bottom - border("bottom"));
        }
      }
      position = style.position;
    }
    node = node.parentElement;
  }
  return edges;
}

/**
 * Measures `element`: its rectangle and the part of it the page draws (its clip), and visible only
 * when that part is not empty, the element is drawn and it is not covered by another part of the page.
 */
export function measure(element: Element): ViewportRect {
  const view = element.ownerDocument.defaultView;
  if (!element.isConnected || !view) return OFF_SCREEN;
  const rect = element.getBoundingClientRect();
  const viewportHeight = view.innerHeight;
  const measured = {
    x: round(rect.left),
    y: round(rect.top),
    width: round(rect.width),
    height: round(rect.height),
    fromBottom: round(viewportHeight - rect.bottom),
  };
  const hidden = { ...measured, visible: false, clip: null };
  if (!(rect.width > 0 && rect.height > 0)) return hidden;
  const edges = clipByAncestors(element, {
    left: Math.max(rect.left, 0),
    top: Math.max(rect.top, 0),
    right: Math.min(rect.right, view.innerWidth),
    bottom: Math.min(rect.bottom, viewportHeight),
  });
  const left = round(edges.left);
  const top = round(edges.top);
  const width = round(edges.right) - left;
  const height = round(edges.bottom) - top;
  if (!(width > 0 && height > 0) || !drawn(element) || covered(element, edges)) return hidden;
  return {
    ...measured,
    visible: true,
    clip: { x: left, y: top, width: round(width), height: round(height) },
  };
}

const sameBox = (a: ViewportBox | null, b: ViewportBox | null) =>
  a === b ||
  (a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

export function sameRect(a: ViewportRect, b: ViewportRect): boolean {
  if (!a.visible && !b.visible) return true;
  return a.visible === b.visible && sameBox(a, b) && sameBox(a.clip, b.clip) && a.fromBottom === b.fromBottom;
}

const WATCHED_ATTRIBUTES = ["style", "class", "hidden", "inert"];

/**
 * Follows where the element of `ref` stands: it is measured when it is inserted, then at most once an
 * animation frame after anything that may move it or change what of it is drawn (a scroll of any
 * ancestor, a resize of the window, of the element or of an ancestor — a scroll area that grows
 * shorter as the banner's slot below it grows —, a change of an ancestor's style or visibility, the
 * end of a transition or animation), and `onPlace` hears each rectangle or drawn part that differs
 * from the last. When it leaves the tree `onPlace` hears it is off the screen, at once.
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
    for (let node = element.parentElement; node; node = node.parentElement) {
      mutations?.observe(node, { attributes: true, attributeFilter: WATCHED_ATTRIBUTES });
      resizes?.observe(node);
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
