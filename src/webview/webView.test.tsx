// The frame cannot load documents under happy-dom; these cover what happens before a document shows
// (a web page's check, the reports, unmounting) — webViewController.test.ts drives the load state with
// the bridge's messages, and the browser tests cover real documents.
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullToRefreshController } from "./pullGesture";
import { WebView, type WebViewController } from "./webView";
import { customPageWebViewSettings, dialogWebViewSettings, type WebViewSettings } from "./webViewSettings";

// Some tests here install fake timers; restoring them in a hook also covers a test that fails
// half-way.
afterEach(() => {
  vi.useRealTimers();
});

/** The bundle's documents come from the test page's own origin here. */
const BUNDLE = window.location.origin;
/**
 * Its origin differs from BUNDLE, so the view treats it as a web page and checks it with fetch
 * first.
 */
const WEB_PAGE = "https://example.com/page.html";

/**
 * Renders a WebView and records its reports in one list, in the order they come: progress as a
 * bare number, a finished load as an object with stop, a failure with its address, code and
 * message. The controller is kept on an object because onCreated hands it over in a callback;
 * tests read it from there later.
 */
function mount(initialDocument: string, extra: { refreshController?: PullToRefreshController } = {}) {
  const events: unknown[] = [];
  const view: { controller?: WebViewController } = {};
  const result = render(
    <WebView
      initialDocument={initialDocument}
      settings={customPageWebViewSettings}
      documentBase={`${BUNDLE}/`}
      {...extra}
      onCreated={(c) => {
        view.controller = c;
        events.push("created");
      }}
      onProgress={(percent) => events.push(percent)}
      onLoadStop={(address) => events.push({ stop: address })}
      onLoadError={(address, code, message) => events.push({ address, code, message })}
    />,
  );
  return { events, view, ...result };
}

describe("WebView's frame", () => {
  // The whole token list is compared, so an added token such as one for pop-ups fails the test.
  // The expected tokens are in alphabetical order because the frame's are sorted first. Switching
  // JavaScript off removes allow-scripts and leaves the rest.
  it.each<{ view: string; settings: WebViewSettings; tokens: string[] }>([
    {
      view: "a custom page's",
      settings: customPageWebViewSettings,
      tokens: ["allow-forms", "allow-same-origin", "allow-scripts"],
    },
    { view: "the dialog's", settings: dialogWebViewSettings, tokens: ["allow-forms", "allow-scripts"] },
    {
      view: "a view without scripts",
      settings: { ...customPageWebViewSettings, javaScript: false },
      tokens: ["allow-forms", "allow-same-origin"],
    },
  ])("$view is sandboxed, never with top navigation or pop-ups", ({ settings, tokens }) => {
    // A fetch that never settles keeps the test off the network.
    vi.spyOn(window, "fetch").mockImplementation(() => new Promise(() => {}));
    const { container } = render(
      <WebView
        initialDocument="downloaded_assets/p/page.html"
        settings={settings}
        documentBase={`${BUNDLE}/`}
      />,
    );
    const frame = container.querySelector("iframe");
    // Checked apart from the tokens: a frame without the attribute is not restricted at all, yet
    // its token list would read as empty.
    expect(frame?.hasAttribute("sandbox")).toBe(true);
    expect([...(frame?.sandbox ?? [])].sort()).toEqual(tokens);
  });
});

describe("WebView before a document shows", () => {
  it("gives a document of the bundle its frame at once, without a request of its own", () => {
    const fetch = vi.spyOn(window, "fetch");
    const { container } = mount("downloaded_assets/p/page.html");
    expect(container.querySelector("iframe")?.getAttribute("src")).toBe(
      new URL("downloaded_assets/p/page.html", document.baseURI).href,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it("checks that a web page can be reached before its frame gets it", async () => {
    vi.spyOn(window, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    const { events, view, container } = mount(WEB_PAGE);
    // The check fails asynchronously, so the test waits for the third report, the load error,
    // before comparing the order.
    await vi.waitFor(() => expect(events).toHaveLength(3));
    expect(events).toEqual([
      "created",
      10,
      { address: WEB_PAGE, code: -1, message: expect.stringContaining("Failed to fetch") },
    ]);
    expect(container.querySelector("iframe")).toBeNull();
    // The failed page is an entry of its own: the next document comes after it.
    await view.controller?.loadFile("assets/brivlet_sys_vantoro_error_page.html");
    expect(await view.controller?.canGoBackOrForward(-1)).toBe(true);
  });

  it.each([
    { address: "tel:123" },
    { address: "vantorov3://custompage_x" },
    { address: "" },
    { address: " " },
  ])(
    "$address names nothing the view can show: a load error without asking the network",
    async ({ address }) => {
      const fetch = vi.spyOn(window, "fetch");
      const { events } = mount(address);
      await vi.waitFor(() => expect(events).toHaveLength(2));
      // The error is the second event, right after creation: no progress of 10 comes first, unlike
      // a web page's check. The address is reported as given, even the single space.
      expect(events[1]).toEqual({ address, code: -1, message: expect.any(String) });
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it("a check that never answers fails after its time limit", async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal is aborted, so the failure below can come only from
    // the view's own time limit. The mock rejects with "aborted", yet the report has to say that
    // the check timed out.
    vi.spyOn(window, "fetch").mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const { events } = mount(WEB_PAGE);
    // The async form also lets promise callbacks run, which the rejection needs to travel from the
    // mock to onLoadError.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual([
      "created",
      10,
      { address: WEB_PAGE, code: -1, message: expect.stringContaining("timed out") },
    ]);
  });

  it("unmounting during a load and while refreshing leaves no timer, no listener and no report", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.spyOn(window, "fetch").mockImplementation((_input, init) => {
      signal = init?.signal ?? undefined;
      return new Promise(() => {});
    });
    const removed = vi.spyOn(window, "removeEventListener");
    const refreshController = new PullToRefreshController();
    // Refreshing begins before the mount, so the view is removed with both a load and a refresh
    // under way.
    refreshController.beginRefreshing();
    const { events, unmount } = mount(WEB_PAGE, { refreshController });
    // Shows that a timer was running, without which the count of zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(signal?.aborted).toBe(true);
    expect(removed).toHaveBeenCalledWith("message", expect.any(Function));
    // A minute goes well past the 30 seconds in which the check times out, so a late error report
    // would show up in the list.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(["created", 10]);
  });
});
