// Rendering SVG drawings to exact pixel sizes in Chromium, and writing the results, for the asset
// and icon tools.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { ensureChromium } from "../find-chromium.mjs";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * The app being made, from the APP environment variable (default apps/morvik): its folder, its
 * definition (app.json) and its own content module (content.mjs). OUT_DIR, when set, takes every
 * output (the app's downloaded_assets/ and icons/, the runtime's assets/) in place of the app folder
 * and public/, to compare a fresh run with the committed files.
 */
export async function loadApp(env = process.env) {
  const dir = resolve(ROOT, env.APP || "apps/morvik");
  const definition = JSON.parse(await readFile(join(dir, "app.json"), "utf8"));
  const content = await import(join(dir, "content.mjs"));
  const out = env.OUT_DIR ? resolve(env.OUT_DIR) : undefined;
  return {
    dir,
    definition,
    content,
    appOut: out ?? dir,
    publicOut: out ?? join(ROOT, "public"),
  };
}

export async function launch() {
  return chromium.launch({ executablePath: ensureChromium() });
}

/** The SVG markup as a width × height picture: PNG (transparent where asked) or JPEG. */
export async function render(browser, markup, width, height, { type = "png", transparent = false } = {}) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;overflow:hidden;background:${transparent ? "transparent" : "#fff"}}svg{display:block}</style></head><body>${markup}</body></html>`,
    );
    return await page.screenshot({
      type,
      ...(type === "jpeg" ? { quality: 80 } : {}),
      omitBackground: transparent,
      clip: { x: 0, y: 0, width, height },
    });
  } finally {
    await page.close();
  }
}

/** Writes the file (making its folder) and logs its size. */
export async function write(path, data) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
  const size = typeof data === "string" ? Buffer.byteLength(data) : data.length;
  const shown = relative(ROOT, path);
  const name = shown.startsWith("..") || isAbsolute(shown) ? path : shown;
  console.log(`${name.padEnd(70)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}
