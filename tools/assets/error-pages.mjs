// The runtime's two error pages, written to public/assets/ whichever app is being made: the custom
// pages' error page and the web view dialog's. They are shown offline, so everything is inline. The
// body is at least as tall as the view and grows with its content, so content taller than a short view
// scrolls instead of being centred out of reach above the top.
//
// Their texts are the runtime's catalogue (src/locale/<language>.ts, its `errorPages`): English is
// written in the page, and the page shows the texts of the language that its address's "locale"
// parameter names (the app adds it for a language other than English), written right to left where
// that language is.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { transformWithOxc } from "vite";
import { escapeHtml, FONT, htmlPage } from "./document.mjs";
import { blob, crab, seeded, svg, waveLine } from "./draw.mjs";
import { ROOT } from "./render.mjs";

// The error pages' own colours: a pale ground, dark text, a deep green for headings and buttons.
const E = {
  paper: "#F1F7F5",
  ink: "#1D2B27",
  green: "#15473A",
  blue: "#B5DAEA",
  rock: "#8E9A95",
  sea: "#86C0DA",
  white: "#FFFFFF",
  red: "#D4553B",
  redDark: "#A63D28",
};

const ERROR_CSS = `
*{box-sizing:border-box}
html{height:100%}
body{min-height:100%;margin:0;background:${E.paper};color:${E.ink};font:17px/1.55 ${FONT};display:flex;align-items:center;justify-content:center;text-align:center}
.box{max-width:420px;padding:28px 24px}
h1{color:${E.green};font-size:1.45rem;line-height:1.25;margin:18px 0 10px}
p{margin:0 0 12px;color:#2C4A42}
button{display:inline-flex;align-items:center;justify-content:center;gap:8px;margin-top:14px;font:inherit;font-weight:600;color:#fff;background:${E.green};border:0;border-radius:24px;padding:12px 30px;min-width:160px;min-height:48px;cursor:pointer}
button:focus-visible{outline:3px solid ${E.green};outline-offset:3px;box-shadow:0 0 0 3px ${E.blue} inset}
[hidden]{display:none}
[dir=rtl] #back svg{transform:scaleX(-1)}
`;

// An empty rock pool with one curious crab peeking out: "nothing here right now".
const ERROR_PICTURE = (() => {
  const rand = seeded(1313);
  return svg(
    220,
    150,
    `<path d="${blob(rand, 110, 96, 100, 46, { points: 10, jitter: 0.12 })}" fill="${E.rock}"/><path d="${blob(rand, 110, 100, 82, 32, { points: 10, jitter: 0.1 })}" fill="${E.sea}"/><path d="${waveLine(52, 160, 96, 4, 36)}" fill="none" stroke="${E.white}" stroke-width="3" opacity="0.6"/>${crab(166, 70, 58, E.red, E.redDark, 12, { eye: E.ink, shine: E.white })}`,
  );
})();

/** The picture, named for assistive technology in `label`. */
const picture = (label) =>
  ERROR_PICTURE.replace("<svg ", `<svg role="img" data-label="picture" aria-label="${escapeHtml(label)}" `);

/** The languages written right to left. */
const RIGHT_TO_LEFT = ["ar", "fa", "he", "ps", "ur"];

const LOCALE_FOLDER = join(ROOT, "src", "locale");

/**
 * The error pages' texts of every language of the runtime's catalogue, by language: each locale file's
 * `errorPages`.
 */
export async function errorPageTexts(folder = LOCALE_FOLDER) {
  const texts = {};
  for (const name of readdirSync(folder)
    .filter((file) => /^[a-z]{2,3}\.ts$/.test(file))
    .sort()) {
    const file = join(folder, name);
    const { code } = await transformWithOxc(readFileSync(file, "utf8"), file, { lang: "ts" });
    const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
    texts[module.language] = module.errorPages;
  }
  if (!texts.en) throw new Error(`${folder} has no English texts.`);
  return texts;
}

/**
 * The script that puts the page's texts in the language its address names. `table` holds, by language,
 * the texts that the page's elements name in their "data-text" attribute (and its picture in
 * "data-label"); a language it does not hold leaves the page English.
 */
const languageScript = (table) => `
(function () {
  var TEXTS = ${JSON.stringify(table).replace(/</g, "\\u003c")};
  var RIGHT_TO_LEFT = ${JSON.stringify(RIGHT_TO_LEFT)};
  var tag = "";
  try { tag = new URLSearchParams(location.search).get("locale") || ""; } catch (e) {}
  var parts = tag.split(/[-_]/);
  var language = parts[0].toLowerCase();
  if (language === "iw") language = "he";
  var texts = Object.prototype.hasOwnProperty.call(TEXTS, language) ? TEXTS[language] : undefined;
  if (!texts || language === "en") return;
  var root = document.documentElement;
  parts[0] = language;
  root.lang = parts.join("-");
  root.dir = RIGHT_TO_LEFT.indexOf(language) >= 0 ? "rtl" : "ltr";
  document.title = texts.title;
  var named = document.querySelectorAll("[data-text]");
  for (var i = 0; i < named.length; i++) {
    var text = texts[named[i].getAttribute("data-text")];
    if (typeof text === "string") named[i].textContent = text;
  }
  var labelled = document.querySelectorAll("[data-label]");
  for (var j = 0; j < labelled.length; j++) {
    var label = texts[labelled[j].getAttribute("data-label")];
    if (typeof label === "string") labelled[j].setAttribute("aria-label", label);
  }
})();
`;

/** Each language's texts of one page: the shared title and picture and that page's own section. */
const pageTable = (texts, section) =>
  Object.fromEntries(
    Object.entries(texts).map(([language, t]) => [
      language,
      { title: t.title, picture: t.picture, ...t[section] },
    ]),
  );

// Pulling the error page down reloads the error page, not the document that failed, so the page
// points the reader back instead.
const BACK_ICON = `<svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true"><path d="M20 12H6M12 6l-6 6 6 6" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

// The custom pages' error page asks the app why it shows (a missing document or one that could not be
// reached) and takes the reader back as the app's own back would; without the app's bridge, the
// document's history goes back.
const BACK_SCRIPT = `
(function () {
  function withBridge(use) {
    if (window.vantoroBridge) use(window.vantoroBridge);
    else window.addEventListener("vantoroBridgeReady", function () { if (window.vantoroBridge) use(window.vantoroBridge); }, { once: true });
  }
  withBridge(function (bridge) {
    bridge.callHandler("loadFailure").then(function (kind) {
      var unreachable = kind === "unreachable";
      document.getElementById("missing").hidden = unreachable;
      document.getElementById("unreachable").hidden = !unreachable;
    }, function () {});
  });
  document.getElementById("back").addEventListener("click", function () {
    if (window.vantoroBridge) window.vantoroBridge.callHandler("goBack").catch(function () { history.back(); });
    else history.back();
  });
})();
`;

export function customErrorPage(texts) {
  const en = { title: texts.en.title, picture: texts.en.picture, ...texts.en.page };
  return htmlPage(
    en.title,
    ERROR_CSS,
    `<main class="box" aria-labelledby="heading">
${picture(en.picture)}
<h1 id="heading" data-text="heading">${escapeHtml(en.heading)}</h1>
<p id="missing" data-text="missing">${escapeHtml(en.missing)}</p>
<p id="unreachable" data-text="unreachable" hidden>${escapeHtml(en.unreachable)}</p>
<button id="back" type="button">${BACK_ICON}<span data-text="back">${escapeHtml(en.back)}</span></button>
</main>`,
    languageScript(pageTable(texts, "page")) + BACK_SCRIPT,
  );
}

// The dialog's error page closes its dialog through the page handler when the app's bridge is
// there, and otherwise posts the handler's name to the parent window. Neither path may throw.
const CLOSE_SCRIPT = `
(function () {
  function postClose() {
    try {
      if (window.parent && window.parent !== window) window.parent.postMessage({ handler: "closeWebView" }, "*");
    } catch (e) {}
  }
  function closeDialog() {
    try {
      var bridge = window.vantoroBridge;
      if (bridge && typeof bridge.callHandler === "function") {
        var answer = bridge.callHandler("closeWebView");
        if (answer && typeof answer.catch === "function") answer.catch(postClose);
        return;
      }
    } catch (e) {}
    postClose();
  }
  var button = document.getElementById("close");
  if (button) button.addEventListener("click", closeDialog);
})();
`;

export function dialogErrorPage(texts) {
  const en = { title: texts.en.title, picture: texts.en.picture, ...texts.en.dialog };
  return htmlPage(
    en.title,
    ERROR_CSS,
    `<main class="box">
${picture(en.picture)}
<h1 data-text="heading">${escapeHtml(en.heading)}</h1>
<p data-text="unreachable">${escapeHtml(en.unreachable)}</p>
<p data-text="carryOn">${escapeHtml(en.carryOn)}</p>
<button id="close" type="button" data-text="close">${escapeHtml(en.close)}</button>
</main>`,
    languageScript(pageTable(texts, "dialog")) + CLOSE_SCRIPT,
  );
}
