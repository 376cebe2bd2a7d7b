/*
 * For each app, checks that the assets its definition names exist in that app's folder under
 * `apps/`, and that both error pages exist in the shared `public/assets`.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { appConfigOf, appNames } from "../src/definition/apps.testing";
import { namedAssets } from "../src/definition/assetPaths";

const ROOT = resolve(import.meta.dirname, "..");

describe.each(appNames())("the asset bundle of %s", (name) => {
  it("holds every asset the definition names, beside the runtime's two error pages", () => {
    const config = appConfigOf(name);
    const names = namedAssets(config);
    // Each custom page's document and tile image, the splash background and the logo.
    const pages = config.routes.filter((entry) => entry.page.kind === "custom").length;
    // An app with three custom pages must name 2 * 3 + 2 = 8 assets.
    expect(names).toHaveLength(2 * pages + 2);
    // Comparing the missing paths with an empty list makes a failure print them.
    expect(names.filter((path) => !existsSync(resolve(ROOT, "apps", name, path)))).toEqual([]);
    for (const page of ["brivlet_sys_vantoro_error_page.html", "error_page.html"]) {
      expect(existsSync(resolve(ROOT, "public", "assets", page)), page).toBe(true);
    }
  });
});
