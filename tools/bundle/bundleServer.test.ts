// @vitest-environment node
// The bundle's own server, on a small bundle in a temporary folder: what it serves and what it never
// does (files outside the bundle, other methods), the headers of its answers, and CORS for the app only.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashSource } from "../server/csp.ts";
import { builtMounts, bundleFileOf, bundleFiles, sourceMounts } from "./bundleFiles.ts";
import { type BundleServing, bundleAnswer, corsHeaders } from "./bundleServer.ts";

const APP = "http://127.0.0.1:5173";
const BRIDGE = "window.bridged=1;";
/**
 * Its one inline script, go(), is the one whose hash the policies below must list beside the
 * bridge's.
 */
const GUIDE =
  "<!doctype html><html><head><title>Guide</title><script>go()</script></head><body></body></html>";

/**
 * Set in beforeAll, after the it.each tables have been read, so those tables hold paths relative
 * to root and the tests join them.
 */
let root = "";
let serving: BundleServing;

function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "bundle-server-"));
  write("app/downloaded_assets/guide/index.html", GUIDE);
  write("app/downloaded_assets/guide/file_1.png", "png");
  write("app/downloaded_assets/guide/.hidden", "secret");
  write("app/app.json", "{}");
  write("runtime/public/assets/error_page.html", "<!doctype html><title>Error</title>");
  write("runtime/package.json", "{}");
  write("outside.html", "<p>outside</p>");
  // The link's own path is inside the guide folder; only its real path, which bundleFileOf
  // compares after realpathSync, lies outside.
  symlinkSync(join(root, "outside.html"), join(root, "app/downloaded_assets/guide/link.html"));
  serving = {
    mounts: sourceMounts(join(root, "app"), join(root, "runtime")),
    appOrigin: APP,
    bridge: async () => BRIDGE,
  };
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Asks bundleAnswer directly, so no port is opened. The default for over is read at each call, by
 * which time beforeAll has set serving. Header names are in lower case, as Node gives them.
 */
const get = (url: string, headers: Record<string, string> = {}, method = "GET", over = serving) =>
  bundleAnswer(over, { method, url, headers });

describe("the files of the bundle", () => {
  // A segment that is empty or starts with a dot is refused before the disk is read, which covers
  // "..", ".hidden" and the doubled slash. "app.json" matches no mount's prefix, and neither does
  // "", which becomes "index.html" at the root.
  it.each<[string, string | undefined]>([
    ["downloaded_assets/guide/index.html", "app/downloaded_assets/guide/index.html"],
    ["downloaded_assets/guide/", "app/downloaded_assets/guide/index.html"],
    ["assets/error_page.html", "runtime/public/assets/error_page.html"],
    ["downloaded_assets/guide/../../app.json", undefined],
    ["assets/../package.json", undefined],
    ["downloaded_assets/guide/.hidden", undefined],
    ["downloaded_assets/guide/link.html", undefined],
    ["downloaded_assets//guide/index.html", undefined],
    ["downloaded_assets\\guide\\index.html", undefined],
    ["app.json", undefined],
    ["", undefined],
  ])("%j is %s", (path, file) => {
    expect(bundleFileOf(serving.mounts, path)).toBe(file === undefined ? undefined : join(root, file));
  });

  it("lists every file it would serve, and nothing hidden or outside", () => {
    expect(bundleFiles(serving.mounts)).toEqual([
      "downloaded_assets/guide/file_1.png",
      "downloaded_assets/guide/index.html",
      "downloaded_assets/guide/link.html",
      "assets/error_page.html",
    ]);
    // (The link is listed by name; the file it leads to is never served, above.)
    expect(bundleFileOf(builtMounts(join(root, "app")), "downloaded_assets/guide/file_1.png")).toBe(
      join(root, "app/downloaded_assets/guide/file_1.png"),
    );
  });
});

describe("the bundle's server", () => {
  it("serves a document with the bridge first in its head and its scripts' hashes in its policy", async () => {
    const answer = await get("/downloaded_assets/guide/index.html?locale=he");
    expect(answer.status).toBe(200);
    const html = answer.body.toString();
    expect(html).toBe(GUIDE.replace("<head>", `<head><script>${BRIDGE}</script>`));
    expect(answer.headers).toMatchObject({
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "strict-origin-when-cross-origin",
      "Cross-Origin-Resource-Policy": "same-site",
      "Origin-Agent-Cluster": "?1",
      "Content-Length": String(Buffer.byteLength(html)),
    });
    expect(answer.headers["Permissions-Policy"]).toContain("camera=()");
    // X-Frame-Options can only deny framing or allow the same origin, and the app frames these
    // documents from another one, so the framing rule is left to frame-ancestors.
    expect(answer.headers["X-Frame-Options"]).toBeUndefined();
    const policy = answer.headers["Content-Security-Policy"] ?? "";
    expect(policy).toContain(`script-src 'self' ${hashSource(BRIDGE)} ${hashSource("go()")};`);
    expect(policy).toContain(`frame-ancestors ${APP};`);
    // The [^;]* keeps the search within script-src, since style-src may allow inline styles.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it("serves what is not a document as it is, under a policy that runs no inline script", async () => {
    const answer = await get("/downloaded_assets/guide/file_1.png");
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe("png");
    expect(answer.headers["Content-Type"]).toBe("image/png");
    expect(answer.headers["Content-Security-Policy"]).toMatch(/script-src 'self';/);
  });

  // The URL parser reads %2e%2e as "..", so the first such path shrinks to /app.json, which no
  // mount covers. %E0%A4%A is a cut-off escape on which decodeURIComponent throws; requestPath
  // then gives undefined, and the answer is 400 rather than 404.
  it.each<[string, string, number]>([
    ["GET", "/downloaded_assets/guide/missing.html", 404],
    ["GET", "/downloaded_assets/guide/%2e%2e/%2e%2e/app.json", 404],
    ["GET", "/assets/%2E%2E/package.json", 404],
    ["GET", "/downloaded_assets/guide/.hidden", 404],
    ["GET", "/downloaded_assets/guide/link.html", 404],
    ["GET", "/downloaded_assets/guide/%E0%A4%A.html", 400],
    ["GET", "/downloaded_assets/guide/index.html.map", 404],
    ["POST", "/downloaded_assets/guide/index.html", 405],
    ["OPTIONS", "/downloaded_assets/guide/index.html", 405],
    ["PUT", "/assets/error_page.html", 405],
  ])("answers %s %s with %i, in plain text", async (method, url, status) => {
    const answer = await get(url, {}, method);
    expect(answer.status).toBe(status);
    expect(answer.headers["Content-Type"]).toBe("text/plain; charset=utf-8");
    expect(answer.body.toString()).not.toContain("<");
    expect(answer.headers["X-Content-Type-Options"]).toBe("nosniff");
  });

  it("tells the browser its copy is current", async () => {
    const first = await get("/assets/error_page.html");
    // Sending back the ETag of the first answer gets a 304 with no body; a tag that differs gets a
    // 200 again.
    const again = await get("/assets/error_page.html", { "if-none-match": first.headers.ETag ?? "" });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await get("/assets/error_page.html", { "if-none-match": '"other"' })).status).toBe(200);
  });

  it("lets the app's origin only read its answers, and only the app frame its documents", async () => {
    // A 404 must carry the CORS headers too, or the app could not read the status of a failed
    // request.
    const fromApp = await get("/downloaded_assets/guide/missing.html", { origin: APP });
    expect(fromApp.headers).toMatchObject({ "Access-Control-Allow-Origin": APP, Vary: "Origin" });
    // Each differs from the app's origin as a string: another port, another name for the same
    // machine, the "null" of an opaque origin, and a foreign host.
    for (const origin of ["http://127.0.0.1:5999", "http://localhost:5173", "null", "https://evil.example"]) {
      const answer = await get("/downloaded_assets/guide/index.html", { origin });
      expect(answer.headers["Access-Control-Allow-Origin"], origin).toBeUndefined();
      // Refused origins get Vary too, so a cache does not hand an answer made for one origin to
      // another.
      expect(answer.headers.Vary).toBe("Origin");
    }
    // Without an appOrigin the bundle shares the app's origin: no CORS header is needed, and
    // 'self' is the one allowed to frame.
    const oneHost = await get("/downloaded_assets/guide/index.html", { origin: APP }, "GET", {
      ...serving,
      appOrigin: undefined,
    });
    expect(oneHost.headers["Access-Control-Allow-Origin"]).toBeUndefined();
    expect(oneHost.headers["Content-Security-Policy"]).toContain("frame-ancestors 'self';");
  });

  // The origin must equal the app's exactly, so a trailing slash is enough to lose the permission.
  // With no app origin the answer does not depend on the request's, hence no Vary.
  it.each<[string | undefined, string | undefined, Record<string, string>]>([
    [APP, APP, { "Access-Control-Allow-Origin": APP, Vary: "Origin" }],
    [`${APP}/`, APP, { Vary: "Origin" }],
    [undefined, APP, { Vary: "Origin" }],
    [APP, undefined, {}],
  ])("CORS for a request from %s with the app at %s", (origin, app, headers) => {
    expect(corsHeaders(origin, app)).toEqual(headers);
  });

  it("serves a built bundle as it is, without a bridge of its own", async () => {
    // The mount's prefix is empty, so the path is looked up whole from the app folder. With no
    // bridge in the serving the document goes out unchanged, and its policy lists the hash of go()
    // alone.
    const built = { mounts: builtMounts(join(root, "app")), appOrigin: APP };
    const answer = await get("/downloaded_assets/guide/index.html", {}, "GET", built);
    expect(answer.body.toString()).toBe(GUIDE);
    expect(answer.headers["Content-Security-Policy"]).toContain(`script-src 'self' ${hashSource("go()")};`);
  });
});
