// Finds a Chromium for the browser tests: CHROME_PATH, then PATH. When none is found and we run
// as root on Debian, installs Debian's package; otherwise explains how to get one.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/**
 * The environment is a parameter so that a search can be run on a made-up one.
 */
export function lookForChromium(env = process.env) {
  if (env.CHROME_PATH) {
    // A wrong CHROME_PATH throws instead of falling back to PATH, so a different browser is not
    // used unnoticed.
    if (existsSync(env.CHROME_PATH)) return env.CHROME_PATH;
    throw new Error(`CHROME_PATH is set to ${env.CHROME_PATH}, but no file is there.`);
  }
  // Folder order outranks name order: google-chrome in an earlier folder wins over chromium in a
  // later one.
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry would turn into a bare name in the working directory, so it is
      // skipped.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function ensureChromium() {
  const found = lookForChromium();
  if (found) return found;
  // Windows has no getuid; the result is then undefined and not root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/etc/debian_version")) {
    console.log("No Chromium found: installing Debian's chromium package (about a minute)…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const update = spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    const install = spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    if (update.status !== 0 || install.status !== 0) throw new Error("apt-get could not install chromium.");
    // Searches again, because the install reports success but not the path.
    const after = lookForChromium();
    if (after) return after;
  }
  throw new Error(
    "The browser tests need Chromium and none was found. Install it (on Debian: `sudo apt-get install chromium`) " +
      "or point CHROME_PATH at a Chromium or Chrome executable.",
  );
}

// Holds when the script is run directly; importing it installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const path = ensureChromium();
  console.log(path);
  console.log(execFileSync(path, ["--version"], { encoding: "utf8" }).trim());
}
