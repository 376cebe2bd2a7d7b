import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DashboardDefinition, NativeAdCardTile } from "../definition/records";
import { scriptGridGeometry } from "../toolkit/staggeredGrid.testing";
import { DashboardPage, type NativeAdSlotBuilder } from "./dashboard";
import { resolvedDashboardItems } from "./dashboardItems";
import { titleBarOpacity, titleBarScroll } from "./dashboardScroll";
import { firstPage, morvikTestConfig, startFramedApp } from "./pageFrame.testing";

/** How often the grid, the page tiles and the native ad slots have been drawn. */
const drawings = vi.hoisted(() => ({ grids: 0, tiles: 0, slots: 0 }));

vi.mock("../toolkit/staggeredGrid", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../toolkit/staggeredGrid")>();
  return {
    ...actual,
    StaggeredGrid: (props: Parameters<typeof actual.StaggeredGrid>[0]) => {
      drawings.grids++;
      return actual.StaggeredGrid(props);
    },
  };
});

vi.mock("./pageTile", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./pageTile")>();
  return {
    ...actual,
    PageTileView: (props: Parameters<typeof actual.PageTileView>[0]) => {
      drawings.tiles++;
      return actual.PageTileView(props);
    },
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const CARD = "native ad card";

const CUSTOM_TITLES = morvikTestConfig()
  .routes.filter((entry) => entry.page.kind === "custom")
  .map((entry) => entry.page.title);

/**
 * The grid as it reads from the top: each tile's name (a page tile's title, the custom pages in route
 * order) and its span.
 */
const MORVIK_GRID: readonly (readonly [string, string])[] = [
  [CARD, "2×1"],
  [CUSTOM_TITLES[0]!, "2×1"],
  [CUSTOM_TITLES[1]!, "2×2"],
  [CUSTOM_TITLES[2]!, "1×2"],
  [CUSTOM_TITLES[3]!, "1×2"],
  [CUSTOM_TITLES[4]!, "1×1"],
  [CUSTOM_TITLES[5]!, "1×1"],
  [CARD, "2×1"],
  [CUSTOM_TITLES[6]!, "2×1"],
  [CUSTOM_TITLES[7]!, "2×2"],
  [CUSTOM_TITLES[8]!, "2×1"],
  [CUSTOM_TITLES[9]!, "2×1"],
  [CARD, "2×1"],
];

function gridOf(page: HTMLElement): [string, string][] {
  return [...page.querySelectorAll<HTMLElement>("[data-tile-key]")].map((slot) => {
    const name = slot.querySelector("[data-native-ad-card]")
      ? CARD
      : (slot.querySelector("[data-tile-caption]")?.textContent ?? "?");
    return [name, (slot.dataset.tileSpan ?? "?").replace("x", "×")];
  });
}

/** Native ad slots with a button each that makes the card's ad fail. */
const failingSlots: NativeAdSlotBuilder = (_tile: NativeAdCardTile, sendRemovalNotice) => {
  drawings.slots++;
  return (
    <button type="button" onClick={sendRemovalNotice}>
      Fail ad
    </button>
  );
};

/** The dashboard with a generated item list of `count` page tiles, cycling through this app's pages. */
const generated =
  (count: number) =>
  (page: DashboardDefinition): DashboardDefinition => {
    const pageItems = page.items.filter((item) => item.source !== page.route);
    return {
      ...page,
      items: Array.from({ length: count }, (_, index) => pageItems[index % pageItems.length]!),
    };
  };

/** Lets the route transitions of a push or pop run out (on fake timers). */
const transitionsEnd = () => act(() => vi.advanceTimersByTimeAsync(300));

async function startDashboard(options: { page?: (page: DashboardDefinition) => DashboardDefinition } = {}) {
  const app = await startFramedApp({
    builders: {
      dashboard: (page) => <DashboardPage page={options.page?.(page) ?? page} nativeAdSlot={failingSlots} />,
    },
  });
  const pages = () => screen.getAllByRole("main", { name: "Dashboard page", hidden: true });
  return { ...app, pages, dashboard: () => pages().at(-1)! };
}

describe("the dashboard grid", () => {
  it("shows this app's thirteen tiles in order, with their spans", async () => {
    const { dashboard } = await startDashboard();
    expect(gridOf(dashboard())).toEqual(MORVIK_GRID);
  });

  it("builds only the tiles near the view of a generated list of 1,000, and a tile far down opens its page", async () => {
    const geometry = scriptGridGeometry({ width: 412, height: 915, top: 80 });
    const { dashboard, navigations } = await startDashboard({ page: generated(1000) });
    const slots = () => [...dashboard().querySelectorAll<HTMLElement>("[data-tile-key]")];
    const rows = () => slots().map((slot) => Number(slot.dataset.tileRow));
    expect(dashboard().querySelector("[data-dashboard-grid]")?.getAttribute("data-tile-count")).toBe("1000");
    // Cells of 206: the view and one view below reach into row 8 of the grid, not into row 9.
    const reach = () =>
      Math.max(
        ...slots().map((slot) => Number(slot.dataset.tileRow) + Number(slot.dataset.tileSpan?.split("x")[1])),
      );
    expect(slots()[0]?.dataset.tileKey).toBe("tile-0");
    expect(reach()).toBe(9);

    geometry.scrollTo(80 + 500 * 206);
    const near = rows();
    expect(Math.min(...near)).toBeGreaterThanOrEqual(495);
    expect(Math.max(...near)).toBeLessThanOrEqual(509);
    expect(slots().length).toBeLessThan(30);

    const far = slots().find((slot) => Number(slot.dataset.tileRow) === 500)!;
    const title = far.querySelector("[data-tile-caption]")?.textContent ?? "";
    fireEvent.click(within(far).getByRole("button"));
    await act(async () => {});
    expect(navigations.map((page) => page.title)).toEqual([title]);
  });

  it("does not draw the dashboard again when a tile's page opens over it, nor when it comes back", async () => {
    const { dashboard, navigator } = await startDashboard();
    vi.useFakeTimers();
    const before = { ...drawings };
    fireEvent.click(within(dashboard()).getByRole("button", { name: CUSTOM_TITLES[2] }));
    await transitionsEnd();
    expect(navigator.stack).toHaveLength(2);
    expect(drawings).toEqual(before);

    act(() => navigator.pop());
    await transitionsEnd();
    expect(navigator.stack).toHaveLength(1);
    expect(drawings).toEqual(before);
  });

  it("resolves the item list once per definition and reuses it", () => {
    const config = morvikTestConfig();
    const page = firstPage(config, "dashboard");
    const first = resolvedDashboardItems(config.routes, page);
    expect(first).toHaveLength(13);
    expect(resolvedDashboardItems(config.routes, page)).toBe(first);
    expect(resolvedDashboardItems(morvikTestConfig().routes, page)).not.toBe(first);
  });

  it("marks a tile's button while a finger presses it, until the finger lifts or the press turns into a scroll", async () => {
    const { dashboard } = await startDashboard();
    const button = within(dashboard()).getByRole("button", { name: CUSTOM_TITLES[2] });
    expect(button.closest("[data-page-tile]")).not.toBeNull();
    for (const end of ["pointerUp", "pointerCancel"] as const) {
      fireEvent.pointerDown(button, { pointerType: "touch" });
      expect(button.hasAttribute("data-pressed")).toBe(true);
      fireEvent[end](button, { pointerType: "touch" });
      expect(button.hasAttribute("data-pressed"), end).toBe(false);
    }
  });

  it("opens a tile's page through the tracker, on top of the dashboard", async () => {
    const { dashboard, navigator, navigations, config } = await startDashboard();
    fireEvent.click(within(dashboard()).getByRole("button", { name: CUSTOM_TITLES[2] }));
    await act(async () => {});
    expect(navigations.map((page) => page.title)).toEqual([CUSTOM_TITLES[2]]);
    expect(navigator.stack.map((route) => route.name)).toEqual([config.startRoute, navigations[0]!.route]);
  });

  it.each([
    { failing: [1], left: MORVIK_GRID.filter((_, index) => index !== 7) },
    { failing: [0, 1, 2], left: MORVIK_GRID.filter(([name]) => name !== CARD) },
  ])(
    "removes the cards $failing whose ads fail; the other tiles keep their order",
    async ({ failing, left }) => {
      const { dashboard } = await startDashboard();
      const buttons = within(dashboard()).getAllByRole("button", { name: "Fail ad" });
      for (const index of failing) fireEvent.click(buttons[index]!);
      expect(gridOf(dashboard())).toEqual(left);
    },
  );

  it("keeps a removal while the page stays mounted, and starts a newly opened dashboard from the full list", async () => {
    const { dashboard, navigator, config } = await startDashboard();
    fireEvent.click(within(dashboard()).getAllByRole("button", { name: "Fail ad" })[0]!);
    const custom = firstPage(config, "custom");
    act(() => {
      void navigator.pushNamed(custom.route);
    });
    act(() => navigator.pop());
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(gridOf(dashboard())).toHaveLength(12);

    act(() => {
      void navigator.pushNamed(config.startRoute);
    });
    expect(gridOf(dashboard())).toEqual(MORVIK_GRID);
  });
});

describe("the dashboard page", () => {
  it("has a menu button, its title and the About action in a title bar", async () => {
    const { dashboard, navigator } = await startDashboard();
    const page = within(dashboard());
    const bar = page.getByRole("heading").closest<HTMLElement>("[data-dashboard-title-bar]")!;
    expect(page.getByRole("heading").textContent).toBe("Dashboard");
    expect(
      within(bar)
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Open navigation menu", "About"]);
    fireEvent.click(page.getByRole("button", { name: "About" }));
    expect(navigator.top.name).toBe("/about");
  });

  it("isolates the definition's texts, the title and each tile's caption, in their own direction", async () => {
    const { dashboard } = await startDashboard();
    const isolated = (element: Element | null) => element?.querySelector("bdi")?.textContent;
    expect(isolated(within(dashboard()).getByRole("heading", { name: "Dashboard" }))).toBe("Dashboard");
    const captions = [...dashboard().querySelectorAll("[data-tile-caption]")];
    expect(captions.length).toBeGreaterThan(0);
    for (const caption of captions) expect(isolated(caption)).toBe(caption.textContent);
  });

  it.each([
    { bannerEnabled: true, slots: 1 },
    { bannerEnabled: false, slots: 0 },
  ])("with bannerEnabled $bannerEnabled has $slots banner slot(s)", async ({ bannerEnabled, slots }) => {
    const { dashboard } = await startDashboard({ page: (page) => ({ ...page, bannerEnabled }) });
    expect(within(dashboard()).queryAllByTestId("banner-slot")).toHaveLength(slots);
  });

  it("leaves the app on back when it is the only route", async () => {
    const { platform, navigator } = await startDashboard();
    await act(async () => {
      platform.systemBack.pressBack();
    });
    expect(platform.systemBack.leaveCount).toBe(1);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe("titleBarScroll", () => {
  it.each([
    { offset: -10, state: { opacity: 1, raised: false } },
    { offset: 28, state: { opacity: 0.5, raised: false } },
    { offset: 80, state: { opacity: 0, raised: false } },
    { offset: 81, state: { opacity: 0, raised: true } },
    { offset: 5000, state: { opacity: 0, raised: true } },
  ])("scrolled $offset under an 80-high title bar: $state", ({ offset, state }) => {
    expect(titleBarScroll(offset, 56, 80)).toEqual(state);
  });

  it("is never raised before the title bar's height is known", () => {
    expect(titleBarScroll(500, 56, 0)).toEqual({ opacity: 0, raised: false });
  });
});

describe("titleBarOpacity", () => {
  it.each([
    [-10, 1],
    [0, 1],
    [14, 0.75],
    [28, 0.5],
    [56, 0],
    [300, 0],
  ])("scrolled %s of a 56-high toolbar: %s", (scrolled, opacity) => {
    expect(titleBarOpacity(scrolled, 56)).toBeCloseTo(opacity, 6);
  });
});
