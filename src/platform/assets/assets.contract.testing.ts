/*
 * Registers with Vitest the tests that a bundle must pass however it stores its files. The caller
 * hands in a factory, and each test builds a fresh bundle from one fixed map of path to text, so
 * no test sees what another did. The tests go from addresses to loading, then to the answers for a
 * path outside the map.
 */
import { describe, expect, it } from "vitest";
import type { AssetBundlePort } from "./assets";

/** The behaviour every asset bundle shares; `create` builds a bundle holding exactly `files`. */
export function assetsContract(
  name: string,
  create: (files: Readonly<Record<string, string>>) => AssetBundlePort,
): void {
  const files = {
    "downloaded_assets/page_1.html": "<html><body>Page one</body></html>",
    "assets/error_page.html": "<html><body>Error</body></html>",
    "downloaded_assets/data.json": '{"a":1}',
  };

  describe(`${name}: asset bundle contract`, () => {
    it("gives each asset an absolute address inside the bundle, also for a path with a leading slash", () => {
      const bundle = create(files);
      const address = bundle.url("downloaded_assets/page_1.html");
      // Parsing without a base throws on a relative address, so this fails for one that is not
      // absolute as well as for one not in normal form.
      expect(new URL(address).href).toBe(address);
      expect(address.endsWith("/downloaded_assets/page_1.html")).toBe(true);
      expect(bundle.url("/downloaded_assets/page_1.html")).toBe(address);
      expect(bundle.url("assets/error_page.html")).toBe(
        address.replace("downloaded_assets/page_1.html", "assets/error_page.html"),
      );
    });

    it.each(Object.entries(files))("loads %s", async (path, text) => {
      const bundle = create(files);
      await expect(bundle.loadText(path)).resolves.toBe(text);
      await expect(bundle.exists(path)).resolves.toBe(true);
    });

    it("rejects a missing asset with an error that names it, and says it does not exist", async () => {
      const bundle = create(files);
      await expect(bundle.loadText("downloaded_assets/page_99.html")).rejects.toThrow(
        /downloaded_assets\/page_99\.html/,
      );
      await expect(bundle.exists("downloaded_assets/page_99.html")).resolves.toBe(false);
    });
  });
}
