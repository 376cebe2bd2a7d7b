// @vitest-environment node
// The app's worker's copies of the bundle's documents, run in a fake worker scope: it finds the bundle
// where the app does, keeps its documents, and answers the app's requests for them when the network fails.
import { describe, expect, it } from "vitest";
import type { BundleOriginSetting } from "../../src/app/bundleOrigin.ts";
import { runInFakeWorker } from "../bundle/fakeWorker.testing.ts";
import { bundleDocumentsScript } from "./bundleDocuments.ts";

const DOCUMENTS = [
  { path: "downloaded_assets/guide/index.html", revision: "1" },
  { path: "assets/error_page.html", revision: "2" },
];

/** The script in a worker of scope https://app.example/morvik/, over `server` (address → body) while online. */
function runScript(setting: BundleOriginSetting, server: Map<string, string>) {
  return runInFakeWorker(bundleDocumentsScript(setting, DOCUMENTS), server, {
    registration: { scope: "https://app.example/morvik/" },
  });
}

describe("the app's copies of the bundle's documents", () => {
  it.each<[string, BundleOriginSetting, string]>([
    ["an origin of its own", { kind: "absolute", origin: "https://docs.example" }, "https://docs.example/"],
    ["a port of the app's host", { kind: "port", port: 4174 }, "https://app.example:4174/"],
    ["one host", { kind: "one-host" }, "https://app.example/morvik/bundle/"],
  ])(
    "keeps the documents of a bundle at %s, and answers them when the network fails",
    async (_, setting, root) => {
      const server = new Map(DOCUMENTS.map(({ path }) => [`${root}${path}`, `<p>${path}</p>`]));
      const worker = runScript(setting, server);
      await worker.dispatch("install");
      expect([...worker.cached()].sort()).toEqual([
        `${root}assets/error_page.html`,
        `${root}downloaded_assets/guide/index.html`,
      ]);

      const guide = `${root}downloaded_assets/guide/index.html`;
      // Online, the host answers (it may know better).
      server.set(guide, "<p>newer</p>");
      expect(await (await worker.dispatch("fetch", new Request(guide)))?.text()).toBe("<p>newer</p>");
      worker.state.online = false;
      expect(await (await worker.dispatch("fetch", new Request(guide)))?.text()).toBe(
        "<p>downloaded_assets/guide/index.html</p>",
      );
      expect(
        await (
          await worker.dispatch("fetch", new Request(`${root}assets/error_page.html?locale=he`))
        )?.text(),
      ).toBe("<p>assets/error_page.html</p>");
      // Not one of them, a navigation or not a GET: the worker leaves it alone.
      for (const request of [
        new Request(`${root}downloaded_assets/guide/file_1.png`),
        new Request(`${root}downloaded_assets/guide/other.html`),
        new Request(guide, { method: "POST", body: "x" }),
      ]) {
        expect(await worker.dispatch("fetch", request), request.url).toBeUndefined();
      }
    },
  );

  it("installs without the documents it cannot fetch, and leaves them to the network", async () => {
    const root = "https://docs.example/";
    const worker = runScript(
      { kind: "absolute", origin: "https://docs.example" },
      new Map([[`${root}assets/error_page.html`, "<p>e</p>"]]),
    );
    await worker.dispatch("install");
    expect([...worker.cached()]).toEqual([`${root}assets/error_page.html`]);
    worker.state.online = false;
    await expect(
      worker.dispatch("fetch", new Request(`${root}downloaded_assets/guide/index.html`)),
    ).rejects.toThrow(/Failed to fetch/);
  });
});
