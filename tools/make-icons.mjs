// Draws Morvik's app icons (the splash logo's starfish over the tide, in the app's colours) as SVG and
// renders them to PNG in Chromium: public/icons/icon-192.png and icon-512.png (the round mark on a
// transparent ground), maskable-512.png (full bleed, everything that matters inside the central
// circle of 80 % that a launcher's mask always keeps) and apple-touch-icon.png (180 × 180, opaque).
// The SVG of the round mark is written beside them. Run: node tools/make-icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { ensureChromium } from "./find-chromium.mjs";

const OUT = resolve(import.meta.dirname, "..", "public", "icons");

// The logo's colours: the colour scheme's primary container, surface and background, the deeper
// tide and the starfish's orange.
const DEEP_GREEN = "#15473a";
const SHALLOW = "#b5daea";
const DEEP_WATER = "#86c0da";
const RIM = "#f1f7f5";
const STAR = "#ea7b4b";
const STAR_CENTRE = "#dd6f40";
const STAR_DOTS = "#f0d8cb";

const SIZE = 512;
const C = SIZE / 2;
const round = (n) => Math.round(n * 10) / 10;

/** A five-armed star around (cx, cy), one arm up, tilted by `tilt` degrees. */
function starPoints(cx, cy, outer, inner, tilt) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((-90 + tilt + i * 36) * Math.PI) / 180;
    points.push(`${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a))}`);
  }
  return points.join(" ");
}

/** The dots along each arm, from near the centre towards the tip. */
function starDots(cx, cy, outer, tilt) {
  const dots = [];
  for (let arm = 0; arm < 5; arm++) {
    const a = ((-90 + tilt + arm * 72) * Math.PI) / 180;
    for (const f of [0.3, 0.48, 0.66, 0.84]) {
      const r = 7.5 - f * 3.5;
      dots.push(
        `<circle cx="${round(cx + outer * f * Math.cos(a))}" cy="${round(cy + outer * f * Math.sin(a))}" r="${round(r)}"/>`,
      );
    }
  }
  return dots.join("");
}

/** Two bands of tide from `top` down to `bottom`, across x from `left` to `right`. */
function tide(top, left, right, bottom) {
  const band = (y, colour) => {
    const w = (right - left) / 4;
    let d = `M${left} ${y}`;
    for (let i = 0; i < 4; i++) {
      const x = left + i * w;
      d += ` C${round(x + w / 3)} ${y - 16} ${round(x + (2 * w) / 3)} ${y + 16} ${round(x + w)} ${y}`;
    }
    return `<path fill="${colour}" d="${d} L${right} ${bottom} L${left} ${bottom} Z"/>`;
  };
  return band(top, SHALLOW) + band(top + 62, DEEP_WATER);
}

/** The starfish and the bubbles. */
function creature() {
  const cx = C;
  const cy = 214;
  const outer = 124;
  const tilt = -6;
  return [
    `<polygon points="${starPoints(cx, cy, outer, 54, tilt)}" fill="${STAR}" stroke="${STAR}" stroke-width="24" stroke-linejoin="round"/>`,
    `<circle cx="${cx}" cy="${cy}" r="24" fill="${STAR_CENTRE}"/>`,
    `<g fill="${STAR_DOTS}">${starDots(cx, cy, outer, tilt)}</g>`,
    `<g fill="none" stroke="${SHALLOW}"><circle cx="376" cy="118" r="17" stroke-width="7"/><circle cx="404" cy="166" r="10" stroke-width="5"/></g>`,
  ].join("");
}

/** The round mark: a rimmed disc of deep green with the starfish over the tide. */
export function roundMark() {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    "<title>Morvik</title>",
    `<defs><clipPath id="disc"><circle cx="${C}" cy="${C}" r="226"/></clipPath></defs>`,
    `<circle cx="${C}" cy="${C}" r="240" fill="${RIM}"/>`,
    `<circle cx="${C}" cy="${C}" r="226" fill="${DEEP_GREEN}"/>`,
    `<g clip-path="url(#disc)">${tide(336, 0, SIZE, SIZE)}</g>`,
    creature(),
    "</svg>",
  ].join("");
}

/** The same picture on a full square: scaled by `scale` about the centre, the tide reaching every edge. */
export function fullBleed(scale) {
  const t = `translate(${C} ${C}) scale(${scale}) translate(${-C} ${-C})`;
  // Wide enough that the scaled tide still reaches the square's sides and bottom.
  const reach = SIZE / scale;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    "<title>Morvik</title>",
    `<rect width="${SIZE}" height="${SIZE}" fill="${DEEP_GREEN}"/>`,
    `<g transform="${t}">${tide(336, C - reach, C + reach, C + reach)}${creature()}</g>`,
    "</svg>",
  ].join("");
}

const ICONS = [
  { file: "icon-192.png", size: 192, svg: roundMark(), transparent: true },
  { file: "icon-512.png", size: 512, svg: roundMark(), transparent: true },
  // The mask keeps at least the central circle of 40 % radius: the mark is drawn inside it.
  { file: "maskable-512.png", size: 512, svg: fullBleed(0.78), transparent: false },
  // iOS rounds the corners itself and shows no transparency.
  { file: "apple-touch-icon.png", size: 180, svg: fullBleed(0.9), transparent: false },
];

async function render() {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, "morvik.svg"), `${roundMark()}\n`);
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      const svg = icon.svg.replace(/width="\d+" height="\d+"/, `width="${icon.size}" height="${icon.size}"`);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      await page.screenshot({
        path: join(OUT, icon.file),
        omitBackground: icon.transparent,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      await page.close();
      console.log(`public/icons/${icon.file} (${icon.size} × ${icon.size})`);
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await render();
