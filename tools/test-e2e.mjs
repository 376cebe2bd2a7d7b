// Builds the app and runs the browser tests against it in Chromium.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./find-chromium.mjs";

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const chrome = ensureChromium();
run("npx", ["vite", "build", "--logLevel", "warn"], { ...process.env, E2E_HARNESS: "1" });
run("npx", ["playwright", "test", ...process.argv.slice(2)], { ...process.env, CHROME_PATH: chrome });
