// `npm start`: builds the app, then serves the build with `vite preview`: the app on 127.0.0.1:4173
// (`PORT`), its asset bundle's documents on their own origin, 127.0.0.1:4174 (`BUNDLE_PORT`). The build
// looks for the bundle at `:<BUNDLE_PORT>` of the page's host unless VITE_BUNDLE_ORIGIN is set (in the
// environment or the app folder's .env), which then holds for the build and the server alike.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { loadEnv } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const env = { ...process.env };
const bundlePort = env.BUNDLE_PORT?.trim() || "4174";
if (!/^\d+$/.test(bundlePort) || Number(bundlePort) < 1 || Number(bundlePort) > 65535) {
  console.error(
    `BUNDLE_PORT must be a whole number from 1 to 65535 (it is ${JSON.stringify(env.BUNDLE_PORT)}).`,
  );
  process.exit(1);
}
const appDir = resolve(ROOT, env.APP?.trim() || "apps/morvik");
if (loadEnv("production", appDir, "VITE_").VITE_BUNDLE_ORIGIN === undefined) {
  env.VITE_BUNDLE_ORIGIN = `:${bundlePort}`;
}

const run = (args) => spawnSync("npx", ["vite", ...args], { stdio: "inherit", env, cwd: ROOT }).status ?? 1;
const built = run(["build"]);
process.exit(built === 0 ? run(["preview"]) : built);
