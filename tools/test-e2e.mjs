// Builds the app (with the component harness pages) and runs the browser tests against it in Chromium.
// Each run builds into its own folder and serves on a free port, so several runs can share a machine.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { ensureChromium } from "./find-chromium.mjs";
import { freePort } from "./free-port.mjs";

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  return r.status ?? 1;
}

const chrome = ensureChromium();
const port = await freePort();
const outDir = `dist-e2e/${port}`;
const env = {
  ...process.env,
  CHROME_PATH: chrome,
  E2E_HARNESS: "1",
  E2E_PORT: String(port),
  E2E_OUT_DIR: outDir,
};
let status = run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir], env);
if (status === 0) status = run("npx", ["playwright", "test", ...process.argv.slice(2)], env);
rmSync(outDir, { recursive: true, force: true });
// The build's source maps, kept beside its folder (tools/server/sourcemaps.ts).
rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
process.exit(status);
