/*
 * Runs the app folder check over real app folders and over damaged copies of one of them, and
 * compares the problem lines word for word. For a damaged case, the Morvik folder is copied into a
 * temporary directory, its parsed data is edited and written back, and a `.env` may be added or
 * bundle files removed. The copy's own path is then cut from each line, so the expected texts
 * don't depend on where the temporary directory lies. The copies share one scratch directory,
 * removed at the end, and a counter that names them. The last tests cover the path notation and
 * the schema's font list.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { appNames } from "../../src/definition/apps.testing.ts";
import { fontFamilies } from "../../src/theme/fontCatalogue.ts";
import { checkAppFolder, dataPath, ROOT } from "./checkApp.ts";

/**
 * The rows below rely on this app's exact contents: its route order, tile keys, two dashboard
 * columns and 5000 ms maximum splash delay. Editing its `app.json` can therefore change the
 * expected texts.
 */
const MORVIK = join(ROOT, "apps", "morvik");
const scratch = mkdtempSync(join(tmpdir(), "app-check-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// biome-ignore lint/suspicious/noExplicitAny: the cases edit the data freely, as a person editing app.json would.
type Json = any;
/**
 * Numbers the copies app-0, app-1 and so on; `problemsOf` looks for that form of name when it cuts
 * the path.
 */
let made = 0;
/**
 * A copy of Morvik's folder with `edit` made to its data, `env` as its settings and the `missing`
 * files of its bundle taken away.
 */
function morvikWith(
  edit: (data: Json) => void,
  { env, missing = [] }: { env?: string; missing?: string[] } = {},
): string {
  const dir = join(scratch, `app-${made++}`);
  // The whole bundle is copied, not just the data, because the rules ask whether documents and
  // images exist in the folder.
  cpSync(MORVIK, dir, { recursive: true });
  // Parsed anew for each copy, so an edit in one case can't leak into the next.
  const data = JSON.parse(readFileSync(join(MORVIK, "app.json"), "utf8"));
  edit(data);
  writeFileSync(join(dir, "app.json"), JSON.stringify(data));
  if (env !== undefined) writeFileSync(join(dir, ".env"), env);
  // Without `force`, removing a file that isn't there throws, so a row with a mistyped path fails
  // instead of testing nothing.
  for (const file of missing) rmSync(join(dir, file));
  return dir;
}
/**
 * Problem lines begin with the folder's path relative to the repository root. The greedy match
 * drops everything up to the copy's folder: "../x/app-3/app.json: startRoute: ..." becomes
 * "app.json: startRoute: ...".
 */
const problemsOf = (dir: string) =>
  checkAppFolder(dir).problems.map((line) => line.replace(/^.*\/app-\d+\//, ""));

describe("checking an app folder", () => {
  it.each(appNames())("accepts apps/%s", (name) => {
    expect(checkAppFolder(join(ROOT, "apps", name)).problems).toEqual([]);
  });

  // One rule broken a row, by a small edit of Morvik's definition: the one problem it gives.
  // A row may also take files of the bundle away.
  it.each<[string, (data: Json) => void, string, string[]?]>([
    [
      "a document that is not there",
      () => {},
      "app.json: routes[3].page.document: asset exists: downloaded_assets/custompage_1693075509_600cc3013e/index.html does not exist",
      ["downloaded_assets/custompage_1693075509_600cc3013e/index.html"],
    ],
    [
      "a document of another route",
      (d) => {
        // The document path is compared with the route first, and existence is asked only when
        // they agree, so this gives one problem whether or not the file exists.
        d.routes[0].page.document = "downloaded_assets/custompage_1693075359_a74c811e8c/index.html";
      },
      'app.json: routes[0].page.document: document path: "downloaded_assets/custompage_1693075359_a74c811e8c/index.html" is not downloaded_assets/custompage_1693075172_4fd6406570/index.html, the document of its route',
    ],
    [
      "a route of the wrong form",
      (d) => {
        d.routes[11].page.route = "/info";
      },
      'app.json: routes[11].page.route: route form: "/info" is not a route of an about page',
    ],
    [
      "two entries of one route",
      (d) => {
        // The list has 12 entries, so the duplicate lands at index 12. The first holder of a route
        // keeps it, which is why the message points back to routes[0].
        d.routes.push(d.routes[0]);
      },
      'app.json: routes[12].page.route: unique routes: "/custompage_1693075172_4fd6406570" is the route of routes[0] too',
    ],
    [
      "a dashboard item of no page",
      (d) => {
        d.routes[10].page.items[1].source = "/custompage_1111111111_0000000000";
      },
      'app.json: routes[10].page.items[1]: dashboard items: "/custompage_1111111111_0000000000" is the route of no entry',
    ],
    [
      "a dashboard item of no tile",
      (d) => {
        d.routes[10].page.items[0].key = "nativeadcard_1111111111_0000000000";
      },
      'app.json: routes[10].page.items[0]: dashboard items: routes[10] ("/dashboard_1693074619_38b1d925fb") has no tile "nativeadcard_1111111111_0000000000"',
    ],
    [
      "a tile wider than the grid",
      (d) => {
        // The tile belongs to routes[4], but its width can only be judged against a dashboard's
        // columns, so the problem is reported at the dashboard item that refers to it.
        d.routes[4].tiles["/dashboard_1693074619_38b1d925fb"].crossAxisCells = 3;
      },
      "app.json: routes[10].page.items[5]: tile span: the tile spans 3 columns of the dashboard's 2",
    ],
    [
      "a drawer entry of no page",
      (d) => {
        d.drawer.entries[2].route = "/custompage_1111111111_0000000000";
      },
      'app.json: drawer.entries[2].route: drawer entries: "/custompage_1111111111_0000000000" is the route of no entry',
    ],
    [
      "a start route of no page",
      (d) => {
        d.startRoute = "/dashboard_1111111111_0000000000";
      },
      'app.json: startRoute: start route: "/dashboard_1111111111_0000000000" is the route of no entry',
    ],
    [
      "a start route that is no dashboard",
      (d) => {
        d.startRoute = "/about";
      },
      'app.json: startRoute: start route: "/about" is not the route of a dashboard',
    ],
    [
      "a card key of the wrong form",
      (d) => {
        // No dashboard item refers to the added key, and the card itself is valid, so only the
        // key's form is at fault.
        d.routes[10].tiles.nativeadcard_x = d.routes[10].tiles.nativeadcard_1693076069_c4bb5d4bb4;
      },
      'app.json: routes[10].tiles.nativeadcard_x: card key form: "nativeadcard_x" is not a native ad card key',
    ],
    [
      "a tile image outside its page's folder",
      (d) => {
        d.routes[2].tiles["/dashboard_1693074619_38b1d925fb"].image =
          "downloaded_assets/file_1693076011549.png";
      },
      'app.json: routes[2].tiles./dashboard_1693074619_38b1d925fb.image: tile image path: "downloaded_assets/file_1693076011549.png" is not a tile image in the folder of "/custompage_1693075427_cdd2e7e850"',
    ],
    [
      "a colour of six digits",
      (d) => {
        // Colour form is a schema rule. Schema errors are returned before the definition's rules
        // run, so a row like this never mixes the two sorts.
        d.theme.colorScheme.primary = "0x206150";
      },
      'app.json: theme.colorScheme.primary: colour form: "0x206150" is not a colour written 0xAARRGGBB (alpha, red, green, blue), e.g. "0xFF206150"',
    ],
    [
      "a font family not in the catalogue",
      (d) => {
        d.routes[4].tiles["/dashboard_1693074619_38b1d925fb"].titleStyle.fontFamily = "lato";
      },
      `app.json: routes[4].tiles./dashboard_1693074619_38b1d925fb.titleStyle.fontFamily: font family: "lato" is not one of ${fontFamilies()
        .map((f) => JSON.stringify(f))
        .join(", ")}`,
    ],
    [
      "an ad unit id of the wrong form",
      (d) => {
        d.bannerAdUnits[0].adUnitId = "ca-app-pub-123/456";
      },
      'app.json: bannerAdUnits[0].adUnitId: ad unit id form: "ca-app-pub-123/456" is not ca-app-pub- + 16 digits + / + 10 digits',
    ],
    [
      "a page kind that does not exist",
      (d) => {
        d.routes[11].page.kind = "settings";
      },
      'app.json: routes[11].page.kind: page kind: "settings" is not a kind this field takes',
    ],
    [
      "a placement tag of another format",
      (d) => {
        // A well-formed tag, but for interstitials: tags in the banner list must end in "Banner".
        d.routes[0].page.bannerNetworks = ["adMobInterstitial"];
      },
      'app.json: routes[0].page.bannerNetworks[0]: placement tag: "adMobInterstitial" is not a placement tag of this ad format',
    ],
    [
      "interstitials placed with no interstitial unit",
      (d) => {
        d.interstitialAdUnits = [];
        // Every page is switched off before one is switched on again; otherwise each page that
        // places interstitials would add a problem of its own.
        for (const e of d.routes) e.page.interstitialEnabled = false;
        d.routes[5].page.interstitialEnabled = true;
      },
      "app.json: routes[5].page.interstitialEnabled: ad units: the page may show interstitials, and interstitialAdUnits is empty",
    ],
    [
      "a field the definition does not have",
      (d) => {
        d.routes[0].page.subtitle = "x";
      },
      "app.json: routes[0].page.subtitle: custom page: no such field",
    ],
    [
      "a field missing",
      (d) => {
        // A missing field is reported at its parent, so the line reads "splash" twice: once as the
        // path and once as the rule's title.
        delete d.splash.logoImage;
      },
      'app.json: splash: splash: "logoImage" is missing',
    ],
    [
      "a content language that is no language tag",
      (d) => {
        d.language = "English";
      },
      'app.json: language: language tag: "English" is not a BCP 47 language tag, e.g. "en" or "de-CH"',
    ],
    [
      "a splash image that is not there",
      (d) => {
        // The name has the right form, 13 digits and .png, so it passes the path rule and reaches
        // the existence check.
        d.splash.logoImage = "downloaded_assets/file_1693076011548.png";
      },
      "app.json: splash.logoImage: asset exists: downloaded_assets/file_1693076011548.png does not exist",
    ],
    [
      "splash delays the wrong way round",
      (d) => {
        d.splash.minDelayMs = 6000;
      },
      "app.json: splash.minDelayMs: splash delays: 6000 is more than maxDelayMs (5000)",
    ],
  ])("names %s", (_name, edit, problem, missing = []) => {
    // The whole list is compared, so an edit that breaks a second rule by accident fails its row.
    expect(problemsOf(morvikWith(edit, { missing }))).toEqual([problem]);
  });

  // The key has the right length but upper-case letters. Since the full line is compared, a
  // message that repeated the value would fail.
  it("names a signing key that is not well formed without showing it", () => {
    const problems = problemsOf(morvikWith(() => {}, { env: "VITE_STATS_SIGNING_KEY=5E9A03C7\n" }));
    expect(problems).toEqual([
      ".env: VITE_STATS_SIGNING_KEY: signing key: the build setting is not 8 lower-case hexadecimal characters",
    ]);
  });

  // All three edits pass the schema and break definition rules; one schema error would end the
  // check early and hide them. The order expected is the order in which the rules run.
  it("lists every problem at once", () => {
    const problems = problemsOf(
      morvikWith((d) => {
        d.startRoute = "/dashboard_1111111111_0000000000";
        d.drawer.entries[2].route = "/custompage_1111111111_0000000000";
        d.splash.minDelayMs = 6000;
      }),
    );
    // The second part of a line is the field's path: "app.json: startRoute: start route: ..."
    // gives "startRoute".
    expect(problems.map((p) => p.split(": ")[1])).toEqual([
      "startRoute",
      "drawer.entries[2].route",
      "splash.minDelayMs",
    ]);
  });

  it.each([
    ["no app.json", (dir: string) => rmSync(join(dir, "app.json")), "app folder: there is no app.json"],
    [
      "a file that is not JSON",
      (dir: string) => writeFileSync(join(dir, "app.json"), "{ routes: [] }"),
      "JSON: ",
    ],
  ])("says so for %s", (_name, spoil, text) => {
    const dir = morvikWith(() => {});
    spoil(dir);
    const { problems } = checkAppFolder(dir);
    // Reading and parsing each stop the check at once, so one problem is all there can be. The
    // parser's own wording varies by engine, hence the loose match on the text.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(text);
  });

  it("writes paths as the file's fields", () => {
    expect(dataPath("/routes/3/page/document")).toBe("routes[3].page.document");
    // In a JSON Pointer "~1" stands for a slash inside a key, so the tile key "/dashboard_1" stays
    // one part and is not split in two.
    expect(dataPath("/routes/10/tiles/~1dashboard_1/image")).toBe("routes[10].tiles./dashboard_1.image");
  });
});

describe("the schema", () => {
  it("offers exactly the font catalogue's families", () => {
    const schema = JSON.parse(readFileSync(join(ROOT, "apps", "app.schema.json"), "utf8"));
    // Order counts as well: the font family row above builds its expected list from the catalogue,
    // while the message lists the schema's values in their own order.
    expect(schema.definitions.fontFamily.enum).toEqual([...fontFamilies()]);
  });
});
