// Runs the dev server's browser tests (e2e/devserver/): the tests edit source files while the page is
// open, so the dev server serves a copy of the project in a temporary folder, on a free port (and its
// asset bundle on a second one).
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { ensureChromium } from "./find-chromium.mjs";
import { freePort } from "./free-port.mjs";

const ROOT = resolve(import.meta.dirname, "..");
/** What the dev server reads of the project. */
const SOURCES = [
  "src",
  "apps",
  "public",
  "tools",
  "index.html",
  "vite.config.ts",
  "package.json",
  "tsconfig.json",
];

/**
 * A copy of the project's sources. Its node_modules is a folder of links to the project's packages,
 * so that the dev server's dependency cache is the copy's own.
 */
function copyProject() {
  const copy = mkdtempSync(join(tmpdir(), "devserver-"));
  for (const entry of SOURCES) {
    if (existsSync(join(ROOT, entry))) cpSync(join(ROOT, entry), join(copy, entry), { recursive: true });
  }
  mkdirSync(join(copy, "node_modules"));
  for (const name of readdirSync(join(ROOT, "node_modules"))) {
    if (name === ".vite") continue;
    symlinkSync(join(ROOT, "node_modules", name), join(copy, "node_modules", name));
  }
  return copy;
}

const chrome = ensureChromium();
const port = await freePort();
let bundlePort = await freePort();
while (bundlePort === port) bundlePort = await freePort();
const copy = copyProject();
const env = {
  ...process.env,
  CHROME_PATH: chrome,
  DEV_PORT: String(port),
  DEV_COPY: copy,
  // The dev server's bundle server, where the dev server's app looks for it.
  BUNDLE_PORT: String(bundlePort),
  E2E_BUNDLE_URL: `http://127.0.0.1:${bundlePort}/`,
};
delete env.VITE_BUNDLE_ORIGIN;
const r = spawnSync(
  "npx",
  ["playwright", "test", "-c", "playwright.dev.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env,
  },
);
rmSync(copy, { recursive: true, force: true });
process.exit(r.status ?? 1);
