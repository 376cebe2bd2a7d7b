// The messages between the web view and the bridge script that the build puts into every document of
// the asset bundle. The document lives on an origin of its own; everything it tells the app, and
// everything the app answers, goes by `postMessage` between the frame's window and the app's window,
// each side checking the other's origin and window.
//
// The app answers a navigation with "allow" or "cancel" and nothing else; besides answers, it only
// ever sends a page handler's result, the scroll offset a document shown again returns to, and
// whether a pull may start a refresh now.

/** The mark every message of the bridge carries, so that other messages of a document are told apart. */
export const BRIDGE_MARK = "web-view-bridge/1";

/** Where a navigation that a document starts would load. */
export type NavigationTarget = "main" | "nested";

/** What the bridge tells the app. */
export type DocumentMessage =
  /**
   * The bridge's first act in a new document, from the start of its `<head>`: the document's address,
   * the HTTP status its navigation entry reports (0 where the browser does not tell it) and whether
   * the document arrived by a move through the frame's own session history ("traverse") or a reload.
   */
  | { kind: "started"; url: string; status: number; navigationType: string }
  /** The document has been parsed ("interactive"). */
  | { kind: "progress"; percent: number }
  /** The document's load event has fired. */
  | { kind: "loaded"; url: string }
  /**
   * The document wants to start a navigation (a link of any target or button, `window.open`, a form,
   * a location change, or a frame nested in it: `target` "nested"). `url` is absolute; `written` is
   * the address as the document wrote it, for the decision. For "main" the app carries the navigation
   * out itself when it allows it (a POST form excepted, which the bridge submits once allowed); for
   * "nested" the bridge loads the frame once allowed.
   */
  | {
      kind: "navigate";
      id: number;
      url: string;
      written: string;
      target: NavigationTarget;
      method: "get" | "post";
    }
  /**
   * The document moved to a fragment of itself or changed its address in place (its history calls
   * replace the current entry): `push` when the move is a new entry of the view's history (a fragment
   * link), false when it replaced the current one.
   */
  | { kind: "address"; url: string; push: boolean }
  /** The document's script called `history.back()`, `forward()` or `go(n)`; 0 reloads. */
  | { kind: "history"; steps: number }
  /** The document's scroll offset (sent when it settles after a scroll, and when the document goes). */
  | { kind: "scroll"; x: number; y: number }
  /** Pull-to-refresh: the finger has pulled the document's top down by `pull` px (0: no pull). */
  | { kind: "pull"; pull: number }
  /** Pull-to-refresh: the finger let go; `refresh` when it had pulled past the threshold. */
  | { kind: "pullEnd"; refresh: boolean }
  /** A call of a page handler through the document's bridge object; answered with a "result". */
  | { kind: "call"; id: number; handler: string; args: unknown[] };

/** What the app tells the bridge. */
export type AppMessage =
  | { kind: "decision"; id: number; decision: "allow" | "cancel" }
  | { kind: "result"; id: number; result?: unknown; error?: string }
  | { kind: "scrollTo"; x: number; y: number }
  /** Whether a drag that begins now may become a pull (not while refreshing, nor with pulling off). */
  | { kind: "pullState"; enabled: boolean };

export type Marked<T> = T & { mark: typeof BRIDGE_MARK };

const DOCUMENT_KINDS = new Set([
  "started",
  "progress",
  "loaded",
  "navigate",
  "address",
  "history",
  "scroll",
  "pull",
  "pullEnd",
  "call",
]);

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === "string";

/**
 * Reads a message a document posted; undefined for anything that is not a well-formed bridge message
 * (a document's script may post whatever it likes).
 */
export function readDocumentMessage(data: unknown): DocumentMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.mark !== BRIDGE_MARK || !isText(m.kind) || !DOCUMENT_KINDS.has(m.kind)) return undefined;
  switch (m.kind) {
    case "started":
      return isText(m.url) && isNumber(m.status) && isText(m.navigationType)
        ? { kind: "started", url: m.url, status: m.status, navigationType: m.navigationType }
        : undefined;
    case "progress":
      return isNumber(m.percent) ? { kind: "progress", percent: m.percent } : undefined;
    case "loaded":
      return isText(m.url) ? { kind: "loaded", url: m.url } : undefined;
    case "navigate":
      return isNumber(m.id) &&
        isText(m.url) &&
        isText(m.written) &&
        (m.target === "main" || m.target === "nested") &&
        (m.method === "get" || m.method === "post")
        ? { kind: "navigate", id: m.id, url: m.url, written: m.written, target: m.target, method: m.method }
        : undefined;
    case "address":
      return isText(m.url) && typeof m.push === "boolean"
        ? { kind: "address", url: m.url, push: m.push }
        : undefined;
    case "history":
      return isNumber(m.steps) ? { kind: "history", steps: Math.trunc(m.steps) } : undefined;
    case "scroll":
      return isNumber(m.x) && isNumber(m.y) ? { kind: "scroll", x: m.x, y: m.y } : undefined;
    case "pull":
      return isNumber(m.pull) ? { kind: "pull", pull: m.pull } : undefined;
    case "pullEnd":
      return typeof m.refresh === "boolean" ? { kind: "pullEnd", refresh: m.refresh } : undefined;
    case "call":
      return isNumber(m.id) && isText(m.handler) && m.handler !== "" && Array.isArray(m.args)
        ? { kind: "call", id: m.id, handler: m.handler, args: m.args }
        : undefined;
  }
  return undefined;
}

/** Reads a message the app posted to a document; undefined for anything else. */
export function readAppMessage(data: unknown): AppMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.mark !== BRIDGE_MARK) return undefined;
  if (m.kind === "decision" && isNumber(m.id) && (m.decision === "allow" || m.decision === "cancel")) {
    return { kind: "decision", id: m.id, decision: m.decision };
  }
  if (m.kind === "result" && isNumber(m.id)) {
    const message: AppMessage = { kind: "result", id: m.id };
    if ("error" in m) message.error = String(m.error);
    else message.result = m.result;
    return message;
  }
  if (m.kind === "scrollTo" && isNumber(m.x) && isNumber(m.y)) return { kind: "scrollTo", x: m.x, y: m.y };
  if (m.kind === "pullState" && typeof m.enabled === "boolean")
    return { kind: "pullState", enabled: m.enabled };
  return undefined;
}

export function mark<T extends object>(message: T): Marked<T> {
  return { ...message, mark: BRIDGE_MARK };
}
