// Every document of the asset bundle (the guide pages, their extra pages, the error pages and the
// promotion page) passes axe-core's checks at both phone sizes and in a desktop window.
import { readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { PHONE_VIEWPORTS } from "./fixtures/viewports";

const PUBLIC = fileURLToPath(new URL("../public/", import.meta.url));
/** The app folder of the build under test. */
const APP = fileURLToPath(new URL(`../${process.env.APP?.trim() || "apps/morvik"}/`, import.meta.url));
const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** The HTML documents under `folder`, as paths from `root`. */
function documentsUnder(root: string, folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return documentsUnder(root, path);
    return entry.name.endsWith(".html") ? [relative(root, path).split("\\").join("/")] : [];
  });
}

const DOCUMENTS = [
  ...documentsUnder(PUBLIC, join(PUBLIC, "assets")),
  ...documentsUnder(APP, join(APP, "downloaded_assets")),
];

/** Where the run serves the bundle: its own origin (the documents live there, not on the app's). */
const BUNDLE = process.env.E2E_BUNDLE_URL?.trim() || undefined;

// The phone sizes and a desktop window.
for (const size of [...PHONE_VIEWPORTS, { width: 1280, height: 800 }]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    // The checker goes in as a script of the test's own, which the documents' policy would refuse.
    test.use({ viewport: size, bypassCSP: true });
    for (const document of DOCUMENTS) {
      test(`${document} has no accessibility violation`, async ({ page }) => {
        await page.goto(BUNDLE ? new URL(document, BUNDLE).href : document);
        await page.addScriptTag({ path: AXE });
        const violations = await page.evaluate(async () => {
          type Violation = { id: string; help: string; nodes: { target: string[] }[] };
          const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
          const { violations } = await axe.run();
          return violations.map(
            (v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
          );
        });
        expect(violations).toEqual([]);
      });
    }
  });
}
