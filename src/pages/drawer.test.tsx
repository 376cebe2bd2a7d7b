/*
 * Runs a started app and uses the navigation drawer as a user would: it opens the panel from the
 * title bar's menu button, then picks entries, goes back or presses keys, and reads the outcome
 * from the DOM and the app's navigator. The first group covers what the drawer shows, the order of
 * closing and navigating, back requests and the kept scroll offset. The second covers when the
 * panel is built and how a list of 1,000 generated entries is drawn in part. The app has to be
 * started before the drawer is opened, and the queries on the returned drawer rely on the panel
 * having come.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { type AppConfig, makeCustomPage, makeDrawer } from "../definition/records";
import { ENTRY_ROW_HEIGHT } from "./drawerContentRules";
import { firstPage, morvikTestConfig, startFramedApp } from "./pageFrame.testing";

/** The titles of the drawer's rows (their icons are drawn as glyph text, hidden from assistive technology). */
function rowTitles(drawer: ReturnType<typeof within>): (string | null | undefined)[] {
  // Reads the text element instead of the whole button, whose text content would include the
  // icon's glyph text. The About entry is a button too, so its title closes the list.
  return drawer
    .getAllByRole("button")
    .map((row: HTMLElement) => row.querySelector(".MuiListItemText-root")?.textContent);
}

/**
 * Role queries skip elements hidden from assistive technology, so this is null both before the
 * panel is built and while a closed panel is kept in the document. The attribute selectors further
 * down still find that hidden panel.
 */
function drawerNavigation() {
  return screen.queryByRole("navigation", { name: "Pages" });
}

async function openDrawer() {
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Open navigation menu" }));
  // The panel is imported lazily, so it may not exist yet when the click returns; the find query
  // waits for it.
  const drawer = await screen.findByRole("navigation", { name: "Pages" });
  return { user, drawer: within(drawer) };
}

describe("drawer", () => {
  it("shows the header, the entries in definition order, the closing divider and the About entry", async () => {
    const app = await startFramedApp();
    const { drawer } = await openDrawer();
    expect(drawer.getByRole("heading").textContent).toBe("Header Title");
    const rows = rowTitles(drawer);
    const pages = app.config.drawer.entries.flatMap((entry) =>
      entry.kind === "page" ? [entry.page.title] : [],
    );
    expect(rows).toEqual([...pages, "About"]);
    // The expected titles come from the same configuration the app runs on, so a fixed count keeps
    // the comparison from passing on an empty or shortened list.
    expect(pages).toHaveLength(11);
    // One divider among the entries, then the closing one.
    expect(drawer.getAllByRole("separator")).toHaveLength(2);
    expect(
      drawer.getByRole("button", { name: "About" }).contains(drawer.getByTestId("drawer-about-icon")),
    ).toBe(true);
  });

  it("keeps an empty subtitle line and still shows the header, closing divider and About without entries", async () => {
    const base = morvikTestConfig();
    const config: AppConfig = {
      ...base,
      drawer: makeDrawer({ entries: [], headerTitle: "Header Title", headerSubtitle: "" }),
    };
    await startFramedApp({ config });
    const { drawer } = await openDrawer();
    expect(drawer.getByRole("heading").textContent).toBe("Header Title");
    const subtitle = document.querySelector<HTMLElement>("[data-drawer-subtitle]")!;
    expect(subtitle.textContent).not.toBe("");
    // JavaScript's `trim` doesn't treat the zero-width space as white space, so the character that
    // holds the line's height survives it.
    expect(subtitle.textContent?.trim()).toBe("\u200b");
    expect(drawer.getAllByRole("separator")).toHaveLength(1);
    expect(rowTitles(drawer)).toEqual(["About"]);
  });

  it("closes before a page entry opens its page through the tracker", async () => {
    const drawerOpenWhenNavigating: boolean[] = [];
    const app = await startFramedApp();
    app.services.tracker.addListener({
      beforeNavigate: async () => {
        // Samples the drawer at the moment the tracker is about to navigate. An open drawer would
        // record true, and a second navigation would add a second item, so the later `[false]`
        // checks both the order and the single call.
        drawerOpenWhenNavigating.push(drawerNavigation() !== null);
        return false;
      },
      onNavigate: () => {},
    });
    const target = firstPage(app.config, "custom", 3);
    const { user, drawer } = await openDrawer();
    await user.click(drawer.getByRole("button", { name: target.title }));
    await waitFor(() => expect(app.navigator.top.name).toBe(target.route));
    expect(drawerOpenWhenNavigating).toEqual([false]);
    expect(app.navigations).toEqual([target]);
    expect(app.navigator.stack.map((route) => route.name)).toEqual([app.config.startRoute, target.route]);
  });

  it("pushes a second dashboard for the dashboard entry; back returns to the first", async () => {
    const app = await startFramedApp();
    const { user, drawer } = await openDrawer();
    await user.click(drawer.getByRole("button", { name: "Dashboard" }));
    await waitFor(() => expect(app.navigator.stack).toHaveLength(2));
    // The dashboard entry leads to the start route itself, and choosing it still pushes: the same
    // name stands on the stack twice.
    expect(app.navigator.stack.map((route) => route.name)).toEqual([
      app.config.startRoute,
      app.config.startRoute,
    ]);
    await act(() => app.navigator.maybePop());
    expect(app.navigator.stack).toHaveLength(1);
  });

  it("closes, then pushes /about directly for the About entry", async () => {
    const app = await startFramedApp();
    const { user, drawer } = await openDrawer();
    await user.click(drawer.getByRole("button", { name: "About" }));
    await waitFor(() => expect(app.navigator.top.name).toBe("/about"));
    // A page entry adds its page to this list, as the tracker test above shows; About goes to the
    // navigator without passing there, so the list stays empty.
    expect(app.navigations).toEqual([]);
    expect(drawerNavigation()).toBeNull();
  });

  it("closes on back and keeps the page", async () => {
    const app = await startFramedApp();
    await openDrawer();
    // The open drawer answers this request by closing and refusing the pop, so the route stays and
    // the app isn't left.
    await act(() => app.navigator.maybePop());
    await waitFor(() => expect(drawerNavigation()).toBeNull());
    expect(app.platform.systemBack.left).toBe(false);
    // With the drawer closed, back on the start page leaves the app.
    await act(() => app.navigator.maybePop());
    expect(app.platform.systemBack.left).toBe(true);
  });

  it("restores the list's scroll offset on the next opening", async () => {
    const app = await startFramedApp();
    const { user } = await openDrawer();
    const list = document.querySelector<HTMLElement>("[data-drawer-entries]")!;
    list.scrollTop = 120;
    // The list's scroll handler writes the offset into the drawer's definition, where the next
    // opening reads it. It runs during the dispatch, so the value can be checked without waiting.
    list.dispatchEvent(new Event("scroll"));
    expect(app.config.drawer.scrollOffset.value).toBe(120);

    await user.keyboard("{Escape}");
    await waitFor(() => expect(drawerNavigation()).toBeNull());
    // The closed panel keeps its elements, so the list could still stand at 120 by itself. Moving
    // it to 0, with no scroll event dispatched, leaves 120 stored and makes the next opening prove
    // that it restores the offset.
    list.scrollTop = 0;
    await openDrawer();
    expect(document.querySelector<HTMLElement>("[data-drawer-entries]")!.scrollTop).toBe(120);
  });

  it("is absent from pages whose navigation mode is not drawer", async () => {
    const app = await startFramedApp();
    await act(() => {
      void app.navigator.pushNamed(firstPage(app.config, "custom").route);
    });
    // Looking only inside the pushed page's frame keeps the start page's own menu button and
    // drawer out of the answer.
    const frame = document.querySelector<HTMLElement>(
      `[data-page-frame="${firstPage(app.config, "custom").route}"]`,
    )!;
    expect(within(frame).queryByRole("button", { name: "Open navigation menu" })).toBeNull();
    expect(frame.querySelector(".MuiDrawer-root")).toBeNull();
  });
});

/** Morvik's app with a drawer of `count` distinct pages ("Page 1" …), and nothing else in it. */
function manyPagesConfig(count: number): AppConfig {
  const base = morvikTestConfig();
  const template = firstPage(base, "custom");
  // Routes count from 0 and titles from 1, so "Page 500" is the entry at index 499. Each route has
  // to be distinct because the entries' keys are made from routes.
  const pages = Array.from({ length: count }, (_, index) =>
    makeCustomPage({ ...template, route: `/generated_${index}`, title: `Page ${index + 1}` }),
  );
  return {
    ...base,
    drawer: makeDrawer({
      entries: pages.map((page) => ({ kind: "page" as const, page })),
      headerTitle: "Header Title",
      headerSubtitle: "",
    }),
  };
}

const entriesScroller = () => document.querySelector<HTMLElement>("[data-drawer-entries]");
const drawnRows = () => [
  ...document.querySelectorAll<HTMLElement>("[data-drawer-entries] li[data-row-index]"),
];
/**
 * A string name must match in full, so "Page 1" doesn't also find "Page 10". The query throws when
 * the row isn't drawn, which makes each use a check that it is.
 */
const rowButton = (title: string) => screen.getByRole("button", { name: title });

describe("drawer at scale", () => {
  it("is built, hidden, once the app is idle after the page was drawn, opens as built, and is kept once it has closed", async () => {
    await startFramedApp();
    expect(document.querySelector(".MuiDrawer-paper")).toBeNull();
    // The app idle: the drawer's code, its theme and then its panel, each in an idle moment.
    await waitFor(() => expect(entriesScroller()).not.toBeNull(), { timeout: 3000 });
    const prepared = entriesScroller();
    expect(drawerNavigation()).toBeNull();

    const { user } = await openDrawer();
    const entries = entriesScroller();
    // Compares element identity: opening must show the very element built while idle, not a new
    // one with the same content.
    expect(entries).toBe(prepared);
    await user.keyboard("{Escape}");
    await waitFor(() => expect(drawerNavigation()).toBeNull());
    expect(entriesScroller()).toBe(entries);

    await openDrawer();
    expect(entriesScroller()).toBe(entries);
  });

  it("draws only the rows near the view of 1,000 entries, in a list of their full height", async () => {
    await startFramedApp({ config: manyPagesConfig(1000) });
    const { drawer } = await openDrawer();
    const list = document.querySelector<HTMLElement>("[data-drawer-entries] [data-windowed-list]")!;
    // The list takes the height of all its rows, 1000 × 56 = 56000 pixels, though few are drawn,
    // so the scroll range is that of the full list.
    expect(list.style.height).toBe(`${1000 * ENTRY_ROW_HEIGHT}px`);
    const rows = drawnRows();
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(50);
    // Screen readers hear each row's place among all of them.
    expect(rows[0]!.getAttribute("aria-posinset")).toBe("1");
    expect(rows[0]!.getAttribute("aria-setsize")).toBe("1000");
    expect(drawer.queryByRole("button", { name: "Page 500" })).toBeNull();

    // Scrolled to the middle: the rows there are drawn at their places, the far ones are not.
    const scroller = entriesScroller()!;
    scroller.scrollTop = 499 * ENTRY_ROW_HEIGHT;
    fireEvent.scroll(scroller);
    const middle = (await drawer.findByRole("button", { name: "Page 500" })).closest("li")!;
    // Page 500 has 499 rows above it, so it sits at 499 × 56 = 27944 pixels, the offset just
    // scrolled to.
    expect(middle.style.top).toBe(`${499 * ENTRY_ROW_HEIGHT}px`);
    expect(drawer.queryByRole("button", { name: "Page 100" })).toBeNull();
    expect(drawnRows().length).toBeLessThan(50);

    // And at the end, the last rows.
    scroller.scrollTop = 1000 * ENTRY_ROW_HEIGHT;
    // The offset of 56000 lies past the top of the last row (999 × 56 = 55944), and the last rows
    // must be drawn all the same.
    fireEvent.scroll(scroller);
    await drawer.findByRole("button", { name: "Page 995" });
    const titles = rowTitles(drawer);
    // How many rows are drawn above the view is left open; from Page 995 on, the six last pages
    // and About must follow without a gap.
    expect(titles.slice(titles.indexOf("Page 995"))).toEqual([
      ...Array.from({ length: 6 }, (_, index) => `Page ${995 + index}`),
      "About",
    ]);
  });

  it("reaches every row by the keyboard, drawing each before it takes the focus", async () => {
    await startFramedApp({ config: manyPagesConfig(1000) });
    const { user, drawer } = await openDrawer();
    act(() => rowButton("Page 1").focus());

    await user.keyboard("{End}");
    expect(document.activeElement).toBe(rowButton("Page 1000"));
    await user.keyboard("{Shift>}{Tab}{/Shift}");
    expect(document.activeElement).toBe(rowButton("Page 999"));
    // Focus alone isn't enough: the list must have scrolled along to the last rows, well past 900
    // × 56 = 50400 pixels.
    expect(entriesScroller()!.scrollTop).toBeGreaterThan(900 * ENTRY_ROW_HEIGHT);

    await user.keyboard("{Home}");
    expect(document.activeElement).toBe(rowButton("Page 1"));
    // Tab walks the rows one by one, past the edge of what was drawn.
    const drawnBefore = drawnRows().length;
    // Five steps more than the number of drawn rows force new rows to be drawn on the way.
    // Starting on Page 1, n + 5 steps end on Page n + 6: with 20 rows drawn, 25 tabs reach Page
    // 26.
    for (let step = 0; step < drawnBefore + 5; step++) await user.keyboard("{Tab}");
    expect(document.activeElement).toBe(rowButton(`Page ${drawnBefore + 6}`));
    await user.keyboard("{ArrowUp}");
    expect(document.activeElement).toBe(rowButton(`Page ${drawnBefore + 5}`));

    // From the last row, Tab leaves the list for the About entry.
    await user.keyboard("{End}{Tab}");
    expect(document.activeElement).toBe(drawer.getByRole("button", { name: "About" }));
    // Going backwards from About must enter the list at its last row, not at its first.
    await user.keyboard("{Shift>}{Tab}{/Shift}");
    expect(document.activeElement).toBe(rowButton("Page 1000"));
  });
});
