// Builds the app (with the component harness pages) and runs the browser tests against it in Chromium:
// every browser test on Morvik's build (the app they are written for), then the journey every app must
// pass (e2e/apps/) and the native shell's journey (e2e/shell.spec.ts) on a build of each other app
// folder under apps/. Given test files or options, it runs just those, on the app that APP names
// (default apps/morvik).
// Each run builds into its own folder and serves on free ports (the app's, its asset bundle's own
// origin, and the shell build's when the shell's journey runs), so several runs can share a machine.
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
async function testApp(app, args, { shell = false } = {}) {
  const port = await freePort();
  let bundlePort = await freePort();
  while (bundlePort === port) bundlePort = await freePort();
  let shellPort = await freePort();
  while (shellPort === port || shellPort === bundlePort) shellPort = await freePort();
  const outDir = `dist-e2e/${port}`;
  // The native shell's build, for its journey (e2e/shell.spec.ts), served on a port of its own.
  const shellOutDir = `${outDir}-shell`;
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
    ...(shell ? { E2E_SHELL_PORT: String(shellPort), E2E_SHELL_OUT_DIR: shellOutDir } : {}),
  };
  console.log(`\n--- browser tests of ${app} ---`);
  const build = (dir, ...mode) =>
    run("npx", ["vite", "build", ...mode, "--logLevel", "warn", "--outDir", dir, "--bypass-lock"], env);
  let status = build(outDir);
  if (status === 0 && shell) status = build(shellOutDir, "--mode", "shell");
  if (status === 0) status = run("npx", ["playwright", "test", ...args], env);
  rmSync(outDir, { recursive: true, force: true });
  rmSync(shellOutDir, { recursive: true, force: true });
  rmSync(`${shellOutDir}-sourcemaps`, { recursive: true, force: true });
  // The build's source maps, kept beside its folder (tools/server/sourcemaps.ts).
  rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
  return status;
}

const args = process.argv.slice(2);
// The shell's journey is in the run when every test is, or when an argument names it.
const withShell = (given) => given.length === 0 || given.some((arg) => /shell/.test(arg));
if (args.length > 0) {
  process.exit(await testApp(process.env.APP?.trim() || "apps/morvik", args, { shell: withShell(args) }));
}

let status = await testApp("apps/morvik", [], { shell: true });
const others = readdirSync("apps")
  .filter((name) => name !== "morvik" && statSync(join("apps", name)).isDirectory())
  .sort();
for (const name of others) {
  const result = await testApp(`apps/${name}`, ["e2e/apps/", "e2e/shell.spec.ts"], { shell: true });
  if (status === 0) status = result;
}
process.exit(status);
