/*
 * Checks how the browser's asset bundle turns paths into addresses and how it decides that an
 * asset is missing. No test touches the network: those that read assets pass in their own `fetch`,
 * which either serves a small table of files or records what was asked. The shared assets contract
 * runs first, over a server that answers 404 for unknown files. The later tests cover the separate
 * root for documents and the answers that look successful but do not hold the asset.
 */
import { describe, expect, it } from "vitest";
import { APP_SHELL_MARKER, BrowserAssetBundle } from "./assets.browser";
import { assetsContract } from "./assets.contract.testing";

/**
 * The trailing slash matters: without it, URL resolution would replace "morvik" instead of adding
 * to it, and the slice in `serving` would leave a leading slash on each path.
 */
const BASE = "https://app.example/morvik/";
const APP_PAGE = `<!doctype html><html><body>${APP_SHELL_MARKER}</div></body></html>`;

/** A server for the bundle's files that answers unknown addresses as `fallback` says. */
function serving(files: Readonly<Record<string, string>>, fallback: () => Response | Promise<Response>) {
  return async (input: RequestInfo | URL): Promise<Response> => {
    const address = String(input);
    const path = address.startsWith(BASE) ? address.slice(BASE.length) : undefined;
    const text = path === undefined ? undefined : files[path];
    if (text === undefined) return fallback();
    const type = path?.endsWith(".html") ? "text/html" : "application/json";
    return new Response(text, { headers: { "content-type": type } });
  };
}

assetsContract(
  "browser",
  (files) =>
    new BrowserAssetBundle({
      baseUrl: BASE,
      fetch: serving(files, () => new Response("Not found", { status: 404 })),
    }),
);

describe("BrowserAssetBundle", () => {
  it("resolves the paths against its base address", () => {
    expect(new BrowserAssetBundle({ baseUrl: BASE }).url("downloaded_assets/img 1.png")).toBe(
      "https://app.example/morvik/downloaded_assets/img%201.png",
    );
  });

  // The last path segment decides: an .html name, a trailing slash or an empty path goes to the
  // bundle's root, while the .png and .svg files stay beside the app. A query does not hide the
  // .html ending, and a leading slash is accepted.
  it.each<[string, string]>([
    [
      "downloaded_assets/custompage_1/index.html",
      "https://docs.example/downloaded_assets/custompage_1/index.html",
    ],
    ["assets/error_page.html?locale=he", "https://docs.example/assets/error_page.html?locale=he"],
    ["/downloaded_assets/custompage_1/", "https://docs.example/downloaded_assets/custompage_1/"],
    ["", "https://docs.example/"],
    [
      "downloaded_assets/custompage_1/file_1.png",
      "https://app.example/morvik/downloaded_assets/custompage_1/file_1.png",
    ],
    ["assets/promotion/icon.svg", "https://app.example/morvik/assets/promotion/icon.svg"],
  ])("gives %j the address %s: documents at the bundle's root, pictures beside the app", (path, address) => {
    expect(new BrowserAssetBundle({ baseUrl: BASE, bundleRoot: "https://docs.example/" }).url(path)).toBe(
      address,
    );
  });

  it("reads documents and asks whether they exist at the bundle's root, without credentials", async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const bundle = new BrowserAssetBundle({
      baseUrl: BASE,
      bundleRoot: "https://docs.example/",
      fetch: async (input, init) => {
        asked.push([String(input), init]);
        return String(input).endsWith("/a.html")
          ? new Response("<p>A</p>", { headers: { "content-type": "text/html" } })
          : new Response("Not Found", { status: 404 });
      },
    });
    await expect(bundle.loadText("downloaded_assets/a.html")).resolves.toBe("<p>A</p>");
    await expect(bundle.exists("downloaded_assets/b.html")).resolves.toBe(false);
    // Each question costs exactly one request, in the order asked, and the options hold nothing
    // but the credentials setting.
    expect(asked).toEqual([
      ["https://docs.example/downloaded_assets/a.html", { credentials: "omit" }],
      ["https://docs.example/downloaded_assets/b.html", { credentials: "omit" }],
    ]);
  });

  // The last two rows answer with status 200, so the status alone cannot settle the matter. A page
  // holding the app shell's marker is refused even for an .html path; for a picture, an HTML
  // content type is enough, with or without a charset. Each fallback is a function because a
  // response body can be read only once and the test asks twice.
  it.each<[string, string, () => Response | Promise<Response>, RegExp]>([
    ["a 404", "downloaded_assets/page_99.html", () => new Response("", { status: 404 }), /HTTP 404/],
    ["a server error", "downloaded_assets/page_99.html", () => new Response("", { status: 500 }), /HTTP 500/],
    [
      "no network",
      "downloaded_assets/page_99.html",
      () => Promise.reject(new TypeError("Failed to fetch")),
      /Failed to fetch/,
    ],
    [
      "the app's own page for an HTML asset",
      "downloaded_assets/page_99.html",
      () => new Response(APP_PAGE, { headers: { "content-type": "text/html" } }),
      /app's own page/,
    ],
    [
      "an HTML page for an image",
      "downloaded_assets/missing.png",
      () =>
        new Response("<!doctype html><p>fallback</p>", {
          headers: { "content-type": "text/html; charset=utf-8" },
        }),
      /app's own page/,
    ],
  ])("counts an asset answered with %s as missing", async (_, path, fallback, reason) => {
    // The table of files is empty, so each request reaches the fallback.
    const bundle = new BrowserAssetBundle({ baseUrl: BASE, fetch: serving({}, fallback) });
    await expect(bundle.exists(path)).resolves.toBe(false);
    // The rejection is turned into a value so that its type and message can be checked separately.
    // Had the load succeeded, this would be a string and the next check would fail.
    const failure = await bundle.loadText(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain(`'${path}'`);
    expect((failure as Error).message).toMatch(reason);
  });
});
