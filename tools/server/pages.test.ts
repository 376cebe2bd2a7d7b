// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build, createServer, type Plugin, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { servicesEmulator } from "../services/plugin.ts";
import { serverHardening } from "./hardening.ts";
import { isPageAddress, pageAddresses, pageAnswer } from "./pages.ts";

/** A tiny app: its page, one module, one bundle document and one image. */
const FIXTURE: Record<string, string> = {
  "index.html": `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><title>Fixture</title></head>
  <body><div id="root">fixture app</div><script type="module" src="/main.js"></script></body>
</html>
`,
  "main.js": `document.getElementById("root").textContent = "started";\n`,
  "public/downloaded_assets/doc/index.html": "<!doctype html><title>Doc</title><p>doc</p>\n",
  "public/downloaded_assets/doc/tile.png": "not really a picture\n",
};

/**
 * New instances for the build and for each server, because serverHardening holds state between its
 * hooks. It also supplies the headers that the page and 404 answers are checked for below.
 */
const plugins = (): Plugin[] => [
  serverHardening(),
  pageAddresses(),
  servicesEmulator({ appId: "7c1e4b2a-93d5-4f60-a8e7-25b9c0d3f416", signingKey: "0123abcd" }),
];

let root = "";

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "morvik-pages-"));
  for (const [path, text] of Object.entries(FIXTURE)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The preview server serves this output, so it must exist before that server starts. Vite copies
  // the public folder to the top of dist, which gives the document and image the same addresses on
  // both servers.
  await build({ root, configFile: false, logLevel: "silent", plugins: plugins(), build: { outDir: "dist" } });
}, 60_000);

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe("which requests are a page's address", () => {
  // The cases accept the root or a single segment, and turn down a trailing slash, a second
  // segment and a dot in the name.
  it.each([
    ["/", true],
    ["/about", true],
    ["/custompage_1693075172_4fd6406570", true],
    ["/no-such-page", true],
    ["/index.html", false],
    ["/about/", false],
    ["/a/b", false],
    ["/tile.png", false],
    ["/.hidden", false],
  ])("%s: %s", (path, page) => {
    expect(isPageAddress(path)).toBe(page);
  });

  // The columns are the method, the address as sent, the address after the fallback's rewrite, and
  // the expected answer. Both addresses matter: "/about" and "/docs/missing.html" can each end at
  // /index.html, yet only the first is the app's. An escaped slash (%2F) or a cut escape makes the
  // address missing even though the fallback chose the page.
  it.each([
    ["GET", "/about?platform=ios#x", "/index.html", "app"],
    ["HEAD", "/about", "/about", "app"],
    ["POST", "/about", "/about", "missing"],
    ["GET", "/custompage%5Fx", "/index.html", "app"],
    ["GET", "/about%2Fmore", "/index.html", "missing"],
    ["GET", "/%E0%A4%A", "/index.html", "missing"],
    ["GET", "/index.html", "/index.html", "file"],
    ["GET", "/docs/", "/docs/index.html", "file"],
    ["GET", "/docs/missing.html", "/index.html", "missing"],
    ["GET", "/missing.js", "/missing.js", "missing"],
    ["GET", "/docs/missing.html", "/docs/missing.html", "missing"],
  ])("%s %s, which the fallback left at %s, is answered as %s", (method, url, after, answer) => {
    // The file lookup is passed in as a function, so a set of two paths replaces the disk.
    const files = new Set(["/index.html", "/docs/index.html"]);
    expect(pageAnswer(method, url, after, (path) => files.has(path))).toBe(answer);
  });
});

type Running = { origin: string; close(): Promise<void> };

/**
 * Starting waits for beforeAll, since root is still empty while this table is built.
 */
const SERVERS: ReadonlyArray<{ name: string; start(): Promise<Running> }> = [
  {
    name: "the preview server",
    async start() {
      const server = await preview({
        root,
        configFile: false,
        logLevel: "silent",
        plugins: plugins(),
        build: { outDir: "dist" },
        preview: { host: "127.0.0.1", port: 0 },
      });
      return { origin: new URL(server.resolvedUrls!.local[0]!).origin, close: () => server.close() };
    },
  },
  {
    name: "the dev server",
    async start() {
      const server = await createServer({
        root,
        configFile: false,
        logLevel: "silent",
        plugins: plugins(),
        optimizeDeps: { noDiscovery: true, include: [] },
        server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
      });
      // The address below can be read only after listening, because createServer() does not open
      // the port.
      await server.listen();
      return { origin: new URL(server.resolvedUrls!.local[0]!).origin, close: () => server.close() };
    },
  },
];

/**
 * An Accept header like a browser's, which lets the app-page fallback rewrite the address.
 * Requests without HTML in Accept test the other route.
 */
const HTML = { Accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

describe.each(SERVERS)("$name", ({ start }) => {
  let server: Running;
  beforeAll(async () => {
    server = await start();
  }, 30_000);
  // The optional call covers a failed start, where server was never set.
  afterAll(async () => {
    await server?.close();
  });

  it.each([
    { path: "/", accept: HTML },
    { path: "/about?platform=ios&interstitial=fail", accept: HTML },
    { path: "/custompage_1693075172_4fd6406570", accept: HTML },
    { path: "/no-such-page", accept: HTML },
    { path: "/about", accept: { Accept: "application/json" } },
  ])("serves the app's page, with the base's headers, for $path", async ({ path, accept }) => {
    // The expected headers come from the same server's root page, as the dev and preview servers
    // need not send the same values. A header missing from both answers also counts as equal here.
    const base = await fetch(`${server.origin}/`, { headers: HTML });
    const res = await fetch(`${server.origin}${path}`, { headers: accept });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await res.text()).toContain('<div id="root">fixture app</div>');
    for (const name of [
      "content-security-policy",
      "x-content-type-options",
      "x-frame-options",
      "cache-control",
    ]) {
      expect(res.headers.get(name), name).toBe(base.headers.get(name));
    }
  });

  it.each([
    "/missing.png",
    "/downloaded_assets/nowhere/index.html",
    "/downloaded_assets/doc/missing.html",
    "/downloaded_assets/nowhere/",
    "/assets/index-missing.js",
    "/about/",
    "/a/page/below",
  ])("answers 404 with a short plain body for %s", async (path) => {
    // The fallback reacts to Accept, so one address may or may not reach the page handling
    // rewritten to /index.html. The answer must be 404 in either case.
    for (const headers of [HTML, { Accept: "*/*" }, { Accept: "image/png" }]) {
      const res = await fetch(`${server.origin}${path}`, { headers });
      expect(res.status, `${path} ${headers.Accept}`).toBe(404);
      expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
      expect(await res.text()).toBe("Not Found\n");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    }
    // Only the status is compared, because an answer to HEAD has no body.
    const head = await fetch(`${server.origin}${path}`, { method: "HEAD" });
    expect(head.status).toBe(404);
  });

  it("still serves the files it holds and the services emulator", async () => {
    for (const path of [
      "/downloaded_assets/doc/index.html",
      "/downloaded_assets/doc/tile.png",
      "/index.html",
    ]) {
      // "/index.html" is no page address by the rule above, yet it must be served because the file
      // exists.
      expect((await fetch(`${server.origin}${path}`, { headers: HTML })).status, path).toBe(200);
    }
    const console = await fetch(`${server.origin}/__services/`, { headers: HTML });
    expect(console.status).toBe(200);
    // A status of 200 alone could come from the app's page, so the body must lack the fixture's
    // text.
    expect(await console.text()).not.toContain("fixture app");
    // This path has several segments and a trailing slash, so the page rule alone would make it a
    // 404. A 200 shows that the emulator's addresses are left to the emulator.
    const ping = await fetch(`${server.origin}/v3/ping/?_v=3&a=x&l=1&f=0&_cb=1`);
    expect(ping.status).toBe(200);
    expect((await fetch(`${server.origin}/__services/api/entries`)).status).toBe(200);
  });
});
