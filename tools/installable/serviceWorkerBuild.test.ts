// @vitest-environment node
// The service worker that a build writes, for a tiny app: which precached files carry a revision, and
// that a changed file which keeps its name changes the worker (so the installed app is offered the
// update).
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appData } from "../../src/definition/apps.testing";
import { SERVICE_WORKER_FILE } from "../../src/installable/serviceWorkerFile";
import { installableApp } from "./buildPlugins";

/**
 * A page with a script, a style sheet and a lazily loaded chunk, and unhashed files in `public/`: the
 * pictures the app draws, and documents, which are the bundle's and never the app's to keep.
 */
const FIXTURE: Record<string, string> = {
  "index.html": `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><title>Fixture</title></head>
  <body><div id="root"></div><script type="module" src="/main.js"></script></body>
</html>
`,
  "main.js": `import "./style.css";\nimport("./late.js").then((late) => late.start());\n`,
  "late.js": `export function start() { document.body.dataset.started = "yes"; }\n`,
  "style.css": "body { margin: 0; color: #123456; }\n",
  "public/assets/error_page.html": "<!doctype html><title>Error</title><p>The page could not be shown.</p>\n",
  "public/assets/promotion/index.html": "<!doctype html><title>Promotion</title><p>promotion</p>\n",
  "public/assets/promotion/icon.svg": '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>\n',
  "public/downloaded_assets/doc/index.html": "<!doctype html><title>Doc</title><p>doc</p>\n",
  "public/downloaded_assets/doc/file_1.svg": '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"/>\n',
  "public/bundle/downloaded_assets/doc/file_1.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"/>\n',
};

const UNHASHED = [
  "index.html",
  "assets/promotion/icon.svg",
  "downloaded_assets/doc/file_1.svg",
  "manifest.webmanifest",
];

let root = "";

function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** Builds the fixture into `outDir` and answers the worker's script and its precache list. */
async function buildWorker(
  outDir: string,
): Promise<{ script: string; revisions: Map<string, string | null> }> {
  await build({
    root,
    base: "./",
    configFile: false,
    logLevel: "silent",
    plugins: installableApp(appData()),
    build: { outDir, emptyOutDir: true },
  });
  const script = readFileSync(join(root, outDir, SERVICE_WORKER_FILE), "utf8");
  const revisions = new Map<string, string | null>();
  for (const m of script.matchAll(/"?url"?\s*:\s*"([^"]+)"\s*,\s*"?revision"?\s*:\s*(?:null|"([^"]*)")/g)) {
    revisions.set(m[1] ?? "", m[2] ?? null);
  }
  return { script, revisions };
}

let first: Awaited<ReturnType<typeof buildWorker>>;
let second: Awaited<ReturnType<typeof buildWorker>>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "morvik-worker-"));
  for (const [path, text] of Object.entries(FIXTURE)) write(path, text);
  first = await buildWorker("dist-1");
  write("public/assets/promotion/icon.svg", '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 3"/>\n');
  second = await buildWorker("dist-2");
}, 60_000);

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe("the built service worker's precache list", () => {
  it("gives every file whose name carries no content hash a revision, and the hashed files none", () => {
    const urls = [...first.revisions.keys()];
    for (const url of UNHASHED) expect(first.revisions.get(url), url).toMatch(/^[0-9a-f]{32}$/);
    const hashed = urls.filter((url) => !UNHASHED.includes(url));
    // The page's script, its style sheet and the lazily loaded chunk.
    expect(hashed.map((url) => url.replace(/-[A-Za-z0-9_-]+\./, "-#."))).toEqual(
      expect.arrayContaining(["assets/index-#.js", "assets/index-#.css", "assets/late-#.js"]),
    );
    for (const url of hashed) expect(first.revisions.get(url), url).toBeNull();
    // No document, and nothing of the bundle's folder.
    expect(urls.filter((url) => /\.html$/.test(url) || url.startsWith("bundle/"))).toEqual(["index.html"]);
  });

  it("imports the app's copies of the asset bundle's documents, written beside it", () => {
    expect(first.script).toMatch(/importScripts\(\s*"bundle-documents\.js"\s*\)/);
    expect(existsSync(join(root, "dist-1", "bundle-documents.js"))).toBe(true);
  });

  it("changes with an unhashed file's content, in that file's revision only", () => {
    expect(second.script).not.toBe(first.script);
    const changed = [...first.revisions.keys()].filter(
      (url) => first.revisions.get(url) !== second.revisions.get(url),
    );
    expect(changed).toEqual(["assets/promotion/icon.svg"]);
    expect([...second.revisions.keys()].sort()).toEqual([...first.revisions.keys()].sort());
  });
});
