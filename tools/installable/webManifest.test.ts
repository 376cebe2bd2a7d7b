/*
 * For each app, builds the manifest from its data and holds it against three other sources: the
 * app's config, the PNG files in the app's folder and the filled page. The images are judged by
 * their header bytes alone, so size and opacity come from the files themselves and not from what
 * the manifest says.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { appConfigOf, appData, appNames } from "../../src/definition/apps.testing";
import { fillPage, pageValues } from "../app/appFolder";
import { APPLE_TOUCH_ICON, webManifest } from "./webManifest";

const ROOT = resolve(import.meta.dirname, "..", "..");

/** Width, height and whether the image has an alpha channel, from a PNG's header. */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(path);
  // The offsets below hold only for a PNG, so the signature is checked first; byte 0 is not a text
  // character and is skipped.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // Colour types 4 and 6 are greyscale and true colour with an alpha channel.
  const colourType = bytes[25] ?? -1;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

describe.each(appNames())("the installed app's manifest of %s", (name) => {
  const config = appConfigOf(name);
  const manifest = webManifest(appData(name));
  const PUBLIC = resolve(ROOT, "apps", name);

  it("takes the app definition's name and the colours the app draws", () => {
    expect(manifest.name).toBe(config.appName);
    expect(manifest.short_name).toBe(config.appName);
    // The title bar is the app bar in the theme's primary colour; the splash lies on the background.
    expect(manifest.theme_color).toBe(config.theme.palette.primary.main);
    expect(manifest.background_color).toBe(config.theme.palette.background.default);
    expect(manifest).toMatchObject({ display: "standalone", start_url: "./", scope: "./" });
  });

  it("names icons that exist at the sizes it gives, the maskable one opaque", () => {
    for (const icon of manifest.icons) {
      // `src` has to be relative: with a leading slash, `resolve` would ignore the app's folder.
      const { width, height, alpha } = pngHeader(resolve(PUBLIC, icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
      if (icon.purpose === "maskable") expect(alpha).toBe(false);
    }
    // The whole list is compared, so an added or missing icon fails here even when its file is
    // right.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
  });

  it("agrees with the page: its theme colour and an opaque 180-pixel touch icon", () => {
    const html = fillPage(readFileSync(resolve(ROOT, "index.html"), "utf8"), pageValues(appData(name)));
    // The match is on exact text, so attribute order and spacing in the page count too.
    expect(html).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
    expect(html).toContain(`<link rel="apple-touch-icon" sizes="180x180" href="${APPLE_TOUCH_ICON}" />`);
    // The build links the generated manifest; a second, hand-written one would disagree with it.
    expect(html).not.toContain('rel="manifest"');
    expect(pngHeader(resolve(PUBLIC, APPLE_TOUCH_ICON))).toEqual({ width: 180, height: 180, alpha: false });
  });
});
