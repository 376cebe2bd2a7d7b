/**
 * The page's first paint drawn from the pictures' copies: the splash's background by the screen's
 * density on a phone-sized window, and the logo from its copies embedded in the page, so that nothing
 * of the logo waits for a request. The app's splash, which covers this layer, draws the same.
 */
import type { AppData } from "../../src/definition/appData.ts";
import { backgroundImageSet, SPLASH_COPIES_MAX_WIDTH, srcSetOf } from "../../src/pages/pictureForms.ts";
import type { PictureForms } from "../../src/platform/assets/assets.ts";

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The page's address of an asset path, as the first paint names it. */
const pageAddress = (path: string) => encodeURI(`/${path}`);

/**
 * `html` with the first paint's logo (`<img src="/logo">`) in a `<picture>` of its embedded copies and a
 * style rule that draws the splash's background from its copies; a page without them is left as it is.
 */
export function firstPaintPictures(
  html: string,
  splash: AppData["splash"],
  forms: Readonly<Record<string, PictureForms>>,
): string {
  let out = html;
  const logo = forms[splash.logoImage];
  if (logo) {
    const img = new RegExp(
      `<img\\b[^>]*\\bsrc="${escapeRegExp(escapeHtml(pageAddress(splash.logoImage)))}"[^>]*>`,
    );
    out = out.replace(
      img,
      (tag) =>
        `<picture><source type="${logo.type}" srcset="${escapeHtml(srcSetOf(logo, pageAddress))}" />${tag}</picture>`,
    );
  }
  const background = backgroundImageSet(
    forms[splash.backgroundImage],
    pageAddress(splash.backgroundImage),
    pageAddress,
  );
  if (background && !/<\/style/i.test(background)) {
    const rule = `@media (max-width: ${SPLASH_COPIES_MAX_WIDTH}px) { #first-paint { background-image: ${background}; } }`;
    out = out.replace(/<\/head>/i, () => `<style>${rule}</style>\n</head>`);
  }
  return out;
}
