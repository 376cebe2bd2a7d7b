// The runtime's two error pages, written to public/assets/ whichever app is being made: the custom
// pages' error page and the web view dialog's. They are shown offline, so everything is inline. The
// body is at least as tall as the view and grows with its content, so content taller than a short view
// scrolls instead of being centred out of reach above the top.
import { FONT, htmlPage } from "./document.mjs";
import { blob, crab, seeded, svg, waveLine } from "./draw.mjs";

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
`;

// An empty rock pool with one curious crab peeking out: "nothing here right now".
const ERROR_PICTURE = (() => {
  const rand = seeded(1313);
  return svg(
    220,
    150,
    `<path d="${blob(rand, 110, 96, 100, 46, { points: 10, jitter: 0.12 })}" fill="${E.rock}"/><path d="${blob(rand, 110, 100, 82, 32, { points: 10, jitter: 0.1 })}" fill="${E.sea}"/><path d="${waveLine(52, 160, 96, 4, 36)}" fill="none" stroke="${E.white}" stroke-width="3" opacity="0.6"/>${crab(166, 70, 58, E.red, E.redDark, 12, { eye: E.ink, shine: E.white })}`,
  ).replace("<svg ", '<svg role="img" aria-label="An empty rock pool with a crab peeking out" ');
})();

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

export function customErrorPage() {
  return htmlPage(
    "Page not available",
    ERROR_CSS,
    `<main class="box" aria-labelledby="heading">
${ERROR_PICTURE}
<h1 id="heading">Sorry, this page didn't load</h1>
<p id="missing">This page isn't part of the app, so it can't be opened here. The link that led to it may be out of date.</p>
<p id="unreachable" hidden>The page couldn't be reached just now. Check your connection, then go back and try again.</p>
<button id="back" type="button">${BACK_ICON}Go back</button>
</main>`,
    BACK_SCRIPT,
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

export function dialogErrorPage() {
  return htmlPage(
    "Page not available",
    ERROR_CSS,
    `<main class="box">
${ERROR_PICTURE}
<h1>Sorry, we can't show this right now</h1>
<p>The page could not be reached. Check your connection and try again later.</p>
<p>You can close this window and carry on exploring.</p>
<button id="close" type="button">Close</button>
</main>`,
    CLOSE_SCRIPT,
  );
}
