// Builds the app (with the component harness pages) and runs the browser tests against it in Chromium:
// every browser test on Morvik's build (the app they are written for), then the journey every app must
// pass (e2e/apps/) on a build of each other app folder under apps/. Given test files or options, it runs
// just those, on the app that APP names (default apps/morvik).
// Each run builds into its own folder and serves on two free ports (the app's, and its asset bundle's
// own origin), so several runs can share a machine.
import { spawnSync } from "node:child_process";
import { readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium } from "./find-chromium.mjs";
import { freePort } from "./free-port.mjs";

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  return r.status ?? 1;
}

const chrome = ensureChromium();

/** Builds the app of `app` and runs Playwright with `args` against it. */
async function testApp(app, args) {
  const port = await freePort();
  let bundlePort = await freePort();
  while (bundlePort === port) bundlePort = await freePort();
  const outDir = `dist-e2e/${port}`;
  const env = {
    ...process.env,
    APP: app,
    CHROME_PATH: chrome,
    E2E_HARNESS: "1",
    E2E_PORT: String(port),
    E2E_OUT_DIR: outDir,
    // The build looks for the bundle there, and the preview server serves it there.
    VITE_BUNDLE_ORIGIN: `:${bundlePort}`,
    BUNDLE_PORT: String(bundlePort),
    E2E_BUNDLE_URL: `http://127.0.0.1:${bundlePort}/`,
  };
  console.log(`\n--- browser tests of ${app} ---`);
  let status = run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--bypass-lock"], env);
  if (status === 0) status = run("npx", ["playwright", "test", ...args], env);
  rmSync(outDir, { recursive: true, force: true });
  // The build's source maps, kept beside its folder (tools/server/sourcemaps.ts).
  rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
  return status;
}

const args = process.argv.slice(2);
if (args.length > 0) process.exit(await testApp(process.env.APP?.trim() || "apps/morvik", args));

let status = await testApp("apps/morvik", []);
const others = readdirSync("apps")
  .filter((name) => name !== "morvik" && statSync(join("apps", name)).isDirectory())
  .sort();
for (const name of others) {
  const result = await testApp(`apps/${name}`, ["e2e/apps/"]);
  if (status === 0) status = result;
}
process.exit(status);
