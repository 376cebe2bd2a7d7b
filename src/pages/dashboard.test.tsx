import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { DashboardDefinition, NativeAdCardTile } from "../definition/records";
import { DashboardPage, type NativeAdSlotBuilder, titleBarOpacity } from "./dashboard";
import { resolvedDashboardItems } from "./dashboardItems";
import { firstPage, morvikTestConfig, startFramedApp } from "./pageFrame.testing";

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
    const span = (value: string) => value.replace("span ", "");
    return [name, `${span(slot.style.gridColumn)}×${span(slot.style.gridRow)}`];
  });
}

/** Native ad slots with a button each that makes the card's ad fail. */
const failingSlots: NativeAdSlotBuilder = (_tile: NativeAdCardTile, sendRemovalNotice) => (
  <button type="button" onClick={sendRemovalNotice}>
    Fail ad
  </button>
);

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

  it("resolves the item list once per definition and reuses it", () => {
    const config = morvikTestConfig();
    const page = firstPage(config, "dashboard");
    const first = resolvedDashboardItems(config.routes, page);
    expect(first).toHaveLength(13);
    expect(resolvedDashboardItems(config.routes, page)).toBe(first);
    expect(resolvedDashboardItems(morvikTestConfig().routes, page)).not.toBe(first);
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
    expect(page.getByRole("heading", { name: "Dashboard" })).toBeTruthy();
    expect(page.getByRole("button", { name: "Open navigation menu" })).toBeTruthy();
    fireEvent.click(page.getByRole("button", { name: "About" }));
    expect(navigator.top.name).toBe("/about");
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
