// What the web view changes inside a document of the app's origin, for its own document and for the
// documents of the frames nested in it: how a click activates a link and where the link aims, forms
// submitted in their own document, history calls kept out of the window's history, and what the
// document sees as its parent.

/**
 * How a pointer activates a link: "plain" (the primary button without a modifier) or "other" (the
 * middle button, or the primary one with ctrl, meta, shift or alt), which the browser would answer
 * with a new tab or window, or a download.
 */
export type LinkActivation = "plain" | "other";

/** The activation a click or auxclick event is, or undefined for one that follows no link. */
export function linkActivation(event: Event): LinkActivation | undefined {
  const click = event as MouseEvent;
  if (event.type === "click") {
    if (click.button !== 0) return undefined;
    return click.ctrlKey || click.metaKey || click.shiftKey || click.altKey ? "other" : "plain";
  }
  if (event.type === "auxclick") return click.button === 1 ? "other" : undefined;
  return undefined;
}

/** The nearest HTML or SVG anchor or image-map area with an address on an event's path (innermost first). */
export function anchorOnPath(path: readonly EventTarget[]): Element | undefined {
  for (const target of path) {
    const element = target as Partial<Element>;
    if (element.localName !== "a" && element.localName !== "area") continue;
    if (typeof element.hasAttribute !== "function") continue;
    const el = target as Element;
    if (el.hasAttribute("href") || el.hasAttributeNS("http://www.w3.org/1999/xlink", "href")) return el;
  }
  return undefined;
}

/** Whether a link opens in its own document: its target (or the document's base target) is none or "_self". */
export function targetsOwnDocument(link: Element): boolean {
  const own = link.getAttribute("target");
  const target = own ?? link.ownerDocument.querySelector("base[target]")?.getAttribute("target") ?? "";
  const name = target.trim().toLowerCase();
  return name === "" || name === "_self";
}

/** Whether an address runs a script instead of naming a document. */
export function isScriptAddress(address: string): boolean {
  return address.trim().toLowerCase().startsWith("javascript:");
}

/** The constructors of a document's own realm that the view uses. */
type DocumentGlobals = Window & { HTMLFormElement: typeof HTMLFormElement; History: typeof History };

/**
 * Submits a form natively in its own document, whatever window its target names, without firing its
 * submit event (and without a field named "submit" in the way).
 */
export function submitInPlace(win: Window, form: HTMLFormElement): void {
  const target = form.getAttribute("target");
  form.setAttribute("target", "_self");
  try {
    (win as DocumentGlobals).HTMLFormElement.prototype.submit.call(form);
  } finally {
    if (target === null) form.removeAttribute("target");
    else form.setAttribute("target", target);
  }
}

export interface DocumentHistoryHooks {
  /** A call to pushState has replaced the current entry instead. */
  pushed?(): void;
  /** back, forward and go: the view moves `steps` entries (0 reloads). Without it they are the browser's. */
  move?(steps: number): void;
}

/**
 * Keeps a document's history calls out of the window's history: pushState replaces the current entry,
 * and back, forward and go are handed to `hooks.move`. The methods are replaced on the History
 * prototype of the document's realm, so that calls through the prototype are covered too.
 */
export function keepHistoryInDocument(win: Window, hooks: DocumentHistoryHooks): void {
  const history = win.history;
  const proto = (win as DocumentGlobals).History.prototype;
  const replaceState = proto.replaceState;
  const define = (name: string, value: unknown) =>
    Object.defineProperty(proto, name, { value, configurable: true, writable: true });
  define("pushState", (data: unknown, unused: string, url?: string | URL | null) => {
    replaceState.call(history, data, unused, url);
    hooks.pushed?.();
  });
  const move = hooks.move;
  if (!move) return;
  define("back", () => move(-1));
  define("forward", () => move(1));
  define("go", (delta?: number) => move(Math.trunc(Number(delta ?? 0)) || 0));
}

/** The rule that hands a document's sideways overscroll on to the app (see `passSidewaysOverscrollOn`). */
export const SIDEWAYS_OVERSCROLL_RULE = "html, body { overscroll-behavior-x: auto !important; }";

/**
 * Hands a document's sideways overscroll on to the app's page, whatever the document's own style says,
 * so that the app's root, which stops it, keeps it from the browser. A document whose scroller stopped
 * it itself would leave it to the browser, which takes a sideways drag past the edge for its own back
 * or forward gesture and leaves the page. The rule comes in a style sheet of the view's own, which the
 * document's tree does not show.
 */
export function passSidewaysOverscrollOn(win: Window): void {
  const doc = win.document;
  const Sheet = (win as Window & { CSSStyleSheet: typeof CSSStyleSheet }).CSSStyleSheet;
  const sheet = new Sheet();
  sheet.replaceSync(SIDEWAYS_OVERSCROLL_RULE);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}
