// The app's entry script is fetched once the page's first frame is drawn: the static launch screen
// (its colour and logo) paints at once, and the entry, the page's largest file by far, no longer
// competes with it for a slow network's first round trips.
import type { Plugin } from "vite";

/** How long the page waits for its first frame before it starts the entry anyway (ms). */
export const FIRST_FRAME_BOUND_MS = 100;

/**
 * The attribute the page's root element gets once the entry has run (its module script's load
 * event). The page's load event may come before the entry is even fetched, so this is the moment from
 * which the app's own timers run (the browser tests wait for it before they move a clock of their
 * own on).
 */
export const ENTRY_RAN_ATTRIBUTE = "data-entry-ran";

/**
 * The inline script that adds a module script for `src` after the first frame. A page that draws no
 * frame (opened hidden, where animation frames never come) starts it after FIRST_FRAME_BOUND_MS.
 */
export function starterScript(src: string): string {
  return (
    "(function(){var started=false;function start(){if(started)return;started=true;" +
    'var s=document.createElement("script");s.type="module";s.crossOrigin="anonymous";' +
    `s.onload=function(){document.documentElement.setAttribute(${JSON.stringify(ENTRY_RAN_ATTRIBUTE)},"")};` +
    `s.src=${JSON.stringify(src)};document.head.appendChild(s)}` +
    "requestAnimationFrame(function(){setTimeout(start,0)});" +
    `setTimeout(start,${FIRST_FRAME_BOUND_MS})})()`
  );
}

/**
 * `html` with its one module entry script (as the build writes it) replaced by a starter at the end of
 * the body; the page as it was when it has no such script, or more than one, or none of a safe address.
 */
export function startEntryAfterFirstFrame(html: string): string {
  const pattern = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>\s*/g;
  const entries = [...html.matchAll(pattern)];
  if (entries.length !== 1) return html;
  const [tag, src] = entries[0] as unknown as [string, string];
  // Only a path of the build: the starter writes it into a script.
  if (!/^(?:\.\/|\/)?[\w./-]+\.js$/.test(src)) return html;
  const without = html.replace(tag, "");
  if (!/<\/body>/i.test(without)) return html;
  return without.replace(/<\/body>/i, (end) => `  <script>${starterScript(src)}</script>\n  ${end}`);
}

/**
 * Moves the built page's entry script after its first frame. It runs before the page's policy is
 * written (that lists the inline scripts by hash), so it goes before the server's hardening in the
 * plugin list.
 */
export function startAfterFirstFrame(): Plugin {
  return {
    name: "start-after-first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        // The app's own page only; the test harness pages keep their scripts as they are.
        if (context.path !== "/index.html") return html;
        return startEntryAfterFirstFrame(html);
      },
    },
  };
}
