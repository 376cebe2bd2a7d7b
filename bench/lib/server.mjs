// Builds the app into a folder of its own, adds the benchmark's static reference pages to it and
// serves it with `vite preview` on a free port.
import { spawn, spawnSync } from "node:child_process";
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { freePort } from "../../tools/free-port.mjs";
import { referenceData } from "./appUnderBench.mjs";

const FIXTURES = fileURLToPath(new URL("../fixtures/", import.meta.url));

/**
 * Copies the fixtures to `dir` and gives them the app's own look: `app.json` beside them, which the grid
 * and drawer pages read, and the splash page's placeholders (BENCH_…) filled in, so that it reads
 * nothing before its first paint, as a static page would not.
 */
function addReferencePages(dir) {
  cpSync(FIXTURES, dir, { recursive: true });
  const app = referenceData();
  writeFileSync(`${dir}/app.json`, `${JSON.stringify(app, null, 2)}\n`);
  const fills = {
    BENCH_SPLASH_IMAGE: encodeURI(`../${app.splash.image}`),
    BENCH_SPLASH_LOGO: encodeURI(`../${app.splash.logo}`),
    BENCH_BACKGROUND: app.background,
  };
  const splash = `${dir}/splash.html`;
  writeFileSync(
    splash,
    readFileSync(splash, "utf8").replace(/\bBENCH_[A-Z_]+\b/g, (key) => fills[key] ?? key),
  );
}

/** Two distinct free ports: the app's and the bundle's. */
async function twoPorts() {
  const app = await freePort();
  for (;;) {
    const bundle = await freePort();
    if (bundle !== app) return { app, bundle };
  }
}

/**
 * Builds the app into `outDir` (`minify: false` keeps the class names, for the heap's object counts),
 * copies the fixtures to `outDir/bench/` with the app's data beside them and starts the preview server,
 * which serves the asset bundle on a second port of its own, as the build was told
 * (`VITE_BUNDLE_ORIGIN=:<port>`, `BUNDLE_PORT`). Returns the app's base address, the bundle's port and
 * a function that stops the server and removes the folder.
 */
export async function buildAndServe(outDir, { minify = true } = {}) {
  const ports = await twoPorts();
  const env = { ...process.env, VITE_BUNDLE_ORIGIN: `:${ports.bundle}`, BUNDLE_PORT: String(ports.bundle) };
  const args = ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"];
  if (!minify) args.push("--minify", "false");
  if (spawnSync("npx", args, { stdio: "inherit", env }).status !== 0) {
    throw new Error(`The build into ${outDir} failed.`);
  }
  addReferencePages(`${outDir}/bench`);
  const port = ports.app;
  const server = spawn(
    "npx",
    ["vite", "preview", "--outDir", outDir, "--port", String(port), "--strictPort", "--bypass-lock"],
    { stdio: "ignore", detached: true, env },
  );
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
    rmSync(outDir, { recursive: true, force: true });
    // The build keeps its source maps beside the served folder.
    rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(base).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { base, bundlePort: ports.bundle, stop };
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`The preview server at ${base} did not answer.`);
}
