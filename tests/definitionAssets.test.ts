import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { namedAssets } from "../src/definition/assetPaths";
import { appConfigOf } from "../src/definition/apps.testing";

const PUBLIC = resolve(import.meta.dirname, "..", "public");

describe("Morvik's asset bundle", () => {
  it("holds every asset the definition names, and both error pages", () => {
    const names = namedAssets(appConfigOf());
    // Ten documents, ten tile images, the splash background and the logo.
    expect(names).toHaveLength(22);
    const required = [...names, "assets/brivlet_sys_vantoro_error_page.html", "assets/error_page.html"];
    expect(required.filter((path) => !existsSync(resolve(PUBLIC, path)))).toEqual([]);
  });
});
