// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkDependencies } from "./check-deps.mjs";

/**
 * The folders made for the running test. They are kept here rather than in the tests, so that
 * afterEach removes them even when an expectation fails.
 */
const roots = [];

/** A project of the given files (path → text) in a folder of its own. */
function project(files) {
  const root = mkdtempSync(join(tmpdir(), "layering-"));
  // Noted before the first file is written, so the folder is still removed if a write below
  // throws.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // `recursive` makes every missing parent at once and accepts a folder that an earlier file
    // already made, as the three files of PORT share one.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one step, so the next test starts
  // with none.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * A port with a browser and an in-memory implementation. The files have to exist on disk: the
 * checker skips a specifier that resolves to no file, so without them no import of an
 * implementation would be reported.
 */
const PORT = {
  "src/platform/device/device.ts": "export interface DeviceInfoPort {}\n",
  "src/platform/device/device.browser.ts": 'import type { DeviceInfoPort } from "./device";\n',
  "src/platform/device/device.memory.ts": 'import type { DeviceInfoPort } from "./device";\n',
};

describe("checkDependencies", () => {
  // The lists are compared whole and in order: problems of single imports, then folders without a
  // rank, file cycles and folder cycles. A cycle starts at its member that sorts first, hence
  // consolePage.ts before emulator.ts. In the theme and definition case no file cycle exists,
  // since icons.ts → icon.ts and colors.ts → records.ts never meet; only the folder graph closes
  // the loop. The import in src/extras/ gets no rank problem, because an unranked folder is left
  // out of that comparison.
  it.each([
    [
      "two files that import each other, one of them for a type only",
      {
        "src/runtime/a.ts": 'import { b } from "./b";\nexport const a = 1;\n',
        "src/runtime/b.ts": 'import type { A } from "./a";\nexport const b = 2;\n',
      },
      ["import cycle: src/runtime/a.ts → src/runtime/b.ts → src/runtime/a.ts"],
    ],
    [
      "a longer cycle through a re-export, in tools/ with written extensions",
      {
        "tools/services/emulator.ts": 'import { render } from "./consolePage.ts";\n',
        "tools/services/consolePage.ts": 'export * from "./entries.ts";\n',
        "tools/services/entries.ts": 'import type { Emulator } from "./emulator.ts";\n',
      },
      [
        "import cycle: tools/services/consolePage.ts → tools/services/entries.ts → tools/services/emulator.ts → tools/services/consolePage.ts",
      ],
    ],
    [
      "two folders of one rank that import each other through different files",
      {
        "src/theme/colors.ts": 'import type { AppDefinition } from "../definition/records";\n',
        "src/theme/icon.ts": "export type Icon = string;\n",
        "src/definition/records.ts": "export interface AppDefinition {}\n",
        "src/definition/icons.ts": 'import type { Icon } from "../theme/icon";\n',
      },
      [
        "folder cycle definition/ → theme/ → definition/: src/definition/icons.ts → src/theme/icon.ts, src/theme/colors.ts → src/definition/records.ts",
      ],
    ],
    [
      "a lower folder that imports a higher one, and a folder without a rank",
      {
        "src/platform/a.ts": 'import { b } from "../runtime/b";\n',
        "src/runtime/b.ts": "export const b = 1;\n",
        "src/extras/c.ts": 'import { b } from "../runtime/b";\n',
      },
      [
        "src/platform/a.ts imports ../runtime/b: platform/ may not depend on runtime/",
        "src/extras/ has no rank in the layering",
      ],
    ],
  ])("finds %s", (_name, files, problems) => {
    expect(checkDependencies(project(files))).toEqual(problems);
  });

  // Each case holds imports that would be reported but for one exemption. The commented imports
  // name files that exist, so they would resolve and break the ranks if comments were read. The
  // test helper in platform/ (rank 0) imports app/ (rank 7), yet its imports skip the rank check
  // and add no folder edge.
  it.each([
    [
      "a late import() back to the importer",
      {
        "src/app/main.ts": 'import { later } from "./later";\n',
        "src/app/later.ts": 'export const later = () => import("./main");\n',
      },
    ],
    [
      "an import written in a comment",
      {
        "src/platform/a.ts": '// import { b } from "../runtime/b";\n/* export * from "../app/main"; */\n',
        "src/runtime/b.ts": "",
        "src/app/main.ts": "",
      },
    ],
    [
      "a test helper that imports any folder and any implementation",
      {
        ...PORT,
        "src/app/main.ts": 'import { BrowserDeviceInfo } from "../platform/device/device.browser";\n',
        "src/platform/memoryPlatform.testing.ts":
          'import "../app/main";\nimport "./device/device.memory";\nimport "./device/device.browser";\n',
        "src/platform/device/device.contract.testing.ts": 'import "../../app/main";\n',
        "src/runtime/startup.test.tsx":
          'import "../platform/device/device.browser";\nimport "../app/main";\n',
      },
    ],
  ])("accepts %s", (_name, files) => {
    expect(checkDependencies(project(files))).toEqual([]);
  });

  // The import from platformParts.ts stays inside platform/, so the ranks allow it, but the rule
  // on implementations is tested before imports within one folder are passed over. The in-memory
  // one is refused even to src/app/.
  it.each([
    ["src/app/main.ts", "../platform/device/device.browser", []],
    [
      "src/runtime/startup.ts",
      "../platform/device/device.browser",
      [
        "src/runtime/startup.ts imports ../platform/device/device.browser: only the composition root (src/app/) may import an implementation of a port",
      ],
    ],
    [
      "src/platform/platformParts.ts",
      "./device/device.browser",
      [
        "src/platform/platformParts.ts imports ./device/device.browser: only the composition root (src/app/) may import an implementation of a port",
      ],
    ],
    [
      "src/app/main.ts",
      "../platform/device/device.memory",
      [
        "src/app/main.ts imports ../platform/device/device.memory: only test code may import an in-memory implementation of a port",
      ],
    ],
  ])("for %s importing %s reports %j", (importer, specifier, problems) => {
    // A re-export counts as an import. The name in the braces need not exist in the target, as the
    // checker reads only the text of the statement.
    const root = project({ ...PORT, [importer]: `export { DeviceInfo } from "${specifier}";\n` });
    expect(checkDependencies(root)).toEqual(problems);
  });
});
