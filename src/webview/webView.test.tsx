// The frame cannot load documents under happy-dom; these cover what happens before a document shows
// (its check, the reports, unmounting) — the browser tests cover the rest.
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullToRefreshController } from "./pullGesture";
import { WebView, type WebViewController } from "./webView";
import { customPageWebViewSettings, dialogWebViewSettings, type WebViewSettings } from "./webViewSettings";

afterEach(() => {
  vi.useRealTimers();
});

function mount(initialDocument: string, extra: { refreshController?: PullToRefreshController } = {}) {
  const events: unknown[] = [];
  const view: { controller?: WebViewController } = {};
  const result = render(
    <WebView
      initialDocument={initialDocument}
      settings={customPageWebViewSettings}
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
    vi.spyOn(window, "fetch").mockImplementation(() => new Promise(() => {}));
    const { container } = render(
      <WebView initialDocument="downloaded_assets/p/page.html" settings={settings} />,
    );
    const frame = container.querySelector("iframe");
    expect(frame?.hasAttribute("sandbox")).toBe(true);
    expect([...(frame?.sandbox ?? [])].sort()).toEqual(tokens);
  });
});

const APP_PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';
const html = { "content-type": "text/html" };

describe("WebView before a document shows", () => {
  it.each([
    {
      case: "a missing file",
      answer: () => Promise.resolve(new Response("gone", { status: 404, statusText: "Not Found" })),
      code: 404,
      message: "HTTP 404 Not Found",
    },
    {
      case: "the app page served for a missing file",
      answer: () => Promise.resolve(new Response(APP_PAGE, { status: 200, headers: html })),
      code: 404,
      message: "HTTP 404 Not Found",
    },
    {
      case: "a server error",
      answer: () => Promise.resolve(new Response("", { status: 500 })),
      code: 500,
      message: "HTTP 500",
    },
    {
      case: "a network failure",
      answer: () => Promise.reject(new TypeError("Failed to fetch")),
      code: -1,
      message: expect.stringContaining("Failed to fetch"),
    },
  ])(
    "$case: created, a first progress, then a load error with code $code",
    async ({ answer, code, message }) => {
      vi.spyOn(window, "fetch").mockImplementation(answer);
      const { events, view } = mount("downloaded_assets/p/page.html");
      const address = new URL("downloaded_assets/p/page.html", document.baseURI).href;
      await vi.waitFor(() => expect(events).toHaveLength(3));
      expect(events).toEqual(["created", 10, { address, code, message }]);
      // The failed document is an entry of its own: the next document comes after it.
      expect(await view.controller?.currentAddress()).toBe(address);
      await view.controller?.loadFile("assets/brivlet_sys_vantoro_error_page.html");
      expect(await view.controller?.canGoBackOrForward(-1)).toBe(true);
    },
  );

  it.each([{ address: "tel:123" }, { address: "vantorov3://custompage_x" }])(
    "$address cannot be shown: a load error without asking the network",
    async ({ address }) => {
      const fetch = vi.spyOn(window, "fetch");
      const { events } = mount(address);
      await vi.waitFor(() => expect(events).toHaveLength(3));
      expect(events[2]).toEqual({ address, code: -1, message: expect.any(String) });
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it.each(["", " "])(
    "the empty address %j names no document: a load error, not the app's own page",
    async (address) => {
      const fetch = vi.spyOn(window, "fetch");
      const { events } = mount(address);
      await vi.waitFor(() => expect(events).toHaveLength(2));
      expect(events).toEqual([
        "created",
        { address, code: -1, message: `'${address}' is not a valid address.` },
      ]);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it("where frames tell their response's status, a document loads at once, without a request of its own", () => {
    // Where the browser tells a document's status, the frame's own response is the check.
    class NavigationTiming {
      get responseStatus() {
        return 0;
      }
    }
    vi.stubGlobal("PerformanceNavigationTiming", NavigationTiming);
    const fetch = vi.spyOn(window, "fetch");
    try {
      const { container } = mount("downloaded_assets/p/page.html");
      expect(container.querySelector("iframe")?.getAttribute("src")).toBe(
        new URL("downloaded_assets/p/page.html", document.baseURI).href,
      );
      expect(fetch).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("a check that never answers fails after its time limit", async () => {
    vi.useFakeTimers();
    vi.spyOn(window, "fetch").mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const { events } = mount("downloaded_assets/p/slow.html");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual([
      "created",
      10,
      {
        address: expect.stringContaining("slow.html"),
        code: -1,
        message: expect.stringContaining("timed out"),
      },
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
    refreshController.beginRefreshing();
    const { events, unmount } = mount("downloaded_assets/p/page.html", { refreshController });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(signal?.aborted).toBe(true);
    expect(removed).toHaveBeenCalledWith("message", expect.any(Function));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(["created", 10]);
  });
});
