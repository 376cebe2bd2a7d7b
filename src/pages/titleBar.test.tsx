/*
 * Checks the title bar at two levels: the pure rules for the leading control, the action layout
 * and the elevation as tables, and the bar as drawn by a started app. The app tests push routes on
 * `app.navigator` inside `act`, read the buttons' labels in document order, click, and then
 * compare the navigator's stack. `app.navigations` is a separate record of what went through the
 * tracker, which is how a push by name is told from a tracked one. Effects that settle after a
 * click are awaited with `waitFor` or `findBy…` queries.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { appConfigOf } from "../definition/apps.testing";
import { type CustomPageDefinition, copyCustomPage, type PageAction } from "../definition/records";
import { buildAppTheme } from "../theme/appTheme";
import { useBackAnswer } from "../toolkit/navigator";
import { PageFrame } from "./framedPage";
import { firstPage, morvikTestConfig, startFramedApp } from "./pageFrame.testing";
import { layoutTitleBarActions, leadingControlFor, titleBarElevation } from "./titleBarRules";

function pageAction(title: string, onSelect: (context: unknown) => void = () => {}): PageAction {
  return { title, icon: { codePoint: 0xf005, family: "FontAwesome5" }, onSelect };
}

/** A page body that refuses back requests while `answer.refuse` is set. */
function RefusingBody({ answer }: { answer: { refuse: boolean; asked: () => void } }) {
  // The answer is read from the shared object at the moment of the request, so a test can change
  // `refuse` between two clicks without rendering again. Returning false keeps the page.
  useBackAnswer(() => {
    answer.asked();
    return !answer.refuse;
  });
  return <p>Body</p>;
}

function titleBar() {
  // `getByRole` throws unless exactly one `main` is exposed, so this needs a single visible page.
  // Call it again after a navigation: the result stays bound to the bar it was found in.
  const main = screen.getByRole("main");
  return within(main.querySelector<HTMLElement>("[data-page-title-bar]")!);
}

describe("leading control", () => {
  // Only "drawer" and "none" ignore whether the route can pop. The mode "null" is a string here,
  // and it behaves like "backButton", as the empty mode does for a route that can pop.
  it.each([
    ["drawer", true, "menu"],
    ["drawer", false, "menu"],
    ["none", true, "none"],
    ["none", false, "none"],
    ["backButton", true, "back"],
    ["backButton", false, "none"],
    ["null", true, "back"],
    ["null", false, "none"],
    ["", true, "back"],
  ] as const)("navigation mode %j, route can pop %s: %s", (mode, canPop, expected) => {
    expect(leadingControlFor(mode, canPop)).toBe(expected);
  });

  it("shows the menu button on the start page, a back button on a pushed page, and neither on a first custom page", async () => {
    const app = await startFramedApp();
    // The leading control comes first in the bar.
    const leading = () => titleBar().getAllByRole("button")[0]?.getAttribute("aria-label");
    expect(leading()).toBe("Open navigation menu");
    expect(titleBar().queryByRole("button", { name: "Back" })).toBeNull();

    const custom = firstPage(app.config, "custom");
    await act(() => {
      void app.navigator.pushNamed(custom.route);
    });
    expect(leading()).toBe("Back");

    await act(() => {
      // The predicate accepts no route, so everything below the custom page is removed and it has
      // nothing to pop to.
      void app.navigator.pushNamedAndRemoveUntil(custom.route, () => false);
    });
    await waitFor(() => expect(screen.getAllByRole("main")).toHaveLength(1));
    expect(titleBar().queryByRole("button", { name: "Back" })).toBeNull();
    expect(titleBar().queryByRole("button", { name: "Open navigation menu" })).toBeNull();
  });

  it("makes the back button ask the route's back answers, like the system back", async () => {
    const answer = { refuse: true, asked: vi.fn() };
    const app = await startFramedApp({ customBody: () => <RefusingBody answer={answer} /> });
    const custom = firstPage(app.config, "custom");
    await act(() => {
      void app.navigator.pushNamed(custom.route);
    });
    const user = userEvent.setup();
    await user.click(titleBar().getByRole("button", { name: "Back" }));
    // The click handler does not wait for `maybePop`, so the request may reach the body only after
    // the click has resolved.
    await waitFor(() => expect(answer.asked).toHaveBeenCalledTimes(1));
    expect(app.navigator.top.name).toBe(custom.route);

    answer.refuse = false;
    await user.click(titleBar().getByRole("button", { name: "Back" }));
    await waitFor(() => expect(app.navigator.stack).toHaveLength(1));
    // Popping a named page passes through the tracker, without an action.
    expect(app.navigations.map((page) => page.route)).toEqual([custom.route]);
  });
});

describe("actions", () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])("%i actions: %i icons and %i menu items", (count, icons, menu) => {
    // Plain indices stand in for actions; comparing slices checks that the order is kept and
    // nothing is lost or doubled between icons and menu. Three actions still fit as icons, while a
    // fourth leaves two icons and moves two into the menu.
    const actions = Array.from({ length: count }, (_, index) => index);
    const layout = layoutTitleBarActions(actions);
    expect(layout.icons).toEqual(actions.slice(0, icons));
    expect(layout.menu).toEqual(actions.slice(icons));
    expect(layout.menu).toHaveLength(menu);
  });

  it("puts the About action alone on a custom page; it pushes /about by name, not through the tracker", async () => {
    const app = await startFramedApp();
    const custom = firstPage(app.config, "custom");
    await act(() => {
      void app.navigator.pushNamed(custom.route);
    });
    const bar = titleBar();
    expect(bar.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual([
      "Back",
      "About",
    ]);

    await userEvent.setup().click(bar.getByRole("button", { name: "About" }));
    await waitFor(() => expect(app.navigator.top.name).toBe("/about"));
    // Comparing the whole stack shows that About was pushed on top of the custom page and replaced
    // nothing.
    expect(app.navigator.stack.map((route) => route.name)).toEqual([
      app.config.startRoute,
      custom.route,
      "/about",
    ]);
    expect(app.navigations).toEqual([]);
  });

  it("gives the About page a back button and no actions", async () => {
    const app = await startFramedApp();
    await act(() => {
      void app.navigator.pushNamed("/about");
    });
    const bar = titleBar();
    expect(bar.getByRole("heading").textContent).toBe("About");
    // The list is compared as a whole, so an About action on the About page itself would fail
    // here.
    expect(bar.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(["Back"]);
  });

  // The count leaves out the About action, which is appended last: three page actions make four in
  // all, so two stay icons and "Save" and "About" go to the menu.
  it.each([
    [1, ["Share", "About"], []],
    [2, ["Share", "Print", "About"], []],
    [3, ["Share", "Print"], ["Save", "About"]],
  ])("with %i page actions before the About action, icons %j and menu %j", async (count, icons, menu) => {
    const chosen: unknown[] = [];
    const titles = ["Share", "Print", "Save"].slice(0, count);
    const withActions = (page: CustomPageDefinition) =>
      copyCustomPage(page, {
        actions: titles.map((title) => pageAction(title, (context) => chosen.push(context))),
      });
    const app = await startFramedApp({
      builders: { custom: (page) => <PageFrame page={withActions(page)} body={<p>Body</p>} /> },
    });
    await act(() => {
      void app.navigator.pushNamed(firstPage(app.config, "custom").route);
    });
    const bar = titleBar();
    const labels = bar.getAllByRole("button").map((button) => button.getAttribute("aria-label"));
    // The overflow button comes after the icons and exists only when the menu has entries.
    expect(labels).toEqual(["Back", ...icons, ...(menu.length > 0 ? ["Show menu"] : [])]);
    if (menu.length === 0) return;

    const user = userEvent.setup();
    await user.click(bar.getByRole("button", { name: "Show menu" }));
    // The list's code is loaded through `lateModule`, so the items may appear some time after the
    // click.
    const items = await screen.findAllByRole("menuitem");
    expect(items.map((item) => item.textContent)).toEqual(menu);
    await user.click(screen.getByRole("menuitem", { name: "Save" }));
    // The menu entry hands the navigator to `onSelect` as its context; the exact list also shows
    // that it was called once.
    expect(chosen).toEqual([app.navigator]);

    // Choosing an entry closes the menu, so it has to be opened again for the second choice.
    await user.click(bar.getByRole("button", { name: "Show menu" }));
    await user.click(await screen.findByRole("menuitem", { name: "About" }));
    await waitFor(() => expect(app.navigator.top.name).toBe("/about"));
    expect(app.navigations).toEqual([]);
  });

  it("closes an open overflow menu on back and keeps the page", async () => {
    // Three page actions and About make four, the least number in the layout table that gives an
    // overflow menu.
    const many = (page: CustomPageDefinition) =>
      copyCustomPage(page, { actions: ["A", "B", "C"].map((title) => pageAction(title)) });
    const app = await startFramedApp({
      builders: { custom: (page) => <PageFrame page={many(page)} body={<p>Body</p>} /> },
    });
    const custom = firstPage(app.config, "custom");
    await act(() => {
      void app.navigator.pushNamed(custom.route);
    });
    await userEvent.setup().click(titleBar().getByRole("button", { name: "Show menu" }));
    await screen.findByRole("menu");
    // The overflow menu answers back requests with order -1: while open it closes itself and
    // returns false, which keeps the route on the stack.
    await act(() => app.navigator.maybePop());
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(app.navigator.top.name).toBe(custom.route);
  });
});

describe("elevation", () => {
  // The three colours differ only in their alpha byte: 0xff is raised to 4, while 0xfe, one step
  // below opaque, is already flat.
  it.each([
    [0xff206150, 4],
    [0xfe206150, 0],
    [0x00206150, 0],
  ])("primary %s: elevation %i", (primary, elevation) => {
    expect(titleBarElevation(buildAppTheme({ ...appConfigOf().theme.vantoro.colorScheme, primary }))).toBe(
      elevation,
    );
  });

  it("uses the app theme of the Morvik definition, whose primary colour is opaque", () => {
    expect(titleBarElevation(morvikTestConfig().theme)).toBe(4);
  });
});
