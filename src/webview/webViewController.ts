// The engine behind the WebView component. It keeps the view's own history, gives every document a
// frame of its own, and learns what a document does only from the messages of the bridge script that
// the build puts into every document of the asset bundle (see bridge/protocol.ts): it never reaches
// into a document. What it holds changes only in the transitions of one load state:
//
//   idle → starting → loading → shown
//                  ↘         ↘ failed
//   any → suspended → (resume) → starting/loading
//
// "starting" is a web page's reachability check before its frame gets the address; the bundle's
// documents skip it and start loading at once, their status told by their bridge.
import { AppBridge, type MessageSource } from "./bridge/appBridge";
import type { DocumentMessage } from "./bridge/protocol";
import { originOfBase } from "./documentBase";
import type { PullToRefreshController } from "./pullGesture";
import { type AddressKind, addressKind, type CheckOptions, checkAddress } from "./webViewChecks";
import { type FrameLabel, FrameStack } from "./webViewFrameStack";
import { type PageHandler, PageHandlerRegistry } from "./webViewHandlers";
import { WebViewHistory } from "./webViewHistory";
import {
  askNavigationDecision,
  type NavigationDecider,
  resolveAddress,
  sameDocument,
} from "./webViewNavigation";
import { NO_STATUS } from "./webViewProbe";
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
   * The window's back (or forward) moved a web page of another origin inside the view: such a page
   * follows its own links where the view cannot see them, and the browser keeps those steps in the
   * window's history; this tells the app that a back gesture was spent on them.
   */
  onOwnHistoryMove?(): void;
  /** A frame's document talked to the app or loaded (the window's history may have grown meanwhile). */
  onFrameActivity?(): void;
}

export interface FrameWebViewOptions {
  settings: WebViewSettings;
  /** Gives the callbacks to report to; read at each report, so they may change between reports. */
  callbacks: () => WebViewCallbacks;
  /** The app's window (the frames' messages come to it). */
  appWindow: Window;
  /**
   * The asset bundle's root: relative addresses resolve against it (the app's page by default), and
   * the documents of its origin carry the bridge.
   */
  documentBase?: string | undefined;
  label: FrameLabel;
  refreshController?: PullToRefreshController | undefined;
  /** How long a load may take before it counts as failed. */
  loadTimeoutMs?: number;
}

type LoadState =
  | { readonly name: "idle" }
  | { readonly name: "starting"; readonly address: string; readonly abort: AbortController }
  | {
      readonly name: "loading";
      readonly address: string;
      readonly kind: AddressKind;
      readonly frame: HTMLIFrameElement;
      readonly timers: Timers;
    }
  | {
      readonly name: "shown";
      readonly address: string;
      readonly kind: AddressKind;
      readonly frame: HTMLIFrameElement;
      readonly timers: Timers;
    }
  | { readonly name: "failed"; readonly address: string }
  | { readonly name: "suspended" };

/** The timers of a state, cleared when the state is left. */
class Timers {
  private readonly ids = new Set<ReturnType<typeof setTimeout>>();
  set(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      this.ids.delete(id);
      run();
    }, ms);
    this.ids.add(id);
  }
  clear(): void {
    for (const id of this.ids) clearTimeout(id);
    this.ids.clear();
  }
}

/** What the view knows of one frame's documents. */
interface FrameRecord {
  /** The address the view gave the frame. */
  address: string;
  kind: AddressKind;
  /** How many documents of the frame have announced themselves. */
  announced: number;
  /** How many times the frame has finished loading a document. */
  loads: number;
  /** A document the view allowed the frame's own document to load (a form posted in place). */
  expected?: string | undefined;
}

const DEFAULT_LOAD_TIMEOUT_MS = 30_000;

/**
 * After a frame's load event, how long the view waits for the document's bridge to announce itself
 * before it counts the document as one without the bridge: a frame's messages and its load event reach
 * the app by different paths (another process, for a frame of another site), so the load may come first.
 */
const ANNOUNCE_GRACE_MS = 400;

export class FrameWebViewController implements WebViewController {
  private readonly settings: WebViewSettings;
  private readonly callbacks: () => WebViewCallbacks;
  private readonly appWindow: Window;
  private readonly bundleOrigin: string | undefined;
  private readonly documentBase: string;
  private readonly refreshController: PullToRefreshController | undefined;
  private readonly loadTimeoutMs: number;
  private readonly history = new WebViewHistory();
  private readonly handlers = new PageHandlerRegistry();
  private readonly frames: FrameStack;
  private readonly records = new WeakMap<HTMLIFrameElement, FrameRecord>();
  private readonly bridge: AppBridge;
  private state: LoadState = { name: "idle" };
  /** Counts loads; the answer of a check or decision for an older load is dropped. */
  private loadNumber = 0;
  private disposed = false;
  /** The window's history length when a web page last finished loading (see `onOwnHistoryMove`). */
  private windowHistoryLength = 0;
  /** Where the reader was in the current entry's document, as its bridge last told. */
  private scroll: { address: string; x: number; y: number } | undefined;
  /** Whether pulls were last said to be allowed to the document shown. */
  private pullStateTold: boolean | undefined;
  private stopWatchingPull: (() => void) | undefined;
  /** Where to return once the entry shows again after a suspension. */
  private restore: { address: string; x: number; y: number } | undefined;

  constructor(options: FrameWebViewOptions) {
    this.settings = options.settings;
    this.callbacks = options.callbacks;
    this.appWindow = options.appWindow;
    this.documentBase = options.documentBase ?? options.appWindow.document.baseURI;
    this.bundleOrigin = originOfBase(options.documentBase);
    this.refreshController = options.refreshController;
    this.loadTimeoutMs = options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    this.frames = new FrameStack(options.settings, options.label, (frame) => this.onFrameLoad(frame));
    this.bridge = new AppBridge({
      appWindow: this.appWindow,
      handlers: this.handlers,
      frames: () => this.frames.frames(),
      expectedOrigin: (frame) => this.expectedOrigin(frame),
      onMessage: (message, source) => this.onDocumentMessage(message, source),
    });
    // The document learns when a pull may not begin (while refreshing, or with pulling off), so that a
    // drag that starts then never becomes one, however late its reports reach the app.
    this.stopWatchingPull = this.refreshController?.subscribe(() => this.tellPullState(false));
  }

  /** The element the frames go in. */
  attach(host: HTMLElement): void {
    this.frames.attach(host);
  }

  setLabel(label: FrameLabel): void {
    this.frames.setLabel(label);
  }

  /** Reports creation, then loads the first document. */
  start(initialDocument: string): void {
    this.report("onCreated", (c) => c.onCreated?.(this));
    if (!this.disposed) this.openAddress(initialDocument);
  }

  /** Stops every load, listener and timer; the view reports nothing afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.enter({ name: "idle" });
    this.disposed = true;
    this.stopWatchingPull?.();
    this.bridge.stop();
    this.frames.attach(undefined);
  }

  /**
   * Gives up the frames and their documents while the view is out of sight, keeping the history and
   * where the reader was; what the app asks meanwhile changes the history and shows on `resume()`.
   */
  suspend(): void {
    if (this.disposed || this.state.name === "suspended") return;
    const current = this.history.current;
    const scroll = this.scroll;
    this.restore =
      this.state.name === "shown" && current !== undefined && scroll && sameDocument(scroll.address, current)
        ? scroll
        : undefined;
    this.enter({ name: "suspended" });
    this.frames.attach(undefined);
  }

  /** Shows the current entry again in `host` after `suspend()`, scrolled to where the reader left it. */
  resume(host: HTMLElement): void {
    if (this.disposed || this.state.name !== "suspended") return;
    this.enter({ name: "idle" });
    this.frames.attach(host);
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

  // The load state

  /** The only place the load state changes: what the state left held (its timers, its check) ends. */
  private enter(next: LoadState): void {
    const previous = this.state;
    if (previous.name === "starting") previous.abort.abort();
    if (
      (previous.name === "loading" || previous.name === "shown") &&
      previous.timers !== this.timersOf(next)
    ) {
      previous.timers.clear();
    }
    this.state = next;
  }

  private timersOf(state: LoadState): Timers | undefined {
    return state.name === "loading" || state.name === "shown" ? state.timers : undefined;
  }

  private openAddress(address: string): void {
    // An empty address would resolve to the app's own page (a document's `<base href="about:blank">`
    // makes its relative links empty): it names no document.
    const resolved = address.trim() === "" ? undefined : resolveAddress(address, this.documentBase);
    if (resolved === undefined) {
      this.loadNumber++;
      this.history.push(address);
      this.fail(address, NO_STATUS, `'${address}' is not a valid address.`);
      return;
    }
    this.history.push(resolved);
    this.begin(resolved, false);
  }

  /** Shows `address` (already the current entry); `again` loads the document shown once more. */
  private begin(address: string, again: boolean): void {
    const load = ++this.loadNumber;
    if (this.state.name === "suspended" || this.disposed) return;
    const kind = addressKind(address, this.bundleOrigin);
    if (kind === "unsupported") {
      this.fail(address, NO_STATUS, `The web view cannot show the address '${address}'.`);
      return;
    }
    const state = this.state;
    if (!again && state.name === "shown" && kind !== "inline" && sameDocument(state.address, address)) {
      this.moveWithinDocument(state, address);
      return;
    }
    this.progress(10);
    if (kind !== "web") {
      this.navigate(address, kind);
      return;
    }
    // A web page is checked first: the view cannot read the status of what its frame receives.
    const abort = new AbortController();
    this.enter({ name: "starting", address, abort });
    void checkAddress(address, this.checkOptions(abort.signal, false)).then((problem) => {
      if (load !== this.loadNumber || abort.signal.aborted) return;
      if (problem && problem !== "document") this.fail(address, problem.code, problem.message);
      else {
        this.progress(70);
        this.navigate(address, kind);
      }
    });
  }

  /** An entry of the document shown (a fragment, or its top): it scrolls there, nothing loads. */
  private moveWithinDocument(state: LoadState & { name: "shown" }, address: string): void {
    // The frame's own document moves to the fragment, without a new entry in the window's history;
    // an empty fragment is its top.
    const target = address.includes("#") ? address : `${address}#`;
    try {
      state.frame.contentWindow?.location.replace(target);
    } catch (error) {
      console.error("The web view could not move its frame:", error);
    }
    this.enter({ ...state, address });
    this.progress(100);
    this.report("onLoadStop", (c) => c.onLoadStop?.(address));
  }

  /** Gives `address` a frame of its own, which starts loading it at once. */
  private navigate(address: string, kind: AddressKind): void {
    const made = this.frames.load(address);
    if (!made) {
      this.enter({ name: "idle" });
      return;
    }
    const { frame, early } = made;
    this.records.set(frame, { address, kind, announced: 0, loads: 0 });
    const timers = new Timers();
    this.enter({ name: "loading", address, kind, frame, timers });
    // A load that never ends fails, so the reader gets the error page rather than an empty view.
    timers.set(this.loadTimeoutMs, () =>
      this.failFrame(frame, address, NO_STATUS, `Loading '${address}' timed out.`),
    );
    if (early) {
      this.bridge.replay(early.messages);
      if (early.loaded) this.onFrameLoad(frame);
    }
  }

  private complete(frame: HTMLIFrameElement, address: string, kind: AddressKind): void {
    this.frames.promote(frame);
    this.enter({ name: "shown", address, kind, frame, timers: new Timers() });
    this.windowHistoryLength = this.appWindow.history.length;
    const restore = this.restore;
    this.restore = undefined;
    if (restore && kind === "bundle" && sameDocument(restore.address, address)) {
      this.bridge.send(this.sourceOf(frame), { kind: "scrollTo", x: restore.x, y: restore.y });
    }
    this.progress(100);
    this.report("onLoadStop", (c) => c.onLoadStop?.(address));
  }

  /** The document of `frame` cannot be shown: the frame goes, so nothing of it shows or runs. */
  private failFrame(frame: HTMLIFrameElement, address: string, code: number, message: string): void {
    if (this.disposed) return;
    this.frames.discard(frame);
    this.fail(address, code, message);
  }

  private fail(address: string, code: number, message: string): void {
    if (this.state.name !== "suspended") this.enter({ name: "failed", address });
    this.report("onLoadError", (c) => c.onLoadError?.(address, code, message));
  }

  // What the frames tell

  private onFrameLoad(frame: HTMLIFrameElement): void {
    if (this.disposed) return;
    const record = this.records.get(frame);
    const state = this.state;
    if (!record || (state.name !== "loading" && state.name !== "shown") || state.frame !== frame) return;
    record.loads++;
    this.report("onFrameActivity", (c) => c.onFrameActivity?.());
    if (record.kind !== "bundle") {
      if (state.name === "loading") this.complete(frame, state.address, state.kind);
      else this.onWebPageMoved();
      return;
    }
    // Every document of the frame should have told of itself by its load (see ANNOUNCE_GRACE_MS): one
    // that has not is either no document of the bundle (an error the host answered with) or one that
    // got rid of its bridge. A document that told of itself but whose load report never came is
    // shown all the same.
    state.timers.set(ANNOUNCE_GRACE_MS, () => {
      const now = this.state;
      if ((now.name !== "loading" && now.name !== "shown") || now.frame !== frame) return;
      if (record.announced >= record.loads) {
        if (now.name === "loading") this.complete(frame, now.address, now.kind);
        return;
      }
      void this.unannounced(frame, record, now.address, now.name === "loading");
    });
  }

  /** A web page of another origin followed a link of its own, or the window's history moved it. */
  private onWebPageMoved(): void {
    const length = this.appWindow.history.length;
    if (length <= this.windowHistoryLength) this.report("onOwnHistoryMove", (c) => c.onOwnHistoryMove?.());
    this.windowHistoryLength = length;
  }

  /**
   * A document of the bundle's origin loaded in `frame` without its bridge telling of it. For the load
   * the view started, the file is checked: an error status is the failure; a file that is no document
   * (a picture) shows as it is. Anything else is refused after the fact.
   */
  private async unannounced(
    frame: HTMLIFrameElement,
    record: FrameRecord,
    address: string,
    ours: boolean,
  ): Promise<void> {
    const loads = record.loads;
    if (ours) {
      const abort = new AbortController();
      const problem = await checkAddress(address, this.checkOptions(abort.signal, true));
      const state = this.state;
      if (state.name !== "loading" || state.frame !== frame) return;
      // The document's word may come late (the app's page was busy): it counts while the check ran.
      if (record.announced >= loads) {
        this.complete(frame, address, "bundle");
        return;
      }
      if (problem && problem !== "document") {
        this.failFrame(frame, address, problem.code, problem.message);
        return;
      }
      if (!problem) {
        this.complete(frame, address, "bundle");
        return;
      }
    }
    const now = this.state;
    if ((now.name !== "loading" && now.name !== "shown") || now.frame !== frame) return;
    if (record.announced >= loads && !ours) return;
    this.failFrame(
      frame,
      address,
      NO_STATUS,
      `'${address}' could not be shown: it did not start the web view's bridge.`,
    );
  }

  private onDocumentMessage(message: DocumentMessage, source: MessageSource): void {
    if (this.disposed) return;
    const { frame } = source;
    const record = this.records.get(frame);
    if (!record) return;
    const state = this.state;
    const current = (state.name === "loading" || state.name === "shown") && state.frame === frame;
    // A new document or navigation is when a document that got round its bridge may have added
    // entries to the window's history (scroll and pull reports come too often to count).
    if (message.kind === "started" || message.kind === "loaded" || message.kind === "navigate") {
      this.report("onFrameActivity", (c) => c.onFrameActivity?.());
    }
    switch (message.kind) {
      case "started":
        record.announced++;
        if (!current) return;
        this.tellPullState(true);
        this.onStarted(state, record, message.url, message.status);
        return;
      case "progress":
        if (current && state.name === "loading") {
          this.frames.promote(frame);
          this.progress(Math.max(10, Math.min(99, message.percent)));
        }
        return;
      case "loaded":
        if (current && state.name === "loading" && record.announced > 0) {
          this.complete(frame, state.address, state.kind);
        }
        return;
      case "navigate":
        if (frame !== this.frames.newest) return;
        void this.decide(message.written, message.target === "main").then((allowed) => {
          if (this.disposed || !this.frames.frames().includes(frame)) return;
          this.bridge.send(source, {
            kind: "decision",
            id: message.id,
            decision: allowed ? "allow" : "cancel",
          });
          if (!allowed || message.target !== "main") return;
          if (message.method === "post") record.expected = message.url;
          else this.openAddress(message.url);
        });
        return;
      case "address": {
        if (!current || state.name !== "shown" || !this.sameOrigin(message.url, state.address)) return;
        // The top of a document is its address without a fragment (see `moveWithinDocument`).
        const url = message.url.endsWith("#") ? message.url.slice(0, -1) : message.url;
        if (message.push) this.history.push(url);
        else this.history.replaceCurrent(url);
        this.enter({ ...state, address: url });
        return;
      }
      case "history":
        if (!current || state.name !== "shown") return;
        if (message.steps === 0) void this.reload();
        else void this.goBackOrForward(message.steps);
        return;
      case "scroll":
        if (current && state.name === "shown")
          this.scroll = { address: state.address, x: message.x, y: message.y };
        return;
      case "pull":
        if (current && this.pullAllowed()) this.refreshController?.setPull(message.pull);
        return;
      case "pullEnd":
        if (!current || !this.refreshController) return;
        if (message.refresh && this.pullAllowed()) this.refreshController.beginRefreshing();
        else this.refreshController.setPull(0);
        return;
      case "call":
        return;
    }
  }

  /** A document of `state`'s frame has announced itself. */
  private onStarted(
    state: LoadState & { name: "loading" | "shown" },
    record: FrameRecord,
    url: string,
    status: number,
  ): void {
    const { frame } = state;
    if (state.name === "loading" && record.announced === 1) {
      if (status >= 400) {
        this.failFrame(
          frame,
          state.address,
          status,
          status === 404 ? "HTTP 404 Not Found" : `HTTP ${status}`,
        );
        return;
      }
      this.progress(40);
      return;
    }
    // A later document of the same frame: its own document moved it, by a way the bridge did not
    // put to the view first (a form the view allowed to be posted in place excepted).
    if (record.expected !== undefined && sameDocument(record.expected, url)) {
      record.expected = undefined;
      this.history.push(url);
      const timers = new Timers();
      this.enter({ name: "loading", address: url, kind: state.kind, frame, timers });
      timers.set(this.loadTimeoutMs, () =>
        this.failFrame(frame, url, NO_STATUS, `Loading '${url}' timed out.`),
      );
      return;
    }
    void this.decide(url, true).then((allowed) => {
      const now = this.state;
      if ((now.name !== "loading" && now.name !== "shown") || now.frame !== frame) return;
      if (!allowed) {
        this.failFrame(frame, url, NO_STATUS, `'${url}' was not allowed to load.`);
        return;
      }
      if (!sameDocument(now.address, url)) this.history.push(url);
      this.enter({ ...now, address: url });
    });
  }

  // Helpers

  /** Tells the newest document whether a pull may begin now, when that changed (`always`: anyway). */
  private tellPullState(always: boolean): void {
    const refresh = this.refreshController;
    const frame = this.frames.newest;
    if (!refresh || !frame || this.disposed) return;
    const enabled = this.pullAllowed();
    if (!always && enabled === this.pullStateTold) return;
    this.pullStateTold = enabled;
    this.bridge.send(this.sourceOf(frame), { kind: "pullState", enabled });
  }

  private pullAllowed(): boolean {
    const refresh = this.refreshController;
    return refresh?.enabled === true && !refresh.refreshing;
  }

  /** The origin the documents of `frame` have: an opaque one in a view that keeps them apart. */
  private expectedOrigin(frame: HTMLIFrameElement): string | undefined {
    const record = this.records.get(frame);
    if (!record) return undefined;
    if (!this.settings.sameOrigin || record.kind === "inline") return "null";
    return this.originOf(record.address);
  }

  private sourceOf(frame: HTMLIFrameElement): MessageSource {
    return { frame, origin: this.expectedOrigin(frame) ?? "null" };
  }

  private originOf(address: string): string | undefined {
    try {
      return new URL(address).origin;
    } catch {
      return undefined;
    }
  }

  private sameOrigin(a: string, b: string): boolean {
    const origin = this.originOf(a);
    return origin !== undefined && origin === this.originOf(b);
  }

  private checkOptions(signal: AbortSignal, asFile: boolean): CheckOptions {
    return {
      fetch: this.appWindow.fetch.bind(this.appWindow),
      appAddress: this.appWindow.location.href,
      cache: this.settings.cache,
      timeoutMs: this.loadTimeoutMs,
      signal,
      asFile,
    };
  }

  private decide(written: string, isMainFrame: boolean): Promise<boolean> {
    const decider = this.settings.decidesNavigation ? this.callbacks().decideNavigation : undefined;
    return askNavigationDecision(decider, { url: written, isMainFrame }, (error) =>
      console.error(`The navigation decision for '${written}' failed:`, error),
    ).then((answer) => answer === "allow" && !this.disposed);
  }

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
