// The document side of the web view's bridge. It runs first in every document of the asset bundle,
// from the start of its `<head>`, on an origin other than the app's: it tells the app of the
// document's load, puts every navigation the document starts to the app's decision, offers the app's
// page handlers to the document's scripts, and tells the app where the reader scrolls and pulls.
//
// A document opened on its own (no parent window) gets nothing of it. Nor does a document nested in
// one that has the bridge already: the outer document's bridge guards it. Nor does a document that
// has it twice: the first copy stays alone.

import { passSidewaysOverscrollOn } from "../webViewDocument";
import { BRIDGE_NAME, BRIDGE_READY_EVENT, type PageBridge } from "../webViewHandlers";
import { appOriginOf, type Builtins, type Channel, openChannel, takeBuiltins } from "./documentChannel";
import { guardNestedFrames } from "./documentFrames";
import { reportPull, reportScroll } from "./documentGestures";
import { guardDocumentNavigation } from "./documentNavigation";

/** The percent of its load the app shows once the document has been parsed. */
export const INTERACTIVE_PERCENT = 60;

/** How the Navigation Timing entry names the ways a document arrives, in the Navigation API's words. */
const NAVIGATION_TYPES: Record<string, string> = {
  navigate: "push",
  reload: "reload",
  back_forward: "traverse",
  prerender: "push",
};

/** Whether `win` is a window of this origin that has the bridge already. */
function isBridged(win: Window): boolean {
  try {
    return Object.getOwnPropertyDescriptor(win, BRIDGE_NAME) !== undefined;
  } catch {
    // A window of another origin: the app's.
    return false;
  }
}

/** What the "started" message tells: the document's address, status and how it arrived. */
export function arrival(win: Window): { url: string; status: number; navigationType: string } {
  let status = 0;
  let type: string | undefined;
  try {
    const entry = win.performance.getEntriesByType("navigation")[0] as
      | (PerformanceNavigationTiming & { responseStatus?: unknown })
      | undefined;
    if (typeof entry?.responseStatus === "number" && Number.isFinite(entry.responseStatus)) {
      status = entry.responseStatus;
    }
    type = entry ? NAVIGATION_TYPES[entry.type] : undefined;
  } catch {
    // No timing entries: the status stays unknown.
  }
  const activation = (win as Window & { navigation?: { activation?: { navigationType?: unknown } | null } })
    .navigation?.activation;
  const byNavigation = activation?.navigationType;
  const navigationType = typeof byNavigation === "string" ? byNavigation : (type ?? "push");
  return { url: win.document.URL, status, navigationType };
}

/** Runs one part of the bridge: a part that fails is left out, the others stay. */
function part(builtins: Builtins, name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    builtins.warn(`could not set up ${name}`, error);
  }
}

/** Defines the page-handler object on the window and tells the document it is there. */
function offerPageHandlers(win: Window, channel: Channel): void {
  const { builtins } = channel;
  const bridge: PageBridge = Object.freeze({
    callHandler(name: string, ...args: unknown[]): Promise<unknown> {
      if (typeof name !== "string" || name === "") {
        return builtins.Promise.reject(new builtins.Error("A page handler needs a name."));
      }
      return channel.call(name, args);
    },
  });
  builtins.defineProperty(win, BRIDGE_NAME, {
    value: bridge,
    writable: false,
    configurable: false,
    enumerable: false,
  });
  const ready = () => {
    try {
      builtins.apply(builtins.dispatchEvent, win, [new builtins.Event(BRIDGE_READY_EVENT)]);
    } catch (error) {
      builtins.warn("could not announce itself", error);
    }
  };
  // Scripts that run before the document is parsed may listen for it, or look for the object at once
  // and listen otherwise; either way they hear of it once the document is parsed.
  ready();
  channel.listen(win.document, "DOMContentLoaded", ready);
}

/** Tells the app how far the document's load is. */
function reportProgress(win: Window, channel: Channel): void {
  const doc = win.document;
  let interactive = false;
  const check = () => {
    if (interactive || doc.readyState === "loading") return;
    interactive = true;
    channel.post({ kind: "progress", percent: INTERACTIVE_PERCENT });
  };
  channel.listen(doc, "readystatechange", check);
  channel.listen(win, "load", () => {
    check();
    channel.post({ kind: "loaded", url: doc.URL });
  });
  check();
}

/**
 * Sets the bridge up in `win`, a document of the asset bundle. Never throws: a part that cannot be
 * set up is left out.
 */
export function installDocumentBridge(win: Window): void {
  let builtins: Builtins;
  let channel: Channel;
  try {
    const parent = win.parent;
    // A document that has the bridge twice (its first copy ran already) keeps the first.
    if (!parent || parent === win || isBridged(parent) || isBridged(win)) return;
    const appOrigin = appOriginOf(win);
    if (appOrigin === undefined) return;
    builtins = takeBuiltins(win);
    channel = openChannel(win, parent, appOrigin, builtins);
    channel.post({ kind: "started", ...arrival(win) });
  } catch (error) {
    globalThis.console?.warn("Web view bridge: could not start", error);
    return;
  }
  part(builtins, "the page handlers", () => offerPageHandlers(win, channel));
  part(builtins, "the navigation guard", () => guardDocumentNavigation(win, channel));
  part(builtins, "the nested frames' guard", () => guardNestedFrames(win.document, channel));
  part(builtins, "the load progress", () => reportProgress(win, channel));
  part(builtins, "the scroll reports", () => reportScroll(win, channel));
  part(builtins, "pull-to-refresh", () => reportPull(win, channel));
  part(builtins, "the sideways overscroll", () => passSidewaysOverscrollOn(win));
  part(builtins, "the document's own top", () => seeItselfOnTop(win));
}

/**
 * Lets the document see itself as the top-level document it would be in a web view of its own: its
 * parent is its own window, so that `parent.location`, `parent.open` and `parent.history` act on the
 * document itself and come to the guards above, instead of failing on the app's window. (The bridge
 * keeps the real parent; `top` cannot be redefined, and the frame's sandbox keeps it from the app.)
 */
function seeItselfOnTop(win: Window): void {
  Object.defineProperty(win, "parent", { value: win, configurable: true, writable: true });
}
