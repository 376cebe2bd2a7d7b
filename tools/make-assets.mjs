// Makes an app's asset bundle in its folder, apps/<name>/downloaded_assets/: the page documents with
// their tile pictures, the splash background and the logo; and the runtime's two error pages under
// public/assets/. Run with `npm run assets` (Morvik) or `APP=apps/<name> npm run assets`; the output is
// committed and served as static files, so run this again only to change the bundle.
//
// `node tools/make-assets.mjs --error-pages` writes the error pages alone (after a change of their texts
// in src/locale/), without Chromium.
//
// The routes, file names and tile sizes come from the app's app.json; the pictures, the texts and the
// documents' colours from its content.mjs. Pictures are SVG drawings rendered to exact pixel sizes by
// Chromium.
import { join } from "node:path";
import { documentCss, extraDocument, footerMarkup, indexDocument, tileSize } from "./assets/document.mjs";
import { customErrorPage, dialogErrorPage, errorPageTexts } from "./assets/error-pages.mjs";
import { customPages, pagesWithTexts, routeByTitle } from "./assets/pages.mjs";
import { launch, loadApp, render, write } from "./assets/render.mjs";

async function writeErrorPages(publicOut) {
  const errorTexts = await errorPageTexts();
  await write(join(publicOut, "assets", "brivlet_sys_vantoro_error_page.html"), customErrorPage(errorTexts));
  await write(join(publicOut, "assets", "error_page.html"), dialogErrorPage(errorTexts));
}

async function main() {
  const { definition, content, appOut, publicOut } = await loadApp();
  if (process.argv.includes("--error-pages")) return writeErrorPages(publicOut);
  const pages = pagesWithTexts(customPages(definition), content.pages(routeByTitle(definition)));
  const look = { css: documentCss(content.documentStyle), footer: footerMarkup(content.footer) };
  const { splash } = definition;
  const browser = await launch();
  try {
    for (const { page, texts } of pages) {
      const [w, h] = tileSize(page.span);
      const type = page.tile.endsWith(".jpg") ? "jpeg" : "png";
      await write(join(appOut, page.tile), await render(browser, texts.art(w, h), w, h, { type }));
      await write(join(appOut, page.document), indexDocument(page, texts, look));
      for (const [name, extra] of Object.entries(texts.extra ?? {})) {
        await write(join(appOut, page.folder, name), extraDocument(extra, look));
      }
    }
    const [sw, sh] = [splash.referenceWidth, splash.referenceHeight];
    await write(join(appOut, splash.backgroundImage), await render(browser, content.splash(sw, sh), sw, sh));
    const { size } = content.logo;
    await write(
      join(appOut, splash.logoImage),
      await render(browser, content.logo.art(size), size, size, { transparent: true }),
    );
    await writeErrorPages(publicOut);
  } finally {
    await browser.close();
  }
}

// This stays at the end: main() reads constants such as CONTENT, DOC_CSS and ERROR_PICTURE, and
// calling it before they are initialised would throw. An error that reaches this await ends the
// script with a failing exit code, so npm reports the run as failed.
await main();
