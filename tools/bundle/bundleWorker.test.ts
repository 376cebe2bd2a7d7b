// @vitest-environment node
// The bundle as the build writes it, and its offline worker run against a fake worker scope: what it
// keeps, what it answers from its cache, and that a file of another build is refused.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashSource, inlineHashes } from "../server/csp.ts";
import { sourceMounts } from "./bundleFiles.ts";
import { builtBundle, bundleSource } from "./bundleHost.ts";
import {
  BUNDLE_WORKER_FILE,
  INSTALL_PAGE_FILE,
  INSTALL_SCRIPT,
  precacheList,
  revisionOf,
  workerScript,
} from "./bundleWorker.ts";
import { runInFakeWorker } from "./fakeWorker.testing.ts";

const BRIDGE = "window.bridged=1;";
/**
 * Both are filled in beforeAll, so they may be read only inside a running test. Read while the
 * suites are being collected, root is still empty and files is unassigned.
 */
let root = "";
let files: Map<string, string | Uint8Array>;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "bundle-build-"));
  // Creates the parent folders first, because writeFileSync fails when a folder on the path does
  // not exist.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  write(
    "app/downloaded_assets/guide/index.html",
    "<!doctype html><html><head><title>G</title></head></html>",
  );
  write("app/downloaded_assets/guide/file_1.png", "png");
  // This document has an inline script of its own, so its policy must list two hashes, and it has
  // no <html> tag, so the bridge must find its place from <head> alone.
  write("runtime/public/assets/error_page.html", "<!doctype html><head><script>close()</script></head>");
  files = builtBundle(bundleSource(sourceMounts(join(root, "app"), join(root, "runtime"))), BRIDGE);
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * A path the map lacks reads as the text "undefined", so a missing file fails the comparison that
 * uses it instead of throwing here.
 */
const text = (path: string) => String(files.get(path));

describe("the built bundle", () => {
  it("holds every file of the bundle, its worker and its install page", () => {
    // The keys are sorted because the map's own order is not part of what is checked. The worker's
    // name falls between "assets/" and "downloaded_assets/".
    expect([...files.keys()].sort()).toEqual([
      "assets/error_page.html",
      BUNDLE_WORKER_FILE,
      "downloaded_assets/guide/file_1.png",
      "downloaded_assets/guide/index.html",
      INSTALL_PAGE_FILE,
    ]);
    expect(text("downloaded_assets/guide/file_1.png")).toBe("png");
  });

  it("puts the bridge first in each document's head and the document's hashes in its <meta> policy", () => {
    for (const [path, own] of [
      ["downloaded_assets/guide/index.html", []],
      ["assets/error_page.html", [hashSource("close()")]],
    ] as const) {
      const html = text(path);
      expect(html, path).toMatch(
        /<head><script>window\.bridged=1;<\/script><meta http-equiv="Content-Security-Policy"/,
      );
      // The match stops at the first double quote, which is the end of the attribute, since the
      // policy quotes its sources with single quotes.
      const policy = /content="([^"]*)"/.exec(html)?.[1] ?? "";
      // The semicolon closes the directive, so an extra script source would fail the match. The
      // bridge's hash comes first, as its script does in the document.
      expect(policy, path).toContain(`script-src 'self' ${[hashSource(BRIDGE), ...own].join(" ")};`);
    }
    // The install page runs its one script, by hash, and no bridge.
    const install = text(INSTALL_PAGE_FILE);
    expect(inlineHashes(install, "script")).toEqual([hashSource(INSTALL_SCRIPT)]);
    expect(install).toContain(`script-src 'self' ${hashSource(INSTALL_SCRIPT)};`);
    expect(install).not.toContain(BRIDGE);
  });

  it("lists every file but the worker in the worker, each with the digest of the content written", () => {
    // The worker cannot be in its own list: the list is part of its text, so its digest would
    // depend on itself.
    const list = precacheList(files);
    expect(list.map((file) => file.path)).toEqual([
      "assets/error_page.html",
      "downloaded_assets/guide/file_1.png",
      "downloaded_assets/guide/index.html",
      INSTALL_PAGE_FILE,
    ]);
    // The digest must be of the content with the bridge and policy already in it. A digest of the
    // source file would make the worker reject the served file at install.
    for (const { path, revision } of list) expect(revision, path).toBe(revisionOf(files.get(path) ?? ""));
    expect(text(BUNDLE_WORKER_FILE)).toBe(workerScript(list));
  });
});

/** The worker's script run in a fake scope at https://docs.example/, over `server` (address → body). */
function runWorker(script: string, server: Map<string, string>) {
  // The script reads location.href to build its root address, and awaits skipWaiting and
  // clients.claim at the end of install and activate, so the scope has to provide them.
  const worker = runInFakeWorker(script, server, {
    location: { href: "https://docs.example/bundle-sw.js" },
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
  });
  // This is the same array the fake network pushes to, not a copy, so a test can empty it in place
  // and go on watching.
  return { ...worker, fetched: worker.state.fetched };
}

describe("the bundle's offline worker", () => {
  const files = new Map<string, string>([
    ["downloaded_assets/guide/index.html", "<p>guide</p>"],
    ["assets/error_page.html", "<p>error</p>"],
  ]);
  const script = workerScript(precacheList(files));
  // A new map for each call, so a test can change or drop a served file without affecting the
  // others.
  const served = () => new Map([...files].map(([path, body]) => [`https://docs.example/${path}`, body]));

  it("keeps every listed file, answers them from its cache whatever their query, and the rest from the network", async () => {
    const worker = runWorker(script, served());
    await worker.dispatch("install");
    await worker.dispatch("activate");
    // Install fetches the files in parallel, so the addresses are sorted before they are compared.
    expect(worker.fetched.sort()).toEqual([
      "https://docs.example/assets/error_page.html",
      "https://docs.example/downloaded_assets/guide/index.html",
    ]);
    worker.fetched.length = 0;
    // The three addresses reach a listed key in different ways: the query is dropped, a path
    // ending in a slash gains index.html, and the fragment is dropped.
    for (const [address, body] of [
      ["https://docs.example/assets/error_page.html?locale=he", "<p>error</p>"],
      ["https://docs.example/downloaded_assets/guide/", "<p>guide</p>"],
      ["https://docs.example/downloaded_assets/guide/index.html#top", "<p>guide</p>"],
    ] as const) {
      const answer = await worker.dispatch("fetch", new Request(address));
      expect(await answer?.text(), address).toBe(body);
    }
    expect(worker.fetched).toEqual([]);
    // Not listed, another origin, or not a GET: the worker stays out of it.
    for (const request of [
      new Request("https://docs.example/downloaded_assets/guide/new.html"),
      new Request("https://app.example/downloaded_assets/guide/index.html"),
      new Request("https://docs.example/assets/error_page.html", { method: "POST", body: "x" }),
    ]) {
      // Undefined means the handler returned without calling respondWith, which leaves the request
      // to the browser. The second address has a listed path, but keys are whole addresses, so its
      // origin rules it out.
      expect(await worker.dispatch("fetch", request), request.url).toBeUndefined();
    }
  });

  it("refuses to install from a host that serves another build's file, and drops old caches when it takes over", async () => {
    const mixed = served();
    // The answer is still a 200, so only the digest comparison can reject it.
    mixed.set("https://docs.example/assets/error_page.html", "<p>another build</p>");
    await expect(runWorker(script, mixed).dispatch("install")).rejects.toThrow(/not the file of this build/);
    const missing = served();
    missing.delete("https://docs.example/assets/error_page.html");
    await expect(runWorker(script, missing).dispatch("install")).rejects.toThrow(/HTTP 404/);

    const worker = runWorker(script, served());
    // Both caches exist before install. Activate deletes the names that begin with "bundle-"
    // except the current one, so "bundle-old" goes and "someone-else" stays.
    worker.stores.set("bundle-old", new Map());
    worker.stores.set("someone-else", new Map());
    await worker.dispatch("install");
    await worker.dispatch("activate");
    expect([...worker.stores.keys()].filter((name) => name !== "someone-else")).toHaveLength(1);
    expect(worker.stores.has("bundle-old")).toBe(false);
    expect(worker.stores.has("someone-else")).toBe(true);
  });

  it("is a new worker with a new cache when any file changes", () => {
    const changed = new Map(files).set("assets/error_page.html", "<p>new error</p>");
    const other = workerScript(precacheList(changed));
    const cacheOf = (text: string) => /const CACHE = PREFIX \+ "([^"]+)"/.exec(text)?.[1];
    // Needed beside the next check: if the pattern missed the changed script, undefined would also
    // differ from the first name.
    expect(cacheOf(other)).toBeDefined();
    expect(cacheOf(other)).not.toBe(cacheOf(script));
  });
});

describe("the install page's script", () => {
  /** Runs the script in a fake frame whose `register` answers `registration`; resolves with what it tells. */
  async function told(registration: unknown, serviceWorker = true): Promise<unknown[]> {
    const posted: unknown[] = [];
    // A separate object from window, because the script posts only when its parent is not the
    // window itself.
    const parent = { postMessage: (data: unknown, origin: string) => posted.push([data, origin]) };
    const navigator = serviceWorker
      ? {
          serviceWorker: {
            register: async () =>
              registration instanceof Error ? Promise.reject(registration) : registration,
          },
        }
      : {};
    const window = { parent };
    const location = { ancestorOrigins: ["http://127.0.0.1:4173"] };
    // The parameters hide the globals of the same names, so the script sees only these objects.
    new Function("window", "navigator", "location", INSTALL_SCRIPT)(window, navigator, location);
    // A timer runs after the pending promise callbacks, so the outcome of register has been
    // handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The array stays live: messages posted by later worker events still appear in it.
    return posted;
  }

  it.each<[string, unknown, boolean, string]>([
    ["no workers", undefined, false, "failed"],
    ["a browser that keeps workers off", undefined, true, "failed"],
    ["a refused registration", new Error("refused"), true, "failed"],
    ["a worker already active", { active: {} }, true, "installed"],
  ])("tells the app's origin how it went with %s", async (_, registration, serviceWorker, state) => {
    expect(await told(registration, serviceWorker)).toEqual([
      [{ bundleWorker: state }, "http://127.0.0.1:4173"],
    ]);
  });

  it("tells once the new worker is activated, or that it became redundant", async () => {
    for (const [end, state] of [
      ["activated", "installed"],
      ["redundant", "failed"],
    ] as const) {
      const worker = new EventTarget() as EventTarget & { state: string };
      const posted = await told({ installing: worker }, true);
      expect(posted).toEqual([]);
      // The script's listener reads worker.state, so the state is set before the event is sent.
      // "activating" must tell nothing, which the single message expected below confirms.
      worker.state = "activating";
      worker.dispatchEvent(new Event("statechange"));
      worker.state = end;
      worker.dispatchEvent(new Event("statechange"));
      expect(posted).toEqual([[{ bundleWorker: state }, "http://127.0.0.1:4173"]]);
    }
  });
});
