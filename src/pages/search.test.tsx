/*
 * Drives a framed custom page through its two state holders, the search mode and the search
 * results, and checks what the reader sees, where the focus goes and how back requests are
 * answered. Each page test first starts an app and pushes the custom page, then changes a holder
 * inside `act` so that React has drawn the new state before the assertions. The mode and the
 * results are independent: results can show while the bar is closed. Title shortening and the
 * results holder's equality rule are tested directly, without an app.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { PageDefinition } from "../definition/records";
import { TestThemeScope } from "../theme/themeScope.testing";
import { RouteContext, useBackAnswer } from "../toolkit/navigator";
import { PageFrame } from "./framedPage";
import { firstPage, startFramedApp } from "./pageFrame.testing";
import { closeSearch, openSearch, SearchModeState, type SearchResults, SearchResultsState } from "./search";
import { SearchBar } from "./searchBar";
import { shortenResultTitle } from "./searchLayout";

/** A custom page framed with holders the test drives, and a body whose back answer is recorded. */
async function startSearchablePage(bodyAnswer: () => boolean = () => true) {
  // The builder below closes over these holders, so every custom page built in this app shares
  // them and a test can drive the page from outside React.
  const mode = new SearchModeState();
  const results = new SearchResultsState();
  const app = await startFramedApp({
    builders: {
      custom: (page) => (
        <PageFrame page={page} search={{ mode, results }} body={<AnsweringBody answer={bodyAnswer} />} />
      ),
    },
  });
  const custom = firstPage(app.config, "custom");
  await act(() => {
    void app.navigator.pushNamed(custom.route);
  });
  return { app, mode, results, custom };
}

function AnsweringBody({ answer }: { answer: () => boolean }) {
  // Registers the test's function as this page's answer to back requests: true lets the request go
  // on, false stops it.
  useBackAnswer(answer);
  return <p>Page body</p>;
}

/** The frame of the page on top (the pages below stay mounted). */
function topFrame(route: string): HTMLElement {
  // `PageLandmark` writes the route into this attribute when its kind is "frame", so the lookup
  // finds one page even with others mounted below.
  return document.querySelector<HTMLElement>(`[data-page-frame="${route}"]`)!;
}

describe("search mode", () => {
  it("starts closed with the bar hidden and inert, and opens with the field focused", async () => {
    const { mode, custom } = await startSearchablePage();
    // Queried afresh on each call, because `SearchBar` replaces its placeholder box with another
    // element once the late module is there; a kept reference could go stale.
    const searchBar = () => topFrame(custom.route).querySelector<HTMLElement>("[data-search-bar]")!;
    expect(searchBar().dataset.searchBar).toBe("closed");
    expect(searchBar().inert).toBe(true);
    // Until a search is first used, the title bar holds no search field at all.
    expect(topFrame(custom.route).querySelector("input")).toBeNull();

    await act(() => openSearch(mode));
    await waitFor(() => expect(searchBar().inert).toBe(false));
    const field = screen.getByRole("textbox", { name: "Search" });
    // `openSearch` asks for the focus before the field may exist. The focus node remembers the
    // request and meets it when the field settles, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(field));

    await act(() => closeSearch(mode));
    expect(searchBar().inert).toBe(true);
    expect(document.activeElement).not.toBe(field);
  });

  it("sends every change to the query callback and the empty text when the bar closes", async () => {
    const queries: string[] = [];
    const { app } = await startSearchablePage();
    // The frame's callback does nothing; drive a bar of our own on the same route.
    const mode = new SearchModeState();
    // This bar is rendered outside the app's own tree, so it has to bring its theme scope and
    // route context with it.
    render(
      <TestThemeScope theme={app.config.theme}>
        <RouteContext value={{ navigator: app.navigator, route: app.navigator.top }}>
          <div data-testid="own-bar">
            <SearchBar state={mode} onQuery={(query) => queries.push(query)} />
          </div>
        </RouteContext>
      </TestThemeScope>,
    );
    // Scoped to this bar, since the framed page is still mounted with a search bar of its own.
    const own = within(screen.getByTestId("own-bar"));
    await act(() => openSearch(mode));
    const user = userEvent.setup();
    await user.type(own.getByRole("textbox", { name: "Search" }), "ab");
    await user.click(own.getByRole("button", { name: "Search" }));
    // Two keystrokes give "a" and "ab", the Search button sends "ab" again, and the change from
    // open to closed sends "" from the layout effect in `SearchBar`.
    expect(queries).toEqual(["a", "ab", "ab", ""]);
    expect(mode.value).toBe("closed");
    // `hidden: true` lets the role query match a field that the closed bar keeps out of the
    // accessibility tree.
    expect((own.getByRole("textbox", { hidden: true }) as HTMLInputElement).value).toBe("");

    await act(() => openSearch(mode));
    await user.type(own.getByRole("textbox", { name: "Search" }), "c");
    await user.click(own.getByRole("button", { name: "Close search" }));
    // The button sends the empty text, and so does the closing of the bar.
    expect(queries.slice(4)).toEqual(["c", "", ""]);
    expect(mode.value).toBe("closed");
  });

  // Both rows end with the mode closed, so the route on top is what tells them apart: an open
  // search uses up the back request, a closed one lets it pop the custom page and uncover the
  // start route.
  it.each([
    ["open", false],
    ["closed", true],
  ] as const)("a back request with the search %s: pops the page = %s", async (state, pops) => {
    const { app, mode, custom } = await startSearchablePage();
    if (state === "open") await act(() => openSearch(mode));
    await act(() => app.navigator.maybePop());
    expect(mode.value).toBe("closed");
    expect(app.navigator.top.name).toBe(pops ? app.config.startRoute : custom.route);
  });

  it("asks the page body's back answer before the search bar's", async () => {
    const calls: string[] = [];
    let bodyGrants = false;
    const { app, mode, custom } = await startSearchablePage(() => {
      // Recording the mode at the moment of the call shows the order: "open" means the search bar
      // has not yet acted on the request.
      calls.push(`body sees search ${mode.value}`);
      return bodyGrants;
    });
    await act(() => openSearch(mode));

    // The body refuses: the request ends there and the search stays open.
    await act(() => app.navigator.maybePop());
    expect(calls).toEqual(["body sees search open"]);
    expect(mode.value).toBe("open");

    // The body grants: the search bar answers next, closing the search and keeping the page.
    bodyGrants = true;
    await act(() => app.navigator.maybePop());
    expect(calls).toEqual(["body sees search open", "body sees search open"]);
    expect(mode.value).toBe("closed");
    expect(app.navigator.top.name).toBe(custom.route);
  });
});

describe("search results", () => {
  it.each([
    [69, false],
    [70, false],
    [71, true],
    [150, true],
  ])("a title of %i characters is shortened: %s", (length, shortened) => {
    // The different last character shows whether the end of the title survived. With length 71, 70
    // x's and the y become 69 x's and three dots.
    const title = `${"x".repeat(length - 1)}y`;
    const shown = shortenResultTitle(title);
    expect(shown).toBe(shortened ? `${"x".repeat(69)}...` : title);
  });

  it("counts characters, not code units, so no character is cut in half", () => {
    // Each crab takes two UTF-16 code units, so 70 of them have a length of 140 and must still
    // come back whole.
    const title = "🦀".repeat(71);
    expect(shortenResultTitle(title)).toBe(`${"🦀".repeat(69)}...`);
    expect(shortenResultTitle("🦀".repeat(70))).toBe("🦀".repeat(70));
  });

  function page(title: string, base: PageDefinition): PageDefinition {
    return { ...base, title } as PageDefinition;
  }

  it.each<[string, (pages: PageDefinition[]) => SearchResults, string | RegExp]>([
    ["failed", () => ({ status: "failed" }), "Error retrieving search data"],
    ["active without results", () => ({ status: "active", results: [], loading: false }), "No matches found"],
  ])("shows the %s state as a message in place of the body", async (_name, value, message) => {
    const { results, app, custom } = await startSearchablePage();
    // The search mode is never opened here: any status other than idle is enough to put the
    // results view in place of the body.
    await act(() => results.set(value([firstPage(app.config, "custom")])));
    const frame = topFrame(custom.route);
    const crossFade = frame.querySelector<HTMLElement>("[data-search-cross-fade]")!;
    expect(crossFade.dataset.searchCrossFade).toBe("results");
    // The message is in the part the reader can reach; the body behind it is not.
    expect(within(frame).getByText(message).closest("[inert]")).toBeNull();
    // The body stays mounted behind the results; its wrapper is what becomes inert.
    expect((within(frame).getByText("Page body").parentElement as HTMLElement).inert).toBe(true);
  });

  it("shows a circular indicator while loading the first results, then the rows under a linear one", async () => {
    const { results, app, custom } = await startSearchablePage();
    const frame = within(topFrame(custom.route));
    const indicator = () => frame.getByRole("progressbar", { name: "Loading search results" });
    await act(() => results.set({ status: "active", results: [], loading: true }));
    // A ring in place of the body.
    expect(indicator().querySelector("svg circle")).not.toBeNull();
    expect(frame.queryByText("No matches found")).toBeNull();

    // Eight times ten characters plus "end" makes 83, over the limit of 70, so this row must
    // appear shortened.
    const long = page(`${"Tide pool ".repeat(8)}end`, firstPage(app.config, "custom", 1));
    const found = [{ page: firstPage(app.config, "custom") }, { page: long }];
    await act(() => results.set({ status: "active", results: found, loading: true }));
    const rows = frame.getAllByRole("button").filter((button) => button.hasAttribute("data-search-result"));
    expect(rows.map((row) => row.textContent)).toEqual([
      firstPage(app.config, "custom").title,
      `${long.title.slice(0, 69)}...`,
    ]);
    // Now a bar, above the rows.
    expect(indicator().querySelector("svg")).toBeNull();
    // The result is a bit mask, so the flag is masked out; when set, the first row comes after the
    // indicator in the document.
    expect(indicator().compareDocumentPosition(rows[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it("opens a result's page through the tracker", async () => {
    const { results, app } = await startSearchablePage();
    const target = firstPage(app.config, "custom", 2);
    await act(() => results.set({ status: "active", results: [{ page: target }], loading: false }));
    // The spy still calls the real method, so the navigation checked below does happen.
    const openPage = vi.spyOn(app.services.tracker, "openPage");
    await userEvent.setup().click(screen.getByRole("button", { name: target.title }));
    expect(openPage).toHaveBeenCalledWith(target, app.navigator);
    await waitFor(() => expect(app.navigator.top.name).toBe(target.route));
    // The custom page pushed during setup is not in this list, because it went straight to the
    // navigator and not through the tracker.
    expect(app.navigations).toEqual([target]);
  });

  it("removes the keyboard focus on a tap outside a row, without leaving the search", async () => {
    const { results, mode, app, custom } = await startSearchablePage();
    await act(() => openSearch(mode));
    const field = screen.getByRole("textbox", { name: "Search" });
    await waitFor(() => expect(document.activeElement).toBe(field));
    await act(() =>
      results.set({ status: "active", results: [{ page: firstPage(app.config, "custom") }], loading: false }),
    );

    const view = topFrame(custom.route).querySelector<HTMLElement>("[data-search-results]")!;
    // A bare pointer-down: no default focus handling that would blur the field anyway.
    fireEvent.pointerDown(view);
    // Losing the focus must leave both holders as they were: the bar stays open and the results
    // stay shown.
    expect(document.activeElement).not.toBe(field);
    expect(mode.value).toBe("open");
    expect(results.value.status).toBe("active");
  });

  it("does not publish a value equal to the current one", () => {
    const results = new SearchResultsState();
    const heard = vi.fn();
    results.subscribe(heard);
    // A new object, but equal to the initial idle value by status, loading and results, so nobody
    // is told. The first "failed" is published and the second, equal by status alone, is not,
    // which leaves one call.
    results.set({ status: "idle", results: [], loading: false });
    results.set({ status: "failed" });
    results.set({ status: "failed" });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
