// Draws an app's installed-app icons from its content.mjs (the round mark and the same picture on a
// full square) and renders them to PNG in Chromium into apps/<name>/icons/: icon-192.png and
// icon-512.png (the round mark on a transparent ground), maskable-512.png (full bleed, everything that
// matters inside the central circle of 80 % that a launcher's mask always keeps) and
// apple-touch-icon.png (180 × 180, opaque). The SVG of the round mark is written beside them as
// <name>.svg. Run: node tools/make-icons.mjs (Morvik) or APP=apps/<name> node tools/make-icons.mjs
import { basename, join } from "node:path";
import { launch, loadApp, render, write } from "./assets/render.mjs";

async function main() {
  const { dir, content, appOut } = await loadApp();
  const { roundMark, fullBleed } = content.icon;
  const icons = [
    { file: "icon-192.png", size: 192, svg: roundMark(), transparent: true },
    { file: "icon-512.png", size: 512, svg: roundMark(), transparent: true },
    // The mask keeps at least the central circle of 40 % radius: the mark is drawn inside it.
    { file: "maskable-512.png", size: 512, svg: fullBleed(0.78), transparent: false },
    // iOS rounds the corners itself and shows no transparency.
    { file: "apple-touch-icon.png", size: 180, svg: fullBleed(0.9), transparent: false },
  ];
  const out = join(appOut, "icons");
  await write(join(out, `${basename(dir)}.svg`), `${roundMark()}\n`);
  const browser = await launch();
  try {
    for (const icon of icons) {
      // The marks are drawn on a 512 grid; the view box scales them to the icon's size.
      const svg = icon.svg.replace(/width="\d+" height="\d+"/, `width="${icon.size}" height="${icon.size}"`);
      await write(
        join(out, icon.file),
        await render(browser, svg, icon.size, icon.size, { transparent: icon.transparent }),
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
