// Scrolling a page draws its title bar again only when what the bar shows changes.
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DashboardPage } from "./dashboard";
import { firstPage, startFramedApp } from "./pageFrame.testing";

// Counts how often a title bar is drawn: its leading control is drawn with it every time.
const drawn = vi.hoisted(() => ({ bars: 0 }));
vi.mock("./titleBar", async (original) => {
  const bar = await original<typeof import("./titleBar")>();
  function CountingLeading(props: Parameters<typeof bar.TitleBarLeading>[0]) {
    drawn.bars++;
    return <bar.TitleBarLeading {...props} />;
  }
  return { ...bar, TitleBarLeading: CountingLeading };
});

beforeEach(() => {
  drawn.bars = 0;
});

/** Scrolls `element` to each offset in turn, one animation frame apart. */
async function scrollThrough(element: HTMLElement, offsets: readonly number[]) {
  for (const offset of offsets) {
    element.scrollTop = offset;
    fireEvent.scroll(element);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }
}

describe("title bars while their page scrolls", () => {
  it("the page frame's bar is not drawn again by its body's scrolling", async () => {
    const app = await startFramedApp({
      customBody: () => (
        <div data-testid="scrolling-body" style={{ height: "100%", overflowY: "auto" }}>
          <div style={{ height: 5000 }}>Long body</div>
        </div>
      ),
    });
    await act(() => {
      void app.navigator.pushNamed(firstPage(app.config, "custom").route);
    });
    await screen.findByText("Long body");
    const before = drawn.bars;
    await scrollThrough(
      screen.getByTestId("scrolling-body"),
      Array.from({ length: 20 }, (_, index) => index * 40),
    );
    expect(drawn.bars).toBe(before);
  });

  it("the dashboard's bar is not drawn again on every scroll once it has scrolled away", async () => {
    await startFramedApp({ builders: { dashboard: (page) => <DashboardPage page={page} /> } });
    const scroller = document.querySelector<HTMLElement>("[data-dashboard-scroll]")!;
    await scrollThrough(scroller, [200]);
    const raised = drawn.bars;
    await scrollThrough(
      scroller,
      Array.from({ length: 20 }, (_, index) => 220 + index * 30),
    );
    expect(drawn.bars).toBe(raised);
  });
});
