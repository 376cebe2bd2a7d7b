// The promotion's page and icon shipped in the app's bundle: present where the app points, readable on a
// phone without the network, and a Close button that reaches the dialog's "closeWebView" handler.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { PROMOTION_ICON, PROMOTION_PAGE } from "./startGamification";

/**
 * Resolved from this file's own directory, two levels up, so the tests find the assets whatever
 * the working directory is.
 */
const PUBLIC = resolve(import.meta.dirname, "..", "..", "public");
const read = (path: string) => readFileSync(resolve(PUBLIC, path), "utf8");

const html = read(PROMOTION_PAGE);
/**
 * Takes the first script tag written without attributes. With no match the script is empty, so the
 * page loads but its buttons do nothing and the click tests fail.
 */
const script = html.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? "";

/** Loads the page's markup and runs its script against a stand-in window; answers the page's document. */
function loadPage(bridge: unknown, { framed = true } = {}) {
  // DOMParser leaves scripts in the markup unexecuted, which is why the script is run by hand
  // below.
  const doc = new DOMParser().parseFromString(html, "text/html");
  const parent = { postMessage: vi.fn() };
  const win: Record<string, unknown> = { vantoroBridge: bridge, postMessage: vi.fn() };
  // As in a browser, a page outside a frame is its own parent.
  win.parent = framed ? parent : win;
  // The two parameters shadow the globals of the same names, so the script works on this document
  // and this window instead of the test environment's.
  new Function("window", "document", script)(win, doc);
  const click = async (element: Element) => {
    // A parsed document may have no window of its own; the event constructor then comes from the
    // test's global window.
    element.dispatchEvent(new (doc.defaultView ?? window).MouseEvent("click", { bubbles: true }));
    // Waiting for a timer lets pending promise callbacks run first, so a message posted after the
    // bridge's rejection is there before the assertions.
    await new Promise((settled) => setTimeout(settled, 0));
  };
  return { doc, parent, click };
}

/**
 * The arguments of a single postMessage call: the message, then the target origin.
 */
const CLOSE_MESSAGE = [{ handler: "closeWebView" }, "*"];

describe("the bundled promotion page", () => {
  it("is a self-contained phone document", () => {
    expect(html).toMatch(/<meta name="viewport" content="width=device-width, initial-scale=1">/);
    expect(html).toMatch(/<title>[^<]+<\/title>/);
    expect(html).toMatch(/<h1>[^<]+<\/h1>/);
    // Bars stylesheet links, src attributes, CSS url() and imports, and absolute web addresses,
    // since each could need a further request.
    expect(html).not.toMatch(/<link\b|\bsrc\s*=|url\(|@import|https?:\/\//i);
  });

  it.each([
    [
      "through the bridge, when the page is the app's own",
      () => ({ callHandler: vi.fn(async () => null) }),
      [],
    ],
    [
      "by a message, when the bridge refuses",
      () => ({ callHandler: vi.fn(async () => Promise.reject(new Error("none"))) }),
      [CLOSE_MESSAGE],
    ],
    ["by a message, when there is no bridge", () => undefined, [CLOSE_MESSAGE]],
  ])("asks the dialog to close %s", async (_name, makeBridge, messages) => {
    const bridge = makeBridge();
    const { doc, parent, click } = loadPage(bridge);
    await click(doc.getElementById("close")!);
    if (bridge) expect(bridge.callHandler).toHaveBeenCalledExactlyOnceWith("closeWebView");
    expect(parent.postMessage.mock.calls).toEqual(messages);
  });

  it("posts nothing when it is not inside a frame and has no bridge", async () => {
    const { doc, parent, click } = loadPage(undefined, { framed: false });
    await click(doc.getElementById("close")!);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  // The first spot is pressed once and stays ticked; the second is pressed twice and ends
  // unticked, so the count is 1. Pressing each spot but the first once more then ticks them all,
  // which reveals the closing note.
  it("ticks the spotting list and counts what was found", async () => {
    const { doc, click } = loadPage(undefined);
    const spots = [...doc.querySelectorAll("ul.spots button")];
    expect(spots.length).toBeGreaterThan(1);
    await click(spots[0]!);
    await click(spots[1]!);
    await click(spots[1]!);
    expect(spots.map((spot) => spot.getAttribute("aria-pressed"))).toEqual(
      spots.map((_, index) => String(index === 0)),
    );
    expect(doc.getElementById("count")?.textContent).toBe(`1 of ${spots.length}`);
    for (const spot of spots.slice(1)) await click(spot);
    expect(doc.getElementById("done")?.className).toContain("shown");
  });
});

describe("the bundled promotion icon", () => {
  const svg = read(PROMOTION_ICON);

  it("is a square glyph of one colour on a transparent ground, so that a tint can recolour it", () => {
    const root = new DOMParser().parseFromString(svg, "image/svg+xml").documentElement;
    expect(root.tagName).toBe("svg");
    expect(root.getAttribute("viewBox")).toBe(
      `0 0 ${root.getAttribute("width")} ${root.getAttribute("height")}`,
    );
    expect(root.getAttribute("width")).toBe(root.getAttribute("height"));
    // Gathers distinct fill values, so many shapes may share one colour, but a second colour makes
    // the size 2.
    const fills = new Set([...svg.matchAll(/fill="([^"]+)"/g)].map((m) => m[1]));
    expect(fills.size).toBe(1);
    expect(svg).not.toMatch(/<rect\b|<image\b|href=/);
  });
});
