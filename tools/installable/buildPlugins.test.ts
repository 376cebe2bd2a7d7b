/*
 * Checks how the build sorts its output for the precache: which files only the harness pages load,
 * and which names already carry a content hash. Both functions get small hand-made bundles, plain
 * objects keyed by file name, so no build is run.
 */
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { contentHashedFiles, harnessOnlyFiles } from "./buildPlugins";

/** The fields of a chunk that the reachability walk reads. */
interface Chunk {
  type?: "chunk";
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string;
  imports?: string[];
  dynamicImports?: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

/**
 * Gives a chunk empty defaults and turns `css` into the set that the walk reads from
 * `viteMetadata`. The remaining fields are spread last, so they win over the defaults.
 */
function chunk(fileName: string, fields: Omit<Chunk, "fileName" | "type"> & { css?: string[] } = {}): Chunk {
  const { css = [], ...rest } = fields;
  return {
    type: "chunk",
    fileName,
    isEntry: false,
    imports: [],
    dynamicImports: [],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  };
}

describe("files only the browser-test harness uses", () => {
  it("are those its entry reaches and the app's page does not", () => {
    // The page's entry reaches main-1.js, Box-2.js, aboutPage-3.js (through a dynamic import) and
    // main-1.css. The harness entry, told apart by `/e2e/harness/` in its module id, reaches those
    // shared files too, except main-1.js, and three of its own, which are all that remain.
    const chunks = [
      chunk("assets/main-1.js", {
        isEntry: true,
        facadeModuleId: "/repo/index.html",
        imports: ["assets/Box-2.js"],
        dynamicImports: ["assets/aboutPage-3.js"],
        css: ["assets/main-1.css"],
      }),
      chunk("assets/Box-2.js"),
      chunk("assets/aboutPage-3.js", { imports: ["assets/Box-2.js"] }),
      chunk("assets/harness-4.js", {
        isEntry: true,
        facadeModuleId: "/repo/e2e/harness/index.html",
        imports: ["assets/Box-2.js", "assets/harnessParts-5.js"],
        css: ["assets/harness-4.css", "assets/main-1.css"],
      }),
      chunk("assets/harnessParts-5.js", { dynamicImports: ["assets/aboutPage-3.js"] }),
    ];
    // The keys must equal the file names, because the walk looks up each import by its name in the
    // bundle.
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as Rollup.OutputBundle;
    expect([...harnessOnlyFiles(bundle)].sort()).toEqual([
      "assets/harness-4.css",
      "assets/harness-4.js",
      "assets/harnessParts-5.js",
    ]);
  });
});

describe("files whose names carry their content hash", () => {
  // A name counts as hashed when its stem is followed by a hyphen and more characters. `index.css`
  // loses its extension first, giving the stem `index`, but a chunk's name is taken whole, so
  // `crashReporter.browser` keeps its dot. `file-1693075.png` has the right shape but no source
  // name to compare with, so it is not counted.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      "a chunk named with its hash",
      { type: "chunk", name: "index", fileName: "assets/index-DESS34LZ.js" },
      true,
    ],
    [
      "a chunk whose name has a dot",
      { type: "chunk", name: "crashReporter.browser", fileName: "assets/crashReporter.browser-ChiF4X_z.js" },
      true,
    ],
    ["a chunk under a fixed name", { type: "chunk", name: "main", fileName: "main.js" }, false],
    [
      "a style sheet named from its source with the hash",
      { type: "asset", names: ["index.css"], fileName: "assets/index-BeuEuofS.css" },
      true,
    ],
    ["the page", { type: "asset", names: [], fileName: "index.html" }, false],
    [
      "an asset emitted under a fixed name",
      { type: "asset", names: [], fileName: "downloaded_assets/doc/file-1693075.png" },
      false,
    ],
    [
      "an asset that keeps its source name",
      { type: "asset", names: ["error_page.html"], fileName: "assets/error_page.html" },
      false,
    ],
  ])("%s: %s", (_name, item, hashed) => {
    const bundle = { [String(item.fileName)]: item } as unknown as Rollup.OutputBundle;
    expect(contentHashedFiles(bundle).has(String(item.fileName))).toBe(hashed);
  });
});
