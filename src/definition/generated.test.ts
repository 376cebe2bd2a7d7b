/*
 * Checks apps whose custom pages are generated in any number from a real app's definition. Such an
 * app has its own page routes and asset paths, while the files behind them are ones the bundle
 * already has; `bundlePath` and `bundlePage` translate from one to the other, and
 * `generatedAssets` applies that to an asset bundle. The tests first look at the built config,
 * then at the translation, then at loading through it, and last at the page counts that are
 * refused.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { MemoryAssetBundle } from "../platform/assets/assets.memory";
import { appNames, defineTestApp } from "./apps.testing";
import { namedAssets } from "./assetPaths";
import { buildAppConfig } from "./defineApp";
import { createGeneratedApp, generatedAssets, MAX_GENERATED_PAGES } from "./generated";
import type { CustomPageDefinition } from "./records";

const base = defineTestApp();
/**
 * Builds the config with the literals of the source app, since the generated app supplies only the
 * definition here. `flatMap` with the check on `kind` also narrows the pages to custom ones for
 * the compiler.
 */
const customPages = (count: number, from = base) => {
  const app = createGeneratedApp(from, count);
  const config = buildAppConfig(app.definition, from.literals);
  const pages = config.routes.flatMap((entry) => (entry.page.kind === "custom" ? [entry.page] : []));
  return { app, config, pages };
};

describe("createGeneratedApp", () => {
  // Pairs each app with each count: two app folders would give six cases.
  it.each(appNames().flatMap((name) => [1, 13, 1000].map((count) => [name, count] as const)))(
    "makes from %s %i distinct custom pages",
    (name, count) => {
      const from = defineTestApp(name);
      const { app, config, pages } = customPages(count, from);
      expect(pages).toHaveLength(count);
      // A `Set` compares objects by identity, so for themes this proves separate objects and not
      // different colours; the colours are compared below.
      const distinct = (values: unknown[]) => new Set(values).size;
      expect(distinct(pages.map((p) => p.route))).toBe(count);
      expect(distinct(pages.map((p) => p.title))).toBe(count);
      expect(distinct(pages.map((p) => p.theme))).toBe(count);
      // Neighbouring pages are told apart by their colours.
      if (count > 1)
        expect(pages[0]!.theme!.palette.primary.main).not.toBe(pages[1]!.theme!.palette.primary.main);

      // If the start page were no dashboard, the expression would be false and the comparison
      // would fail.
      const dashboard = config.routes.find((entry) => entry.page.route === from.literals.startRoute)!.page;
      expect(dashboard.kind === "dashboard" && dashboard.items.map((item) => item.source)).toEqual(
        pages.map((p) => p.route),
      );
      const drawerPages = app.definition.drawer.entries.flatMap((e) =>
        e.kind === "page" ? [e.page.route] : [],
      );
      // The order counts too: the start page first, then the generated pages as they are in the
      // routes.
      expect(drawerPages).toEqual([from.literals.startRoute, ...pages.map((p) => p.route)]);
      expect(config.routes.some((entry) => entry.page.kind === "about")).toBe(true);
    },
  );

  it("names assets in each page's own folder, each standing for an asset the bundle has", () => {
    const { app, config } = customPages(25);
    const stand = namedAssets(config).map((path) => app.bundlePath(path));
    // Splash images and other assets that map to themselves drop out, leaving the paths made for
    // the generated pages.
    const own = namedAssets(config).filter((path) => app.bundlePath(path) !== path);
    // 25 documents and 25 tile images, standing for the ten guide pages' documents and images.
    expect(own).toHaveLength(50);
    expect(new Set(stand.filter((path) => path.endsWith("index.html"))).size).toBe(10);
    // The path is relative to the working directory, so the tests have to run from the project's
    // root.
    for (const path of stand) expect(existsSync(`apps/morvik/${path}`), path).toBe(true);
  });

  it("passes other paths through", () => {
    const { app } = customPages(3);
    expect(app.bundlePath("assets/error_page.html")).toBe("assets/error_page.html");
    // Lying in a custom page's folder is not enough to be translated.
    expect(app.bundlePath("downloaded_assets/custompage_1800000099_0000000063/index.html")).toBe(
      "downloaded_assets/custompage_1800000099_0000000063/index.html",
    );
  });

  it("shows a generated page's document through the bundle's one and leaves other pages as they are", async () => {
    const { app, pages } = customPages(12);
    // Index 11 is the twelfth page, and 11 modulo 10 is 1, the second document.
    const page = pages[11] as CustomPageDefinition;
    const shown = app.bundlePage(page);
    // A second call must return the same object, not an equal copy.
    expect(app.bundlePage(page)).toBe(shown);
    // The twelfth page takes the second guide page's document, in rotation over the ten.
    expect(shown.document).toBe("downloaded_assets/custompage_1693075359_a74c811e8c/index.html");
    // With the page's own document put back, the two are equal, so nothing else was changed.
    expect({ ...shown, document: page.document }).toEqual(page);
    const other = { ...page, document: "downloaded_assets/elsewhere/index.html" };
    expect(app.bundlePage(other)).toBe(other);

    // The bundle holds the text only under the translated path, so loading by the page's own path
    // works only if the wrapper translates it.
    const assets = generatedAssets(
      app,
      new MemoryAssetBundle({ [app.bundlePath(page.document)]: "<p>tide</p>" }),
    );
    expect(assets.url(page.document)).toBe(`https://assets.test/${shown.document}`);
    await expect(assets.loadText(page.document)).resolves.toBe("<p>tide</p>");
    await expect(assets.exists(page.document)).resolves.toBe(true);
    // One letter more and the path is neither translated nor in the bundle.
    await expect(assets.exists(`${page.document}x`)).resolves.toBe(false);
  });

  // Covers both ends of the range and values that are no whole number. NaN needs its own case
  // because comparisons such as `count < 1` are false for it.
  it.each([0, -1, 1.5, MAX_GENERATED_PAGES + 1, Number.NaN])("refuses %s pages", (count) => {
    expect(() => createGeneratedApp(base, count)).toThrow(RangeError);
  });
});
