/*
 * Renders a thousand-row list under a resize observer that the test fires by hand, to show that
 * building the list reads no layout and that the observed height then narrows what is drawn. The
 * stub has to be in place before the render, because the list's effects look for `ResizeObserver`
 * as they run.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WindowedList } from "./windowedList";

describe("a windowed list as it is built", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("reads no size or offset of its scroller (a forced layout), and follows the observed size", () => {
    // The scroller's observer is the first made; the rows have observers of their own.
    let observed: ResizeObserverCallback | undefined;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: ResizeObserverCallback) {
          // The scroller's observer is made in a layout effect, which runs before the passive
          // effect that observes the rows, so keeping the first callback is enough.
          observed ??= callback;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const reads = [
      vi.spyOn(HTMLElement.prototype, "clientHeight", "get"),
      vi.spyOn(Element.prototype, "scrollTop", "get"),
    ];
    const { container } = render(
      <div style={{ height: 200, overflow: "auto" }}>
        <WindowedList
          count={1000}
          itemKey={(index) => `row ${index}`}
          estimateHeight={() => 50}
          renderItem={(index) => <span>row {index}</span>}
          overscan={0}
        />
      </div>,
    );
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    const drawnAtFirst = container.querySelectorAll("li").length;
    // A window's height of rows first; the observer, after the layout, brings the scroller's own.
    expect(drawnAtFirst).toBeGreaterThan(innerHeight / 50 - 1);
    // Without overscan the step is 1, so a view of 200 makes a band of 201 pixels: rows 0 to 4,
    // plus the last row, which stays pinned.
    act(() => observed?.([{ contentRect: { height: 200 } } as ResizeObserverEntry], {} as ResizeObserver));
    expect(container.querySelectorAll("li").length).toBeLessThan(drawnAtFirst);
    vi.unstubAllGlobals();
  });
});
