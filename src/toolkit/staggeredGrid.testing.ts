// Test fixture of grid tests: a staggered grid's size and scroll, which the test DOM does not lay out.
// The grid then builds the rows near that view, as it would in a browser.
import { act } from "@testing-library/react";
import { vi } from "vitest";
import { SCROLL_ROOT_ATTRIBUTE } from "./scrollRoot";

export interface GridGeometry {
  /** The grid's width. */
  width: number;
  /** The height of the view that the grid scrolls in. */
  height: number;
  /** The grid's top within the scrolled content. */
  top: number;
}

export interface ScriptedGeometry {
  /** Changes the sizes and tells every resize observer, as a rotation or a new window size would. */
  resize(change: Partial<GridGeometry>): void;
  /** Scrolls the scroll root to `offset` and lets the next animation frame run. */
  scrollTo(offset: number): void;
  /** Runs the animation frames asked for so far. */
  frame(): void;
}

/**
 * Gives every grid the sizes of `geometry`: the element marked as the scroll root is `height` high and
 * scrolls; the grid is `width` wide at `top` in the scrolled content. Resize observers report only
 * when the test says; animation frames run when the test says, or else when the test DOM runs its own.
 */
export function scriptGridGeometry(initial: Partial<GridGeometry> = {}): ScriptedGeometry {
  const geometry: GridGeometry = { width: 412, height: 915, top: 0, ...initial };
  const scrollOffsets = new WeakMap<Element, number>();
  const rootOf = (element: Element) => element.closest(`[${SCROLL_ROOT_ATTRIBUTE}]`);
  const frames = new Map<number, FrameRequestCallback>();
  let lastFrame = 0;
  const observers = new Set<ScriptedResizeObserver>();

  class ScriptedResizeObserver {
    constructor(readonly callback: ResizeObserverCallback) {}
    observe() {
      observers.add(this);
    }
    unobserve() {}
    disconnect() {
      observers.delete(this);
    }
  }

  vi.stubGlobal("ResizeObserver", ScriptedResizeObserver);
  const browserFrame = globalThis.requestAnimationFrame?.bind(globalThis);
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    const id = ++lastFrame;
    frames.set(id, callback);
    // A frame the test does not run itself still comes, as it would in a browser.
    browserFrame?.((time) => {
      if (frames.delete(id)) callback(time);
    });
    return id;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute(SCROLL_ROOT_ATTRIBUTE) ? geometry.height : 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(function (this: Element) {
    return scrollOffsets.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation(function (this: Element, value: number) {
    scrollOffsets.set(this, Math.max(0, value));
  });
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const isGrid = this.hasAttribute("data-staggered-grid");
    const root = isGrid ? rootOf(this) : null;
    const top = isGrid ? geometry.top - (root ? (scrollOffsets.get(root) ?? 0) : 0) : 0;
    const width = isGrid ? geometry.width : 0;
    return { x: 0, y: top, top, left: 0, width, height: 0, right: width, bottom: top, toJSON: () => ({}) };
  });

  const frame = () =>
    act(() => {
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(0);
    });

  return {
    resize(change) {
      Object.assign(geometry, change);
      act(() => {
        for (const observer of observers) observer.callback([], observer as unknown as ResizeObserver);
      });
    },
    scrollTo(offset) {
      const root = document.querySelector(`[${SCROLL_ROOT_ATTRIBUTE}]`);
      if (!root) throw new Error("No scroll root to scroll");
      root.scrollTop = offset;
      act(() => {
        root.dispatchEvent(new Event("scroll"));
      });
      frame();
    },
    frame,
  };
}
