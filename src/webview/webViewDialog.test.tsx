/*
 * Opens the dialog on a real Navigator and drives it from the web view's side. A stub takes the
 * place of WebView and records the props it was mounted with; the tests then call those props to
 * report progress, load stops and errors, and read the outcome from the DOM, the navigator's stack
 * and a fake controller's records. Each dialog test starts with openDialog, which hands over the
 * controller before any report is made. The recorded props are shared module state, emptied before
 * each test.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type AppLocale, AppLocaleProvider, ENGLISH_LOCALE } from "../locale/appLocale";
import * as arabic from "../locale/ar";
import { Navigator } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigatorView";
import { openWebViewDialog } from "./openWebViewDialog";
import type { WebViewProps } from "./webView";
import { CLOSE_HANDLER, DIALOG_ERROR_PAGE, isWebAddress } from "./webViewDialogRules";
import type { PageHandler } from "./webViewHandlers";

/**
 * Vitest lifts vi.mock above the imports, and vi.hoisted lifts this object along with it, so the
 * mock factory can close over it. The stub reads the array through the object, which lets
 * beforeEach swap in a new one.
 */
const views = vi.hoisted(() => ({ shown: [] as WebViewProps[] }));

/** The controller the stand-in web view hands out: records loads and page handlers. */
class FakeController {
  readonly loads: string[] = [];
  readonly handlers = new Map<string, PageHandler>();
  async loadFile(path: string) {
    this.loads.push(path);
  }
  async reload() {}
  async currentAddress() {
    return undefined;
  }
  /**
   * Claims that history is available, so the test for back shows the dialog closing even when the
   * page could have moved instead.
   */
  async canGoBackOrForward() {
    return true;
  }
  async goBackOrForward() {}
  async addPageHandler(name: string, callback: PageHandler) {
    this.handlers.set(name, callback);
  }
}

vi.mock("./webView", async () => {
  const { useEffect } = await import("react");
  return {
    WebView(props: WebViewProps) {
      // The empty dependency list gives one entry per mount, not per render. The tests therefore
      // hold the callbacks of the first render, which keep working because the dialog's holder and
      // state setters stay the same across renders.
      useEffect(() => {
        views.shown.push(props);
      }, []);
      return <div data-testid="web-view" />;
    },
  };
});

async function openDialog(address = "https://promo.example/page", locale: AppLocale = ENGLISH_LOCALE) {
  const navigator = new Navigator({ routes: new Map([["/", () => <p>below</p>]]), initialRoute: "/" });
  render(
    <AppLocaleProvider value={locale}>
      <NavigatorView navigator={navigator} />
    </AppLocaleProvider>,
  );
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would hang
    // every test.
    void openWebViewDialog(navigator, address).then(() => {
      closed = true;
    });
  });
  const view = views.shown.at(-1)!;
  const controller = new FakeController();
  // Stores the controller in the dialog's holder and registers the close handler. Without this
  // step a load error would find no controller, and loads would stay empty.
  act(() => view.onCreated?.(controller));
  // closed is a function because the flag changes later; returning the boolean itself would fix it
  // at false.
  return { navigator, view, controller, closed: () => closed };
}

const spinner = () => screen.queryByRole("progressbar", { name: "Loading" });
/**
 * Tells "initial" from "loaded", which look the same by the spinner alone, since neither shows
 * one.
 */
const state = () => document.querySelector("[data-web-view-dialog]")?.getAttribute("data-loading");

beforeEach(() => {
  views.shown = [];
});

describe("web view dialog", () => {
  it("opens as a dismissible dialog over the page, with the dialog's settings and no navigation decision", async () => {
    const { navigator, view } = await openDialog();
    expect(navigator.top.kind).toBe("dialog");
    expect(navigator.describe(navigator.top)?.barrierDismissible).toBe(true);
    expect(view.initialDocument).toBe("https://promo.example/page");
    expect(view.settings).toMatchObject({
      clearCacheOnCreate: true,
      overviewMode: true,
      javaScript: true,
      // Its pages never share the app's origin.
      sameOrigin: false,
    });
    expect(view.decideNavigation).toBeUndefined();
    expect(view.refreshController).toBeUndefined();
  });

  it("shows no spinner before the first progress report", async () => {
    await openDialog();
    expect(state()).toBe("initial");
    expect(spinner()).toBeNull();
  });

  it.each<[string, (view: WebViewProps) => void, "loading" | "loaded", boolean]>([
    ["progress 0", (v) => v.onProgress?.(0), "loading", true],
    ["progress 99", (v) => v.onProgress?.(99), "loading", true],
    ["progress 100", (v) => v.onProgress?.(100), "loaded", false],
    ["load stop", (v) => v.onLoadStop?.("https://promo.example/page"), "loaded", false],
    ["load error", (v) => v.onLoadError?.("https://promo.example/page", -1, "unreachable"), "loaded", false],
  ])("after a load under way, %s: %s", async (_case, report, after, spins) => {
    const { view } = await openDialog();
    // Puts the dialog in the loading state first, so the rows ending in "loaded" prove that a
    // visible spinner is taken away.
    act(() => view.onProgress?.(10));
    expect(spinner()).not.toBeNull();
    act(() => report(view));
    expect(state()).toBe(after);
    expect(spinner() !== null).toBe(spins);
  });

  it("shows its error page for a page that cannot be loaded, and never reloads the error page itself", async () => {
    const { view, controller } = await openDialog();
    act(() => view.onLoadError?.("https://promo.example/page", -1, "unreachable"));
    expect(controller.loads).toEqual([DIALOG_ERROR_PAGE]);
    // This path ends with the error page's own, so the dialog sets its failure flag and shows the
    // alert instead of calling loadFile a second time.
    act(() => view.onLoadError?.(`https://app.example/${DIALOG_ERROR_PAGE}`, 404, "HTTP 404"));
    expect(controller.loads).toEqual([DIALOG_ERROR_PAGE]);
    expect(screen.getByRole("alert").textContent).toBe("This page can't be shown right now.");
  });

  it("registers closeWebView, which closes the dialog once and leaves the page below", async () => {
    const { navigator, controller, closed } = await openDialog();
    expect([...controller.handlers.keys()]).toEqual([CLOSE_HANDLER]);
    await act(async () => {
      controller.handlers.get(CLOSE_HANDLER)!();
      // The second call comes when the dialog's route is already popped; it must not take the page
      // below with it, so one route remains.
      controller.handlers.get(CLOSE_HANDLER)!();
    });
    expect(navigator.stack).toHaveLength(1);
    expect(closed()).toBe(true);
  });

  it("closes on back without asking the page's history", async () => {
    const { navigator, controller } = await openDialog();
    const moves = vi.spyOn(controller, "goBackOrForward");
    await act(async () => {
      await navigator.maybePop();
    });
    expect(navigator.stack).toHaveLength(1);
    expect(moves).not.toHaveBeenCalled();
  });

  // The wording of keys steers the test: "pop-up" pushes a route on top, "answered" cancels the
  // event beforehand, and a leading "Escape" selects that key. Rewording a label can change what
  // its row checks.
  it.each([
    { keys: "Escape", closes: true },
    { keys: "Escape that something inside already answered", closes: false },
    { keys: "Enter", closes: false },
    { keys: "Escape under a pop-up over the dialog", closes: false },
  ])("on the key $keys, closes: $closes", async ({ keys, closes }) => {
    const { navigator, closed } = await openDialog();
    if (keys.includes("pop-up")) {
      act(() => void navigator.push(() => <p>pop-up</p>, { kind: "popup" }));
    }
    const event = new KeyboardEvent("keydown", {
      key: keys.startsWith("Escape") ? "Escape" : keys,
      bubbles: true,
      cancelable: true,
    });
    if (keys.includes("answered")) event.preventDefault();
    await act(async () => {
      // The dialog listens on window, so the event reaches it from the body only because it
      // bubbles.
      document.body.dispatchEvent(event);
    });
    expect(navigator.top.kind).toBe(closes ? "page" : keys.includes("pop-up") ? "popup" : "dialog");
    expect(closed()).toBe(closes);
  });

  it.each([
    "not an address",
    "ftp://promo.example/x",
    "javascript:alert(1)",
    "https://",
    "promo.example/page",
  ])("shows its error page instead of %j", async (address) => {
    const { view } = await openDialog(address);
    expect(view.initialDocument).toBe(DIALOG_ERROR_PAGE);
  });

  it.each([
    ["https://promo.example/page?x=1", true],
    ["HTTP://PROMO.EXAMPLE/", true],
    ["http://127.0.0.1:8080/", true],
    ["mailto:a@b.example", false],
    ["", false],
  ])("isWebAddress(%j) is %s", (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe("web view dialog in the app's language", () => {
  const ARABIC: AppLocale = { tag: "ar-EG", texts: arabic.texts, contentLanguage: "en" };

  it("names the dialog, its frame and its spinner in it, and shows its error page in it", async () => {
    const { view, controller } = await openDialog("https://promo.example/page", ARABIC);
    expect(screen.queryByRole("dialog", { name: "صفحة ويب" })).not.toBeNull();
    expect(view.title).toBe("صفحة ويب");
    act(() => view.onProgress?.(10));
    expect(screen.queryByRole("progressbar", { name: "جارٍ التحميل" })).not.toBeNull();
    act(() => view.onLoadError?.("https://promo.example/page", -1, "unreachable"));
    expect(controller.loads).toEqual([`${DIALOG_ERROR_PAGE}?locale=ar-EG`]);
    // The error page in any language is never loaded again.
    act(() => view.onLoadError?.(`https://app.example/${DIALOG_ERROR_PAGE}?locale=ar-EG`, 404, "HTTP 404"));
    // The query is not part of a URL's pathname, so the address with "?locale=ar-EG" still matches
    // the error page and the count stays at one.
    expect(controller.loads).toHaveLength(1);
    expect(screen.getByRole("alert").textContent).toBe("يتعذّر عرض هذه الصفحة الآن.");
  });

  it("starts with its error page in it for an address it cannot show", async () => {
    const { view } = await openDialog("javascript:alert(1)", ARABIC);
    expect(view.initialDocument).toBe(`${DIALOG_ERROR_PAGE}?locale=ar-EG`);
  });
});
