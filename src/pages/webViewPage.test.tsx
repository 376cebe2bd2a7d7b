/*
 * Opens custom pages in a small app and checks what they do with back requests, load reports and
 * links. The web view module is mocked: on mount it keeps its props in a shared record and hands
 * the page a controller whose history is a plain list. Tests then call the kept props as a web
 * view would and read the controller's entries, the navigator's stack and the logged events. The
 * controller has to be in place before a page mounts, because the mock asks for it once. Decisions
 * about nested frames are tested directly, without rendering.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CustomPageDefinition, copyCustomPage } from "../definition/records";
import { type AppLocale, AppLocaleProvider, ENGLISH_LOCALE } from "../locale/appLocale";
import * as hebrew from "../locale/he";
import { MemoryAssetBundle } from "../platform/assets/assets.memory";
import { createMemoryPlatform } from "../platform/memoryPlatform.testing";
import { type AppServices, AppServicesProvider } from "../runtime/appContext";
import { AppWideValues } from "../runtime/appWide";
import { NavigationTracker } from "../runtime/navigationTracker";
import { morvikConfig } from "../runtime/startup.testing";
import { TestThemeScope } from "../theme/themeScope.testing";
import { Navigator } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigatorView";
import type { WebViewProps } from "../webview/webView";
import type { WebViewController } from "../webview/webViewController";
import { ERROR_PAGE } from "./linkPolicy";
import { decideNestedFrame, webViewBackAnswer } from "./webViewHolder";
import { WebViewPage } from "./webViewPage";

/** The memory bundle's address. */
const BUNDLE = "https://assets.test/";

/** A controller over an in-memory history list. */
class FakeController implements WebViewController {
  entries: string[];
  /**
   * Position of the current document in `entries`; -1 while there is none.
   */
  index: number;
  /**
   * The asset paths exactly as the page passed them, whereas `entries` holds the resolved
   * addresses.
   */
  readonly loads: string[] = [];
  reloads = 0;

  /**
   * The default index is the newest entry. An empty list gives -1, the state before a first
   * document.
   */
  constructor(entries: string[] = [], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }
  /**
   * Loading drops the entries ahead of the current one, as a browser's history does. From index 0
   * of three entries, a load leaves two entries and index 1.
   */
  async loadFile(assetPath: string) {
    this.loads.push(assetPath);
    // Like the web view, it keeps an asset by its address in the bundle.
    this.entries = [...this.entries.slice(0, this.index + 1), new URL(assetPath, BUNDLE).href];
    this.index = this.entries.length - 1;
  }
  async reload() {
    this.reloads++;
  }
  /**
   * With index -1 this yields undefined, which `webViewBackAnswer` turns into the text "null";
   * that matches no error page address, so it tries a single step back.
   */
  async currentAddress() {
    return this.entries[this.index];
  }
  /**
   * The target has to lie inside the list: from index 1, -1 reaches 0 and is possible, while -2
   * reaches -1 and is not. The check on the index itself refuses every step while there is no
   * document.
   */
  async canGoBackOrForward(steps: number) {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }
  /**
   * An impossible step leaves the index alone, so a test that finds it unchanged knows that no
   * move took place.
   */
  async goBackOrForward(steps: number) {
    if (await this.canGoBackOrForward(steps)) this.index += steps;
  }
  /**
   * Accepts a handler and drops it, so no test here can call one through the controller.
   */
  async addPageHandler() {}
}

// The web view is replaced by a stand-in that hands out a test's controller and keeps its props.
const views = vi.hoisted(() => ({
  shown: [] as WebViewProps[],
  nextController: undefined as (() => WebViewController | undefined) | undefined,
}));

// Vitest hoists this call above the imports, so the factory can't use them: it loads React itself,
// and `views` comes from `vi.hoisted`.
vi.mock("../webview/webView", async () => {
  const { useEffect } = await import("react");
  return {
    WebView(props: WebViewProps) {
      // The empty dependency list makes this run once per mounted view. `views.shown` therefore
      // gets one entry for each web view, holding the props of its first render, and later renders
      // don't update it. The controller is reported from the effect, after the first render.
      useEffect(() => {
        views.shown.push(props);
        const controller = views.nextController?.();
        if (controller) props.onCreated?.(controller);
      }, []);
      return <div data-testid="web-view" data-document={props.initialDocument} />;
    },
  };
});

const config = morvikConfig();
const customPages = config.routes
  .map((e) => e.page)
  .filter((p): p is CustomPageDefinition => p.kind === "custom");
/**
 * Picked by position among the custom pages, so adding or reordering pages in the configuration
 * can change which page these tests open.
 */
const PAGE = customPages[8]!; // custompage_1693075806_5cb30ac7c4
/**
 * The same address that `FakeController.loadFile` records for `ERROR_PAGE`, so history entries can
 * be compared with it directly.
 */
const ERROR_ADDRESS = `${BUNDLE}${ERROR_PAGE}`;
/**
 * Carries the error page's name in its query alone, to show that the page compares whole addresses
 * and doesn't search for the name.
 */
const MARKED_MISSING = `${BUNDLE}downloaded_assets/p/missing.html?from=brivlet_sys_vantoro_error_page`;

/**
 * Renders the app at its start route with a route for every custom page. The stack begins with one
 * entry, so an opened page makes it two.
 */
function startApp(options: { assets?: Record<string, string>; locale?: AppLocale } = {}) {
  const platform = createMemoryPlatform({ assets: new MemoryAssetBundle(options.assets ?? {}) });
  const events: string[] = [];
  const tracker = new NavigationTracker({
    logEvent: async (name, parameters) => {
      // Keeps the event's name and its `to` parameter, which is enough to tell which navigations
      // went through the tracker.
      events.push(`${name} ${parameters.to}`);
    },
    reportError: async () => {},
  });
  // A partial set of services, forced to the full type by the cast; the compiler won't report a
  // service that a page newly needs and that is absent here.
  const services = {
    config,
    platform,
    tracker,
    appWide: new AppWideValues(),
    reportError: async () => {},
    launchExternally: async () => {},
  } as unknown as AppServices;
  const routes = new Map([["/", () => <div>start</div>]]);
  for (const page of customPages) routes.set(page.route, () => <WebViewPage page={page} />);
  const navigator = new Navigator({ routes, initialRoute: "/" });
  render(
    <AppLocaleProvider value={options.locale ?? ENGLISH_LOCALE}>
      <AppServicesProvider services={services}>
        <TestThemeScope theme={config.theme}>
          <NavigatorView navigator={navigator} />
        </TestThemeScope>
      </AppServicesProvider>
    </AppLocaleProvider>,
  );
  return { navigator, events, platform };
}

/**
 * Opens a page and returns the props of its web view. An undefined controller imitates a web view
 * that has not yet reported its creation. The same controller goes to every web view mounted
 * afterwards, so they would share one history.
 */
async function openPage(controller: FakeController | undefined, page = PAGE, locale?: AppLocale) {
  views.nextController = () => controller;
  const app = startApp({ locale });
  await act(async () => {
    void app.navigator.pushNamed(page.route);
  });
  return { ...app, view: views.shown.at(-1)! };
}

// `views` lives as long as the module, so without this reset a test could read the props or get
// the controller of the one before it.
beforeEach(() => {
  views.shown = [];
  views.nextController = undefined;
});
// One test switches to fake timers; restoring them here also covers the case where it fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("the back action", () => {
  // The columns are the case, the history, the current index, whether the page goes, and the index
  // afterwards. With the error page at index 2, two steps back reach 0 and the page stays. With it
  // at index 1, two steps would reach -1, so the page goes and the index remains 1, although one
  // step was possible.
  it.each<[string, string[], number, boolean, number]>([
    ["the first document: the page goes", ["index.html"], 0, true, 0],
    ["after one link: one step back, the page stays", ["index.html", "more.html"], 1, false, 0],
    ["deeper in the history: one step back", ["index.html", "a.html", "b.html"], 2, false, 1],
    [
      "the error page after a failed link: two steps back",
      ["index.html", "gone.html", ERROR_ADDRESS],
      2,
      false,
      0,
    ],
    ["the error page after a failed first document: the page goes", ["gone.html", ERROR_ADDRESS], 1, true, 1],
    ["the error page as the only document: the page goes", [ERROR_ADDRESS], 0, true, 0],
    // Only the error page's own address counts, not its name somewhere in another one.
    [
      "a failed document named after the error page: one step back",
      ["index.html", MARKED_MISSING],
      1,
      false,
      0,
    ],
    ["the error page with a query: one step back", ["index.html", `${ERROR_ADDRESS}?x=1`], 1, false, 0],
    ["the error page with a fragment: one step back", ["index.html", `${ERROR_ADDRESS}#top`], 1, false, 0],
    [
      "a file of the error page's name elsewhere: one step back",
      ["index.html", `${BUNDLE}downloaded_assets/p/brivlet_sys_vantoro_error_page.html`],
      1,
      false,
      0,
    ],
    ["no document yet (the address null): the page goes", [], -1, true, -1],
  ])("%s", async (_case, entries, index, pops, indexAfter) => {
    const controller = new FakeController(entries, index);
    const { navigator } = await openPage(controller);
    let popped = false;
    await act(async () => {
      popped = await navigator.maybePop();
    });
    expect(popped).toBe(pops);
    // The start route and the page make two entries; one is left when the page goes.
    expect(navigator.stack).toHaveLength(pops ? 1 : 2);
    expect(controller.index).toBe(indexAfter);
  });

  it("lets the page go before the web view reports its controller", async () => {
    expect(await webViewBackAnswer({ controller: undefined }, ERROR_ADDRESS)).toBe(true);
    const { navigator } = await openPage(undefined);
    await act(async () => {
      await navigator.maybePop();
    });
    expect(navigator.stack).toHaveLength(1);
  });
});

describe("the web view's reports", () => {
  it.each<[string, (view: WebViewProps) => void, boolean]>([
    ["progress below 100", (v) => v.onProgress?.(99), false],
    ["progress 0", (v) => v.onProgress?.(0), false],
    ["progress 100", (v) => v.onProgress?.(100), true],
    ["load stop", (v) => v.onLoadStop?.("https://assets.test/x.html"), true],
    ["load error", (v) => v.onLoadError?.("https://assets.test/x.html", 404, "HTTP 404"), true],
  ])("%s ends refreshing: %s", async (_case, report, ends) => {
    const controller = new FakeController(["index.html"]);
    const { view } = await openPage(controller);
    const refresh = view.refreshController!;
    // Beginning a refresh calls the holder's `refresh`, which reloads through the controller;
    // hence the one reload expected before any report arrives.
    act(() => refresh.beginRefreshing());
    expect(controller.reloads).toBe(1);
    act(() => report(view));
    expect(refresh.refreshing).toBe(!ends);
  });

  it("shows the error page for a document that fails, keeping the failed one in the history", async () => {
    const controller = new FakeController(["index.html", "gone.html"]);
    const { view } = await openPage(controller);
    act(() => view.onLoadError?.("https://assets.test/gone.html", 404, "HTTP 404"));
    // One load is enough here because the failed document has its own history entry. A document
    // that the web view never loaded needs two, so that two steps back still land on the document
    // before it.
    expect(controller.loads).toEqual([ERROR_PAGE]);
    expect(controller.entries).toEqual(["index.html", "gone.html", ERROR_ADDRESS]);
  });

  it.each([MARKED_MISSING, `${ERROR_ADDRESS}?x=1`, `${ERROR_ADDRESS}#top`])(
    "shows the error page for %s, whose address only carries the error page's name",
    async (address) => {
      const controller = new FakeController(["index.html", address]);
      const { view } = await openPage(controller);
      act(() => view.onLoadError?.(address, 404, "HTTP 404"));
      expect(controller.loads).toEqual([ERROR_PAGE]);
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("does not answer a failure of the error page by loading it again", async () => {
    const controller = new FakeController(["index.html", ERROR_ADDRESS]);
    const { view } = await openPage(controller);
    // Loading the error page in answer to its own failure could repeat without end, so the page
    // shows an alert instead, until a later load stops normally.
    act(() => view.onLoadError?.(ERROR_ADDRESS, -1, "offline"));
    expect(controller.loads).toEqual([]);
    expect(screen.getByRole("alert")).toHaveProperty("textContent", "This page can't be shown right now.");
    act(() => view.onLoadStop?.("https://assets.test/index.html"));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a pull before the web view exists reloads nothing and keeps the indicator until a report", async () => {
    const { view } = await openPage(undefined);
    const refresh = view.refreshController!;
    // Without a controller the reload is skipped, so no load follows to end the indicator; it
    // stays until the view reports something.
    act(() => refresh.beginRefreshing());
    expect(refresh.refreshing).toBe(true);
    act(() => view.onLoadStop?.("https://assets.test/index.html"));
    expect(refresh.refreshing).toBe(false);
  });

  it("a page left while refreshing leaves its indicator ended and reloads nothing later", async () => {
    const controller = new FakeController(["index.html"]);
    const { view, navigator } = await openPage(controller);
    const refresh = view.refreshController!;
    act(() => refresh.beginRefreshing());
    // Switched on after the page has opened, so that opening runs on real time and just the exit
    // transition runs on the fake clock.
    vi.useFakeTimers();
    await act(async () => {
      await navigator.maybePop();
      // Past the page's exit transition.
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByTestId("web-view")).toBeNull();
    expect(refresh.refreshing).toBe(false);
    // Calls the refresh callback once more after the page is gone; the count stays at the one
    // reload from before.
    act(() => refresh.onRefresh?.());
    expect(controller.reloads).toBe(1);
  });
});

describe("the page", () => {
  it("creates the web view with the page's document and the custom page settings", async () => {
    const { view } = await openPage(new FakeController());
    expect(view.initialDocument).toBe(PAGE.document);
    expect(view.settings).toMatchObject({ decidesNavigation: true, javaScript: true, cache: true });
    expect(view.refreshController?.enabled).toBe(true);
    // The document shows in the page, under the page's title.
    const page = screen.getByRole("main", { name: "Web view page" });
    expect(within(page).getByRole("heading").textContent).toBe(PAGE.title);
    expect(within(page).getByTestId("web-view").dataset.document).toBe(PAGE.document);
  });

  it("opens a deep-linked page through the tracker and a deep-linked file without it", async () => {
    const file = `${PAGE.document.replace("index.html", "other.html")}`;
    views.nextController = () => new FakeController();
    // The linked file has to be in the bundle, since a document that is not there would open as
    // the error page.
    const { navigator, events } = startApp({ assets: { [file]: "<p>other</p>" } });
    await act(async () => {
      void navigator.pushNamed(PAGE.route);
    });
    const view = views.shown.at(-1)!;
    const target = customPages[0]!;

    let answer: string | undefined;
    await act(async () => {
      answer = await view.decideNavigation?.({
        url: `vantoroV3://${target.route.slice(1)}`,
        isMainFrame: true,
      });
    });
    expect(answer).toBe("cancel");
    expect(navigator.top.name).toBe(target.route);
    // Opening the first page directly on the navigator logged nothing; the single event comes from
    // the deep link.
    expect(events).toEqual(["v3-navigation CustomPageDefinition"]);

    await act(async () => {
      await view.decideNavigation?.({
        url: `vantoroV3://${PAGE.route.slice(1)}/other.html`,
        isMainFrame: true,
      });
    });
    await act(async () => {
      // Lets work that is still queued after the decision finish before the stack is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Start, first page, linked page and the file's page. The file's page is pushed without a
    // route name, so the top has none.
    expect(navigator.stack).toHaveLength(4);
    expect(navigator.top.name).toBeUndefined();
    expect(views.shown.at(-1)!.initialDocument).toBe(file);
    expect(events).toHaveLength(1);
  });

  it("shows an address of the app outside the bundle's documents as a document that failed", async () => {
    const first = `${BUNDLE}${PAGE.document}`;
    const controller = new FakeController([first]);
    const { view, navigator, platform } = await openPage(controller);
    let answer: string | undefined;
    await act(async () => {
      answer = await view.decideNavigation?.({ url: `${BUNDLE}index.html`, isMainFrame: true });
    });
    expect(answer).toBe("cancel");
    // The error page fills two entries, one in place of the document that was never loaded. Back
    // from index 2 then takes two steps to index 0.
    expect(controller.entries.slice(0, controller.index + 1)).toEqual([first, ERROR_ADDRESS, ERROR_ADDRESS]);
    expect(platform.urlLauncher.launched).toEqual([]);
    // Back from the error page skips the place of the missing document and returns to the first one.
    await act(async () => {
      await navigator.maybePop();
    });
    expect(navigator.stack).toHaveLength(2);
    expect(await controller.currentAddress()).toBe(first);
  });

  it("loads the app's own documents in place", async () => {
    const { view, platform } = await openPage(new FakeController());
    const local = platform.assets.url(PAGE.document.replace("index.html", "other.html"));
    // `openPage` puts no assets in the bundle, yet the link is allowed: the decision doesn't
    // depend on the file being there.
    expect(await view.decideNavigation?.({ url: local, isMainFrame: true })).toBe("allow");
    expect(platform.urlLauncher.launched).toEqual([]);
  });
});

describe("frames nested in a document", () => {
  const bundleAddress = "https://app.test/";
  it.each([
    ["https://app.test/downloaded_assets/custompage_1/inner.html", "allow"],
    ["https://maps.example/embed?x=1", "cancel"],
    ["https://app.test/index.html", "cancel"],
    ["vantoroV3://custompage_1693075806_5cb30ac7c4", "cancel"],
    ["tel:+15551234", "cancel"],
    ["about:blank", "cancel"],
  ])("%s: %s, and nothing is launched or opened", async (address, decision) => {
    // The function gets nothing but the address and the bundle's address, so it has no means to
    // open a page or launch an app; the decision is all there is to check.
    expect(await decideNestedFrame(address, { bundleAddress })).toBe(decision);
  });
});

describe("in the app's language", () => {
  // The app's own texts are Hebrew while the definition's content is English, so the tests can
  // tell the two languages apart.
  const HEBREW: AppLocale = { tag: "he-IL", texts: hebrew.texts, contentLanguage: "en" };
  const HEBREW_ERROR_PAGE = `${ERROR_PAGE}?locale=he-IL`;

  it("shows the error page in it, and back from there still skips the document that failed", async () => {
    const controller = new FakeController(["index.html", "gone.html"]);
    const { view, navigator } = await openPage(controller, PAGE, HEBREW);
    act(() => view.onLoadError?.("https://assets.test/gone.html", 404, "HTTP 404"));
    expect(controller.loads).toEqual([HEBREW_ERROR_PAGE]);
    await act(async () => {
      await navigator.maybePop();
    });
    // The address with the locale query counts as the error page here, so back goes from index 2
    // to 0. With the query ignored or unexpected, one step would stop at the failed document,
    // index 1.
    expect(controller.index).toBe(0);
    expect(navigator.stack).toHaveLength(2);
  });

  it("starts a page of a missing document with the error page in it", async () => {
    const missing = copyCustomPage(PAGE, { document: ERROR_PAGE });
    views.nextController = () => new FakeController();
    const app = startApp({ locale: HEBREW });
    await act(async () => {
      // Pushed as a view of its own, because the routes hold the configured pages and not this
      // altered copy.
      void app.navigator.push(() => <WebViewPage page={missing} />);
    });
    expect(views.shown.at(-1)?.initialDocument).toBe(HEBREW_ERROR_PAGE);
  });

  it("gives the frame the page's title, marked with the definition's language", async () => {
    const { view } = await openPage(new FakeController(["index.html"]), PAGE, HEBREW);
    // The title keeps the definition's language, "en", although the app runs in Hebrew.
    expect([view.title, view.titleLang]).toEqual([PAGE.title, "en"]);
  });
});
