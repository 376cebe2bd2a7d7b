// The navigations the web view's own document starts, put to the app's decision from inside the
// document: links of every target and mouse button, forms, window.open, the document's history calls,
// and whatever else the Navigation API reports (a script assigning the location, a refresh).
//
// The app carries out an allowed navigation of its document itself; the bridge only carries out what
// the app cannot from outside: a POST form, submitted natively once allowed, and moves within the
// document (fragments, history calls), which change nothing but the document's address and are told.

import { anchorOnPath, isScriptAddress, linkActivation, targetsOwnDocument } from "../webViewDocument";
import {
  formSubmission,
  isFragmentMove,
  linkOnPath,
  resolveAddress,
  writtenAddress,
} from "../webViewNavigation";
import type { Builtins, Channel } from "./documentChannel";
import { BRIDGE_MARK } from "./protocol";

/**
 * Submits a form natively in its own document, whatever window its target names, without firing its
 * submit event (the submit method is the one taken at the bridge's start, so a field named "submit"
 * or a document's own replacement of the method is not in the way).
 */
export function submitFormInPlace(builtins: Builtins, form: HTMLFormElement): void {
  const target = form.getAttribute("target");
  form.setAttribute("target", "_self");
  try {
    builtins.apply(builtins.submit, form, []);
  } finally {
    if (target === null) form.removeAttribute("target");
    else form.setAttribute("target", target);
  }
}

/**
 * Whether a navigation the Navigation API reports is the app's own: the app may move a frame of its
 * own origin with `navigation.navigate(url, { info })`, `info` carrying the bridge's mark (a frame of
 * another origin hears of nothing the app does to it).
 */
function isAppsOwn(event: NavigateEvent): boolean {
  const info = event.info as { mark?: unknown } | null | undefined;
  return typeof info === "object" && info !== null && info.mark === BRIDGE_MARK;
}

/** Puts the navigations of `win`'s document to the app through `channel`. */
export function guardDocumentNavigation(win: Window, channel: Channel): void {
  const { builtins } = channel;
  const { apply } = builtins;
  /** Set while the bridge itself moves the document (its navigate event is not decided again). */
  let own = false;
  /** A POST submission that the app allowed and that is being replayed natively. */
  let allowedSubmission: string | undefined;
  /**
   * The address of the last "main" navigation the app allowed: the app loads it itself, which, in a
   * frame of the app's own origin, the document hears of as a navigation of its own.
   */
  let allowedMain: string | undefined;

  const runOwn = (move: () => void): void => {
    own = true;
    try {
      move();
    } finally {
      own = false;
    }
  };

  const askMain = (url: string, written = url): void => {
    void channel.ask({ url, written, target: "main", method: "get" }).then((allowed) => {
      if (allowed) allowedMain = url;
    });
  };

  const askAndSubmit = (url: string, form: HTMLFormElement): void => {
    const doc = win.document;
    void channel.ask({ url, written: url, target: "main", method: "post" }).then((allowed) => {
      if (!allowed || win.document !== doc || !form.isConnected) return;
      allowedSubmission = url;
      try {
        submitFormInPlace(builtins, form);
      } catch (error) {
        allowedSubmission = undefined;
        builtins.warn("could not submit a form", error);
      }
    });
  };

  /** A fragment of the document: scrolled to here, and a new entry of the view's history. */
  const moveToFragment = (url: string): void => {
    runOwn(() => win.location.replace(url));
    channel.post({ kind: "address", url: win.document.URL, push: true });
  };

  // Links. Seen first (capture on the window) but decided at the end of their dispatch, so that the
  // document's own handlers may take a plain click over by cancelling it. A middle or modified click,
  // which the browser would answer with a tab or a window of its own, is cancelled at once and then
  // decided like a plain one. The view has a single window: a link for another window opens in place.
  // A script link runs when it aims at the document itself; aimed at another window it is refused.
  // An activation whose dispatch was stopped before its end leaves its listener behind: the next one
  // of its kind removes it.
  const late = new builtins.Map<string, () => void>();
  const onActivation = (event: Event): void => {
    const activation = linkActivation(event);
    if (!activation) return;
    const path = event.composedPath();
    if (!anchorOnPath(path)) return;
    if (activation === "other") event.preventDefault();
    const link = linkOnPath(path);
    if (!link) return;
    if (isScriptAddress(link.url)) {
      if (!targetsOwnDocument(link.element)) event.preventDefault();
      return;
    }
    const type = event.type;
    late.get(type)?.();
    const stop = channel.listen(win, type, (done) => {
      if (done !== event) return;
      stop();
      late.delete(type);
      if (activation === "plain" && event.defaultPrevented) return;
      event.preventDefault();
      if (isFragmentMove(win.document.URL, link.url)) moveToFragment(link.url);
      else askMain(link.url, link.written);
    });
    late.set(type, stop);
  };
  channel.listen(win, "click", onActivation, true);
  channel.listen(win, "auxclick", onActivation, true);

  // Forms, decided at the end of their submit event's dispatch for the same reason as links.
  let lateSubmit: (() => void) | undefined;
  channel.listen(
    win,
    "submit",
    (event) => {
      lateSubmit?.();
      const stop = channel.listen(win, "submit", (done) => {
        if (done !== event) return;
        stop();
        lateSubmit = undefined;
        if (event.defaultPrevented) return;
        const form = event.target as HTMLFormElement;
        const submission = formSubmission(form, (event as SubmitEvent).submitter);
        if (submission.method === "dialog") return;
        event.preventDefault();
        if (submission.method === "get") askMain(submission.url);
        // A POST cannot be replayed by moving the frame: once allowed it is submitted natively.
        else askAndSubmit(submission.url, form);
      });
      lateSubmit = stop;
    },
    true,
  );

  // window.open: the address is decided for the view itself; no window is ever opened.
  const open = (url?: string | URL): null => {
    const raw = url === undefined ? "" : String(url);
    if (raw === "") return null;
    const resolved = resolveAddress(raw, win.document.baseURI);
    // As the browser's own window.open does, an address that cannot be parsed is a syntax error.
    if (resolved === undefined) {
      throw new (win as Window & { DOMException: typeof DOMException }).DOMException(
        `'${raw}' is not a valid address.`,
        "SyntaxError",
      );
    }
    askMain(resolved, writtenAddress(raw, resolved));
    return null;
  };
  builtins.defineProperty(win, "open", { value: open, configurable: true, writable: true });

  // History calls stay inside the view: a new entry replaces the current one, and back, forward and
  // go are the view's to carry out. The methods are replaced on the prototype, so calls through it are
  // covered too.
  const proto = (win as Window & { History: typeof History }).History.prototype;
  const define = (name: string, value: unknown) =>
    builtins.defineProperty(proto, name, { value, configurable: true, writable: true });
  const replacing = (history: History, args: unknown[]): void => {
    runOwn(() => apply(builtins.replaceState, history, args.slice(0, 3)));
    channel.post({ kind: "address", url: win.document.URL, push: false });
  };
  define("pushState", function (this: History, ...args: unknown[]) {
    replacing(this, args);
  });
  define("replaceState", function (this: History, ...args: unknown[]) {
    replacing(this, args);
  });
  const move = (steps: number) => channel.post({ kind: "history", steps });
  define("back", () => move(-1));
  define("forward", () => move(1));
  define("go", (delta?: unknown) => move(Math.trunc(Number(delta ?? 0)) || 0));

  // Everything else the Navigation API reports: location changes, refreshes, forms that went past the
  // submit listener.
  const navigation = (win as Window & { navigation?: EventTarget }).navigation;
  if (!navigation) return;
  channel.listen(navigation, "navigate", (e) => {
    const event = e as NavigateEvent;
    // One the document's script dispatched itself navigates nowhere.
    if (!event.isTrusted || own || isAppsOwn(event)) return;
    const url = event.destination.url;
    if (allowedSubmission !== undefined && url === allowedSubmission) {
      allowedSubmission = undefined;
      return;
    }
    if (allowedMain !== undefined && url === allowedMain) {
      allowedMain = undefined;
      return;
    }
    // Moves through the frame's session history cannot be cancelled; a reload shows the same entry.
    if (event.navigationType === "traverse" || event.navigationType === "reload") return;
    if (event.downloadRequest !== null) return;
    if (event.destination.sameDocument) {
      if (event.hashChange && event.navigationType === "push" && event.cancelable) {
        event.preventDefault();
        moveToFragment(url);
      } else {
        channel.post({ kind: "address", url, push: false });
      }
      return;
    }
    if (!event.cancelable) return;
    if (event.formData) {
      const form = event.sourceElement;
      if (form?.localName !== "form") return;
      event.preventDefault();
      askAndSubmit(url, form as HTMLFormElement);
      return;
    }
    event.preventDefault();
    askMain(url);
  });
}
