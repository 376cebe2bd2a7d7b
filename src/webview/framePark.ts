// Frames whose document starts loading in the task of the tap that asks for it, before the page that
// will show it is rendered: the frame waits, out of sight, in a parking box of the app's page, and the
// web view that mounts next for the same address takes it over. It is moved into place with
// `moveBefore`, which keeps a frame's document where a removal and insertion would start it again.
import { frameAllow, frameSandbox, type WebViewSettings } from "./webViewSettings";

/** A frame already loading, handed over to the web view that shows its address. */
export interface StartedFrame {
  readonly frame: HTMLIFrameElement;
  readonly address: string;
  /** The frame's messages that came before the view took it over, oldest first. */
  readonly messages: readonly MessageEvent[];
  /** Whether the frame's load event has fired before the hand-over. */
  readonly loaded: boolean;
}

interface Parked {
  frame: HTMLIFrameElement;
  address: string;
  settings: WebViewSettings;
  messages: MessageEvent[];
  loaded: boolean;
  startedAt: number;
  /** Started ahead of a tap that has not come yet; given up unless the tap confirms it in time. */
  ahead: boolean;
  stop: () => void;
}

/** Options of a start. */
export interface FrameStart {
  /**
   * Started ahead of the tap that will open it, as the finger lifts: the tap's own start (its click)
   * confirms this frame instead of making another; one no tap confirms within `AHEAD_LIMIT_MS` is given
   * up (the lift was a long press's, say).
   */
  readonly ahead?: boolean;
}

/**
 * How long a parked frame waits for its view. A tap's page mounts within a frame or two, or after an
 * interstitial ad the reader closes; a frame nobody took over after this is given up.
 */
const PARK_LIMIT_MS = 120_000;

/** How long a frame started as the finger lifts waits for the tap that confirms it. */
const AHEAD_LIMIT_MS = 1000;

let parked: Parked | undefined;
let box: HTMLElement | undefined;

/** Whether frames can be moved without reloading: without it, starting early would load twice. */
export function canStartEarly(doc: Document = document): boolean {
  return typeof (doc.body as Partial<Element> | null)?.moveBefore === "function";
}

function parkingBox(doc: Document): HTMLElement {
  if (box?.isConnected && box.ownerDocument === doc) return box;
  const el = doc.createElement("div");
  el.setAttribute("aria-hidden", "true");
  el.inert = true;
  // Laid out at the size of the view it will show in (a document that reads its viewport as it loads
  // sees the width it will be shown at), in the viewport but unseen beneath the app: the browser
  // draws no frame that is out of the viewport, and one drawn while it waits shows at once.
  el.style.cssText =
    "position:fixed;left:0;top:0;width:100vw;height:100vh;opacity:0;z-index:-1;pointer-events:none;contain:strict;";
  doc.body.appendChild(el);
  box = el;
  return el;
}

/**
 * Makes a frame for `address` and gives it the address at once, in the caller's task. A frame started
 * earlier is given up, except the one a lift started ahead for the same address, which this start
 * confirms. Does nothing where frames cannot be moved intact.
 */
export function startDocumentFrame(
  address: string,
  settings: WebViewSettings,
  doc: Document = document,
  { ahead = false }: FrameStart = {},
): void {
  if (!canStartEarly(doc)) return;
  const current = parked;
  if (
    current?.ahead &&
    current.address === address &&
    frameSandbox(current.settings) === frameSandbox(settings) &&
    current.frame.isConnected &&
    performance.now() - current.startedAt <= AHEAD_LIMIT_MS
  ) {
    // The tap that the lift began: its frame is already loading.
    current.ahead = ahead;
    return;
  }
  dropParked();
  const win = doc.defaultView;
  if (!win) return;
  const frame = doc.createElement("iframe");
  frame.setAttribute("sandbox", frameSandbox(settings));
  frame.setAttribute("allow", frameAllow(settings));
  frame.style.cssText = "display:block;width:100%;height:100%;border:0;";
  const entry: Parked = {
    frame,
    address,
    settings,
    messages: [],
    loaded: false,
    startedAt: performance.now(),
    ahead,
    stop: () => {},
  };
  const onMessage = (event: MessageEvent) => {
    if (event.source === frame.contentWindow) entry.messages.push(event);
  };
  const onLoad = () => {
    entry.loaded = true;
  };
  win.addEventListener("message", onMessage);
  frame.addEventListener("load", onLoad);
  // A start ahead of its tap is given up when no tap confirms it in time.
  const giveUp = ahead
    ? win.setTimeout(() => {
        if (parked === entry && entry.ahead) dropParked();
      }, AHEAD_LIMIT_MS + 1)
    : undefined;
  entry.stop = () => {
    win.removeEventListener("message", onMessage);
    frame.removeEventListener("load", onLoad);
    if (giveUp !== undefined) win.clearTimeout(giveUp);
  };
  frame.src = address;
  parkingBox(doc).appendChild(frame);
  parked = entry;
}

/**
 * The parked frame for `address` started with the same settings, taken out of the park (its listeners
 * stop; the caller moves it into place at once), or undefined.
 */
export function takeStartedFrame(address: string, settings: WebViewSettings): StartedFrame | undefined {
  const entry = parked;
  if (!entry || entry.address !== address || frameSandbox(entry.settings) !== frameSandbox(settings)) {
    return undefined;
  }
  parked = undefined;
  entry.stop();
  if (performance.now() - entry.startedAt > PARK_LIMIT_MS || !entry.frame.isConnected) {
    entry.frame.remove();
    return undefined;
  }
  return { frame: entry.frame, address, messages: entry.messages, loaded: entry.loaded };
}

/** Gives up the parked frame, if any. */
export function dropParked(): void {
  const entry = parked;
  parked = undefined;
  if (!entry) return;
  entry.stop();
  entry.frame.remove();
}
