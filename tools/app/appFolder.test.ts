// @vitest-environment node
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appData } from "../../src/definition/apps.testing";
import { PROMOTION_ICON } from "../../src/gamification/startGamification";
import { definitionPictures, RUNTIME_PICTURES, servedFiles } from "./appFolder.ts";
import { appFolderOf } from "./checkApp.ts";

describe("the files the app's own origin serves", () => {
  const data = appData();
  const dir = appFolderOf();

  it("are the pictures the definition names outside its documents: tiles, splash and logo", () => {
    const pictures = definitionPictures(data);
    expect(pictures).toContain(data.splash.backgroundImage);
    expect(pictures).toContain(data.splash.logoImage);
    expect(pictures.some((path) => /\.html?$/.test(path))).toBe(false);
    // Searching the serialized definition finds tile images at any depth, independently of the
    // walk in `definitionPictures`.
    const tiles = JSON.stringify(data).match(/"image":"(downloaded_assets\/[^"]+)"/g) ?? [];
    expect(tiles.length).toBeGreaterThan(0);
    // Each match is a bare `"image":"…"` pair; the added braces make it an object that JSON can
    // parse, which also undoes escapes in the path.
    for (const tile of tiles) expect(pictures).toContain(JSON.parse(`{${tile}}`).image);
  });

  it("add the app folder's icons and the runtime's own pictures, every one a file there", () => {
    const served = servedFiles(dir, data);
    // `servedFiles` skips a folder it cannot read without an error, so a missing `icons` folder
    // would show only here.
    expect(served.filter((path) => path.startsWith("icons/")).length).toBeGreaterThan(0);
    // `appFolder.ts` writes this path out as a literal; the comparison fails when the constant
    // changes alone.
    expect(RUNTIME_PICTURES).toEqual([PROMOTION_ICON]);
    for (const path of served) {
      // Runtime pictures lie in `public`, two levels above the app folder.
      const file = RUNTIME_PICTURES.includes(path) ? join(dir, "../..", "public", path) : join(dir, path);
      expect(existsSync(file), path).toBe(true);
    }
    expect(served.some((path) => /\.html?$/.test(path))).toBe(false);
  });
});
