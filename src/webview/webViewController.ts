// The engine behind the WebView component: drives an iframe with the view's own history, checks every
// document before it shows, puts the document's navigations to the app's decision and offers the
// app's page handlers to the document's scripts.

import { attachPullGesture, type PullToRefreshController } from "./pullGesture";
import { passSidewaysOverscrollOn, shadowParent } from "./webViewDocument";
import { DocumentGuard, type GuardedView } from "./webViewDocumentGuard";
import { guardNestedFrames } from "./webViewFrames";
import {
  BRIDGE_NAME,
  BRIDGE_READY_EVENT,
  errorText,
  type PageBridge,
  type PageHandler,
  PageHandlerRegistry,
  parseHandlerMessage,
} from "./webViewHandlers";
import { WebViewHistory } from "./webViewHistory";
import {
  askNavigationDecision,
  classifyAddress,
  type NavigationDecider,
  originOf,
  resolveAddress,
  sameDocument,
  withoutFragment,
} from "./webViewNavigation";
import {
  frameTellsStatus,
  NO_STATUS,
  type ProbeProblem,
  probeDocument,
  receivedDocumentProblem,
} from "./webViewProbe";
import type { WebViewSettings } from "./webViewSettings";

/** What the app can ask of a web view once it has been created. */
export interface WebViewController {
  /** Shows an asset (or any address) as the newest history entry; entries ahead of the current one go. */
  loadFile(assetPath: string): Promise<void>;
  /** Loads the current entry again. */
  reload(): Promise<void>;
  /** The address of the current entry, or undefined before the first. */
  currentAddress(): Promise<string | undefined>;
  /** Whether an entry exists `steps` away from the current one (negative = back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  /** Shows the entry `steps` away; does nothing when there is none. */
  goBackOrForward(steps: number): Promise<void>;
  /** Lets the document's scripts call `callback` by `name`; a handler of the same name is replaced. */
  addPageHandler(name: string, callback: PageHandler): Promise<void>;
}

/** What the web view reports to the app. */
export interface WebViewCallbacks {
  /** The view is ready for the controller's operations; comes before every other report. */
  onCreated?(controller: WebViewController): void;
  /** Whole percent of the current load; 100 when the document is complete. */
  onProgress?(percent: number): void;
  /** The document at `address` has loaded. */
  onLoadStop?(address: string): void;
  /** The document at `address` could not be shown (`code`: HTTP status, or -1); the view stays usable. */
  onLoadError?(address: string, code: number, message: string): void;
  /** Decides the navigations the document starts; without it everything is allowed. */
  decideNavigation?: NavigationDecider;
  /**
   * The window's back (or forward) moved a document of another origin inside the view. Such a page
   * follows its own links where the view cannot see them, and the browser keeps those steps in the
   * window's history; this tells the app that a back gesture was spent on them.
   */
  onOwnHistoryMove?(): void;
}

export interface FrameWebViewOptions {
  frame: HTMLIFrameElement;
  settings: WebViewSettings;
  /** Gives the callbacks to report to; read at each report, so they may change between reports. */
  callbacks: () => WebViewCallbacks;
  refreshController?: PullToRefreshController | undefined;
  /** How long a document's check may take before its load counts as failed. */
  probeTimeoutMs?: number;
}

const DEFAULT_PROBE_TIMEOUT_MS = 30_000;
const WATCH_INTERVAL_MS = 20;

interface PendingLoad {
  address: string;
  /** The frame's document when the load started (null when it was not readable). */
  before: Document | null;
  /**
   * How the document is checked as it loads: on the response the frame itself receives ("frame"), by
   * a request of its own sent alongside ("probe", where the frame does not tell it), or not at all
   * (checked before the load started, or not checked: "none").
   */
  check: "frame" | "probe" | "none";
  /** The check has passed (always, but for a probe still out). */
  passed: boolean;
  /** The frame finished loading while the probe was still out. */
  loaded: boolean;
}

interface Hook {
  doc: Document;
  detach: () => void;
}

export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement;
  private readonly settings: WebViewSettings;
  private readonly callbacks: () => WebViewCallbacks;
  private readonly refreshController: PullToRefreshController | undefined;
  private readonly probeTimeoutMs: number;
  private readonly appWindow: Window;
  private readonly history = new WebViewHistory();
  private readonly handlers = new PageHandlerRegistry();
  /** Counts loads; a load whose number is no longer the latest stops without reporting. */
  private generation = 0;
  private pending: PendingLoad | undefined;
  /** The address of the document the frame shows (set when it has loaded). */
  private shown: string | undefined;
  private hook: Hook | undefined;
  private frameNavigated = false;
  /** The window's history length when the frame last finished a load. */
  private windowHistoryLength = 0;
  /** True while the view itself navigates the frame, so that its own navigations are not decided. */
  private ownNavigation = false;
  private probeAbort: AbortController | undefined;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  /** After a document failed its check: the frame's loads are not the view's until the next load starts. */
  private ignoreLoads = false;
  /** Set while the view has released its document; the history stays and shows again on resume. */
  private suspended = false;
  /** Where the reader was in the document released last, to return there once it shows again. */
  private restore: { address: string; x: number; y: number } | undefined;

  constructor(options: FrameWebViewOptions) {
    this.frame = options.frame;
    this.settings = options.settings;
    this.callbacks = options.callbacks;
    this.refreshController = options.refreshController;
    this.probeTimeoutMs = options.probeTimeoutMs ?? DEFAULT_PROBE_TIMEOUT_MS;
    const appWindow = this.frame.ownerDocument.defaultView;
    if (!appWindow) throw new Error("The web view's frame must be in a document with a window.");
    this.appWindow = appWindow;
    this.frame.addEventListener("load", this.onFrameLoad);
    this.appWindow.addEventListener("message", this.onMessage);
  }

  /** Reports creation, then loads the first document. */
  start(initialDocument: string): void {
    this.report("onCreated", (c) => c.onCreated?.(this));
    if (!this.disposed) this.openAddress(initialDocument);
  }

  /** Stops every load, listener and timer; the view reports nothing afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.endPending();
    this.stopProbe();
    this.unhook();
    this.frame.removeEventListener("load", this.onFrameLoad);
    this.appWindow.removeEventListener("message", this.onMessage);
  }

  /**
   * Gives up the frame and its document (the caller takes the frame out of the page right after)
   * while the view is out of sight, keeping the history and where the reader was; what the app asks
   * meanwhile changes the history and shows on `resume()`.
   */
  suspend(): void {
    if (this.disposed || this.suspended) return;
    const doc = this.readableDocument();
    const win = doc?.defaultView;
    const current = this.history.current;
    this.restore =
      win && current !== undefined && !this.pending && sameDocument(doc.URL, current)
        ? { address: current, x: win.scrollX, y: win.scrollY }
        : undefined;
    this.suspended = true;
    this.generation++;
    this.endPending();
    this.stopProbe();
    this.unhook();
    this.shown = undefined;
    this.frame.removeEventListener("load", this.onFrameLoad);
  }

  /** Shows the current entry again in `frame` (a new one) after `suspend()`, scrolled to where the reader left it. */
  resume(frame: HTMLIFrameElement): void {
    if (this.disposed || !this.suspended) return;
    this.suspended = false;
    this.frame = frame;
    this.frameNavigated = false;
    frame.addEventListener("load", this.onFrameLoad);
    const current = this.history.current;
    if (current !== undefined) this.begin(current, false);
  }

  async loadFile(assetPath: string): Promise<void> {
    if (!this.disposed) this.openAddress(assetPath);
  }

  async reload(): Promise<void> {
    const current = this.history.current;
    if (current !== undefined && !this.disposed) this.begin(current, true);
  }

  async currentAddress(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (steps === 0 || this.disposed) return;
    const address = this.history.go(steps);
    if (address !== undefined) this.begin(address, false);
  }

  async addPageHandler(name: string, callback: PageHandler): Promise<void> {
    this.handlers.add(name, callback);
  }

  // Loading

  private openAddress(address: string): void {
    // An empty address would resolve to the app's own page (a document's `<base href="about:blank">`
    // makes its relative links empty): it names no document.
    const resolved =
      address.trim() === "" ? undefined : resolveAddress(address, this.frame.ownerDocument.baseURI);
    if (resolved === undefined) {
      this.generation++;
      this.history.push(address);
      this.fail(address, NO_STATUS, `'${address}' is not a valid address.`);
      return;
    }
    this.history.push(resolved);
    this.begin(resolved, false);
  }

  /** Shows `address` (already the current entry); `again` reloads the document shown. */
  private begin(address: string, again: boolean): void {
    const generation = ++this.generation;
    if (this.suspended) return;
    this.endPending();
    this.stopProbe();
    this.progress(10);
    void this.show(address, again, generation);
  }

  private async show(address: string, again: boolean, generation: number): Promise<void> {
    const kind = classifyAddress(address, this.appWindow.location.origin);
    if (kind === "unsupported") {
      this.fail(address, NO_STATUS, `The web view cannot show the address '${address}'.`);
      return;
    }
    const shown = this.readableDocument();
    if (!again && shown && shown.URL !== "about:blank" && sameDocument(shown.URL, address)) {
      // An entry of the document shown (a fragment, or its top): scroll there, no load.
      if (address.includes("#")) this.replaceFrameLocation(address);
      else this.scrollToTop(shown, address);
      this.shown = address;
      this.progress(100);
      this.report("onLoadStop", (c) => c.onLoadStop?.(address));
      return;
    }
    // A document the app can read starts loading at once and is checked on the response its frame
    // receives, as it comes in. Others (or where the browser does not tell a document's status) are
    // checked by a request of their own first.
    const checked = kind === "same-origin" || kind === "cross-origin";
    const byFrame =
      checked && kind === "same-origin" && this.settings.sameOrigin && frameTellsStatus(this.appWindow);
    if (checked && !byFrame) {
      const problem = await this.probe(address, kind === "same-origin");
      if (generation !== this.generation) return;
      if (problem) {
        this.fail(address, problem.code, problem.message);
        return;
      }
      this.progress(70);
    }
    // The frame may have moved on by itself while the document was checked.
    const before = this.readableDocument();
    this.pending = { address, before, check: byFrame ? "frame" : "none", passed: true, loaded: false };
    this.ignoreLoads = false;
    if (
      again &&
      before &&
      kind !== "cross-origin" &&
      withoutFragment(before.URL) === withoutFragment(address)
    ) {
      this.navigateOwn(() => before.defaultView?.location.reload());
    } else {
      this.navigateFrame(address);
    }
    this.watchForDocument();
    if (byFrame) {
      this.probeTimer = setTimeout(
        () => this.abandon(address, { code: NO_STATUS, message: `Loading '${address}' timed out.` }),
        this.probeTimeoutMs,
      );
    }
  }

  /** Checks a document the frame is already loading by a request of its own; the load finishes once it has passed. */
  private async checkByProbe(address: string, sameOrigin: boolean, generation: number): Promise<void> {
    const problem = await this.probe(address, sameOrigin);
    if (generation !== this.generation) return;
    if (problem) {
      this.abandon(address, problem);
      return;
    }
    this.progress(70);
    const pending = this.pending;
    if (!pending || pending.address !== address) return;
    pending.passed = true;
    if (pending.loaded) this.completeLoad(pending, this.readableDocument());
  }

  /**
   * Checks the document the frame received for the pending load: true when it may go on. A document
   * whose status the frame does not tell is checked by a request of its own.
   */
  private checkFrameDocument(pending: PendingLoad, doc: Document): boolean {
    if (pending.check !== "frame") return true;
    const problem = receivedDocumentProblem(doc, pending.address, this.appWindow.location.href);
    if (problem === "unknown") {
      pending.check = "probe";
      pending.passed = false;
      clearTimeout(this.probeTimer);
      void this.checkByProbe(pending.address, true, this.generation);
      return true;
    }
    if (problem) {
      this.abandon(pending.address, problem);
      return false;
    }
    return true;
  }

  /**
   * Gives up a document that failed its check while the frame was loading it: the frame goes blank,
   * so nothing of it shows or runs, and the failure is reported.
   */
  private abandon(address: string, problem: ProbeProblem): void {
    if (this.disposed) return;
    this.generation++;
    this.ignoreLoads = true;
    this.stopProbe();
    this.unhook();
    // Only a frame the app can read goes blank: the app tells its blank document from the next one.
    if (this.frameNavigated && this.readableDocument()) this.replaceFrameLocation("about:blank");
    this.fail(address, problem.code, problem.message);
  }

  private completeLoad(pending: PendingLoad, doc: Document | null): void {
    this.endPending();
    this.stopProbe();
    if (doc) this.hookDocument(doc);
    this.finishLoad(pending.address);
  }

  /** Checks a document before it shows, within the view's time limit. */
  private async probe(address: string, sameOrigin: boolean): Promise<ProbeProblem | undefined> {
    const abort = new AbortController();
    this.probeAbort = abort;
    const timer = setTimeout(() => abort.abort(), this.probeTimeoutMs);
    this.probeTimer = timer;
    try {
      return await probeDocument(address, {
        fetch: this.appWindow.fetch.bind(this.appWindow),
        appAddress: this.appWindow.location.href,
        sameOrigin,
        cache: this.settings.cache,
        signal: abort.signal,
      });
    } finally {
      clearTimeout(timer);
      if (this.probeAbort === abort) this.stopProbe();
    }
  }

  private stopProbe(): void {
    this.probeAbort?.abort();
    this.probeAbort = undefined;
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
  }

  private navigateFrame(address: string): void {
    const win = this.frame.contentWindow;
    if (!this.frameNavigated || !win) {
      // The frame still shows its initial empty document: setting the source replaces it.
      this.frameNavigated = true;
      this.frame.src = address;
      return;
    }
    this.replaceFrameLocation(address);
  }

  /** Moves the frame without adding an entry to the window's history. */
  private replaceFrameLocation(address: string): void {
    this.navigateOwn(() => this.frame.contentWindow?.location.replace(address));
  }

  private navigateOwn(navigate: () => void): void {
    this.ownNavigation = true;
    try {
      navigate();
    } catch (error) {
      console.error("The web view could not move its frame:", error);
    } finally {
      this.ownNavigation = false;
    }
  }

  private fail(address: string, code: number, message: string): void {
    this.endPending();
    this.report("onLoadError", (c) => c.onLoadError?.(address, code, message));
  }

  private endPending(): void {
    this.pending = undefined;
    if (this.watchTimer !== undefined) clearInterval(this.watchTimer);
    this.watchTimer = undefined;
  }

  /** Hooks the new document as soon as it exists, so that it is covered while it still loads. */
  private watchForDocument(): void {
    if (this.watchTimer !== undefined) clearInterval(this.watchTimer);
    this.watchTimer = setInterval(() => {
      const doc = this.readableDocument();
      const pending = this.pending;
      if (!pending || !doc || doc === pending.before || doc.URL === "about:blank") return;
      // The response has come with the document: a failed one is given up before it shows.
      if (!this.checkFrameDocument(pending, doc)) return;
      if (this.hook?.doc !== doc) this.progress(60);
      this.hookDocument(doc);
    }, WATCH_INTERVAL_MS);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed || this.suspended) return;
    const doc = this.readableDocument();
    const pending = this.pending;
    if (pending) {
      // The previous document may finish loading after the next one was asked for, and a frame given
      // up goes blank.
      if (doc && (doc === pending.before || doc.URL === "about:blank")) return;
      if (pending.check === "frame" && !doc) {
        this.abandon(pending.address, {
          code: NO_STATUS,
          message: `'${pending.address}' could not be reached.`,
        });
        return;
      }
      if (doc && !this.checkFrameDocument(pending, doc)) return;
      if (!pending.passed) {
        pending.loaded = true;
        if (doc) this.hookDocument(doc);
        return;
      }
      this.completeLoad(pending, doc);
      return;
    }
    if (!this.frameNavigated || this.ignoreLoads) return;
    // A navigation the view could not intercept: take its document as it comes.
    const current = this.history.current;
    let address = current ?? this.frame.src;
    if (!doc && this.appWindow.history.length <= this.windowHistoryLength) {
      // A page of another origin loaded a document without a new entry in the window's history: the
      // window's back (or forward) moved it through the steps it had taken on its own.
      this.report("onOwnHistoryMove", (c) => c.onOwnHistoryMove?.());
    }
    if (doc) {
      address = doc.URL;
      if (current === undefined || withoutFragment(current) !== withoutFragment(address)) {
        this.history.push(address);
      }
      this.hookDocument(doc);
    }
    this.finishLoad(address);
  };

  private finishLoad(address: string): void {
    this.windowHistoryLength = this.appWindow.history.length;
    this.shown = address;
    const restore = this.restore;
    this.restore = undefined;
    if (restore?.address === address) this.scrollBack(restore);
    this.progress(100);
    this.report("onLoadStop", (c) => c.onLoadStop?.(address));
  }

  /**
   * Scrolls a document shown again to where the reader left it. Its web fonts may still be loading
   * (a load does not wait for them), and the shorter page clamps the scroll: it is set again once
   * they are in, unless the reader has scrolled meanwhile.
   */
  private scrollBack(to: { x: number; y: number }): void {
    const doc = this.readableDocument();
    const win = doc?.defaultView;
    if (!doc || !win) return;
    win.scrollTo(to.x, to.y);
    if (win.scrollX === to.x && win.scrollY === to.y) return;
    const clamped = { x: win.scrollX, y: win.scrollY };
    void doc.fonts?.ready.then(() => {
      if (this.hook?.doc !== doc || win.scrollX !== clamped.x || win.scrollY !== clamped.y) return;
      win.scrollTo(to.x, to.y);
    });
  }

  /** The frame's document when the app may read it (same origin), else null. */
  private readableDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  // The document's side

  private hookDocument(doc: Document): void {
    if (this.hook?.doc === doc) return;
    this.unhook();
    const win = doc.defaultView;
    if (!win) return;
    const detachers: (() => void)[] = [];
    const listen = (target: EventTarget, type: string, listener: EventListener, capture = false) => {
      target.addEventListener(type, listener, capture);
      detachers.push(() => target.removeEventListener(type, listener, capture));
    };
    // Recorded first: preparing the document can finish its load, whose report comes back here.
    this.hook = {
      doc,
      detach: () => {
        for (const detach of detachers) detach();
      },
    };
    try {
      this.installBridge(win);
      shadowParent(win);
      new DocumentGuard(this.guardedView).guard(win, listen);
      detachers.push(guardNestedFrames(doc, (url, written) => this.decide(url, written, false)));
      if (this.refreshController) detachers.push(attachPullGesture(win, this.refreshController));
      passSidewaysOverscrollOn(win);
    } catch (error) {
      console.error("The web view could not prepare its document:", error);
    }
    try {
      win.dispatchEvent(new win.Event(BRIDGE_READY_EVENT));
    } catch {
      // A document that throws from its own listener does not stop the view.
    }
  }

  /** What the documents' guards ask of the view. */
  private readonly guardedView: GuardedView = {
    decide: (url, written) => this.decide(url, written),
    decideAndOpen: (url, written) => this.decideAndOpen(url, written),
    moveToFragment: (win, url) => this.moveToFragment(win, url),
    replaceCurrent: (url) => this.history.replaceCurrent(url),
    move: (steps) => void (steps === 0 ? this.reload() : this.goBackOrForward(steps)),
    ignoresNavigation: () => this.ownNavigation || this.disposed,
    shows: (doc) => this.hook?.doc === doc,
  };

  private unhook(): void {
    this.hook?.detach();
    this.hook = undefined;
  }

  private installBridge(win: Window): void {
    const handlers = this.handlers;
    const bridge: PageBridge = Object.freeze({
      callHandler: (name: string, ...args: unknown[]) => handlers.call(name, args),
    });
    Object.defineProperty(win, BRIDGE_NAME, { value: bridge, configurable: true, enumerable: false });
  }

  /**
   * Scrolls to a fragment of the document shown. Like any other link it is a new entry of the view's
   * history (so back returns to where the reader was), never of the window's.
   */
  private moveToFragment(win: Window, url: string): void {
    this.navigateOwn(() => win.location.replace(url));
    this.history.push(url);
  }

  /** Shows the top of the document shown under its address without a fragment. */
  private scrollToTop(doc: Document, address: string): void {
    const win = doc.defaultView;
    if (!win) return;
    this.navigateOwn(() => {
      win.history.replaceState(win.history.state, "", address);
      win.scrollTo(0, 0);
    });
  }

  /**
   * Asks the decision about `written` (the address as the document wrote it; `url` resolved by
   * default), for the view's own document or for a frame nested in it.
   */
  private decide(url: string, written = url, isMainFrame = true): Promise<boolean> {
    const decider = this.settings.decidesNavigation ? this.callbacks().decideNavigation : undefined;
    return askNavigationDecision(decider, { url: written, isMainFrame }, (error) =>
      console.error(`The navigation decision for '${written}' failed:`, error),
    ).then((answer) => answer === "allow" && !this.disposed);
  }

  private decideAndOpen(url: string, written = url): void {
    void this.decide(url, written).then((allowed) => {
      if (allowed) this.openAddress(url);
    });
  }

  // Page handlers by message, for documents of other origins

  private readonly onMessage = (event: MessageEvent): void => {
    const source = this.frame.contentWindow;
    if (this.disposed || !source || event.source !== source) return;
    const call = parseHandlerMessage(event.data);
    if (!call) return;
    // A view that keeps its documents out of the app's origin shows every one in an opaque origin.
    const expected = !this.settings.sameOrigin
      ? "null"
      : this.readableDocument()
        ? this.appWindow.location.origin
        : originOf(this.shown);
    if (event.origin !== expected) return;
    const reply = (message: Record<string, unknown>) => {
      if (call.id === undefined) return;
      const target = event.origin === "null" ? "*" : event.origin;
      try {
        source.postMessage({ id: call.id, ...message }, target);
      } catch (error) {
        source.postMessage({ id: call.id, error: errorText(error) }, target);
      }
    };
    this.handlers.call(call.handler, call.args).then(
      (result) => reply({ result }),
      (error) => {
        if (call.id === undefined) console.warn(`Page handler '${call.handler}' failed:`, error);
        reply({ error: errorText(error) });
      },
    );
  };

  // Reports

  private progress(percent: number): void {
    this.report("onProgress", (c) => c.onProgress?.(Math.round(percent)));
  }

  private report(name: string, call: (callbacks: WebViewCallbacks) => void): void {
    if (this.disposed) return;
    try {
      call(this.callbacks());
    } catch (error) {
      console.error(`The web view's ${name} callback failed:`, error);
    }
  }
}
