// What the web view does inside a document of the app's origin so that the document's navigations
// are put to the app's decision and stay inside the view: links of every target and mouse button,
// forms, window.open, the document's own history calls, and navigations the Navigation API reports.
import {
  anchorOnPath,
  isScriptAddress,
  keepHistoryInDocument,
  linkActivation,
  submitInPlace,
  targetsOwnDocument,
} from "./webViewDocument";
import {
  formSubmission,
  isFragmentMove,
  linkOnPath,
  resolveAddress,
  writtenAddress,
} from "./webViewNavigation";

/** What a guarded document asks of its web view. */
export interface GuardedView {
  /** Asks the app's decision about `url` (`written`: the address as the document wrote it). */
  decide(url: string, written?: string): Promise<boolean>;
  /** Asks the decision and, when it allows, opens the address in the view. */
  decideAndOpen(url: string, written?: string): void;
  /** Scrolls the document to a fragment, as a new entry of the view's history. */
  moveToFragment(win: Window, url: string): void;
  /** The document changed the address of the view's current entry. */
  replaceCurrent(url: string): void;
  /** The document asked to move through the history (0: reload the current entry). */
  move(steps: number): void;
  /** Whether the navigation starting now is the view's own (or the view is gone): not decided. */
  ignoresNavigation(): boolean;
  /** Whether `doc` is still the document the view shows. */
  shows(doc: Document): boolean;
}

type Listen = (target: EventTarget, type: string, listener: EventListener, capture?: boolean) => void;

/** The constructors of the frame's own realm that the guard uses. */
type FrameGlobals = Window & { DOMException: typeof DOMException };

/** Guards one document of the view; its listeners go through `listen`, which detaches them with the document. */
export class DocumentGuard {
  /** A form submission that a decision allowed and that is replayed natively. */
  private allowedSubmission: string | undefined;

  constructor(private readonly view: GuardedView) {}

  /** Puts every kind of navigation of `win`'s document to the view. */
  guard(win: Window, listen: Listen): void {
    this.interceptLinks(win, listen);
    this.interceptForms(win, listen);
    this.interceptWindowOpen(win);
    this.keepHistoryInView(win);
    const navigation = (win as unknown as EventTarget & { navigation?: EventTarget }).navigation;
    if (navigation) listen(navigation, "navigate", (event) => this.onNavigate(win, event as NavigateEvent));
  }

  /**
   * Link activations are seen first (capture) but decided at the end of their dispatch, so that the
   * document's own handlers may take a plain click over by cancelling it. Every button and modifier
   * counts: a middle or modified click, which the browser would answer with a tab or a window of its
   * own, is cancelled at once and then decided like a plain click. The view has a single window: a
   * link for another window or tab opens in place. A script link runs in the document when it aims at
   * the document; aimed at another window it would run there, and is refused.
   */
  private interceptLinks(
    win: Window,
    listen: (t: EventTarget, type: string, l: EventListener, c?: boolean) => void,
  ) {
    const late = new Map<string, EventListener>();
    const seen: EventListener = (event) => {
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
      const previous = late.get(type);
      if (previous) win.removeEventListener(type, previous);
      const atEnd: EventListener = (done) => {
        if (done !== event) return;
        win.removeEventListener(type, atEnd);
        late.delete(type);
        if (activation === "plain" && done.defaultPrevented) return;
        done.preventDefault();
        if (isFragmentMove(win.document.URL, link.url)) this.view.moveToFragment(win, link.url);
        else this.view.decideAndOpen(link.url, link.written);
      };
      late.set(type, atEnd);
      win.addEventListener(type, atEnd);
    };
    listen(win, "click", seen, true);
    listen(win, "auxclick", seen, true);
  }

  private interceptForms(
    win: Window,
    listen: (t: EventTarget, type: string, l: EventListener, c?: boolean) => void,
  ) {
    let late: EventListener | undefined;
    listen(
      win,
      "submit",
      (event) => {
        if (late) win.removeEventListener("submit", late);
        const atEnd: EventListener = (done) => {
          if (done !== event) return;
          win.removeEventListener("submit", atEnd);
          late = undefined;
          if (done.defaultPrevented) return;
          const form = done.target as HTMLFormElement;
          const submission = formSubmission(form, (done as SubmitEvent).submitter);
          if (submission.method === "dialog") return;
          done.preventDefault();
          if (submission.method === "get") {
            this.view.decideAndOpen(submission.url);
            return;
          }
          // A POST cannot be replayed by moving the frame: once allowed it is submitted natively.
          void this.view.decide(submission.url).then((allowed) => {
            if (!allowed || !this.view.shows(win.document)) return;
            this.allowedSubmission = submission.url;
            submitInPlace(win, form);
          });
        };
        late = atEnd;
        win.addEventListener("submit", atEnd);
      },
      true,
    );
  }

  private interceptWindowOpen(win: Window): void {
    const open = (url?: string | URL): null => {
      const raw = url === undefined ? "" : String(url);
      if (raw === "") return null;
      const resolved = resolveAddress(raw, win.document.baseURI);
      if (resolved === undefined)
        throw new (win as FrameGlobals).DOMException(`'${raw}' is not a valid address.`, "SyntaxError");
      this.view.decideAndOpen(resolved, writtenAddress(raw, resolved));
      return null;
    };
    Object.defineProperty(win, "open", { value: open, configurable: true, writable: true });
  }

  /**
   * The document's own history calls stay inside the view: new entries replace the current one and
   * moves go through the view's history, so the app window's history never changes.
   */
  private keepHistoryInView(win: Window): void {
    keepHistoryInDocument(win, {
      pushed: () => this.view.replaceCurrent(win.document.URL),
      move: (steps) => this.view.move(steps),
    });
  }

  /** Script assignments to the location and other navigations the listeners above did not see. */
  private onNavigate(win: Window, event: NavigateEvent): void {
    if (this.view.ignoresNavigation()) return;
    const url = event.destination.url;
    if (this.allowedSubmission !== undefined && url === this.allowedSubmission) {
      this.allowedSubmission = undefined;
      return;
    }
    // Moves through the frame's session history cannot be cancelled; a reload shows the same entry.
    if (event.navigationType === "traverse" || event.navigationType === "reload") return;
    if (event.downloadRequest !== null) return;
    if (event.destination.sameDocument) {
      if (event.hashChange && event.navigationType === "push" && event.cancelable) {
        event.preventDefault();
        this.view.moveToFragment(win, url);
      } else {
        this.view.replaceCurrent(url);
      }
      return;
    }
    if (!event.cancelable) return;
    if (event.formData) {
      const form = event.sourceElement;
      if (form?.localName !== "form") return;
      event.preventDefault();
      void this.view.decide(url).then((allowed) => {
        if (!allowed || !this.view.shows(win.document)) return;
        this.allowedSubmission = url;
        submitInPlace(win, form as HTMLFormElement);
      });
      return;
    }
    event.preventDefault();
    this.view.decideAndOpen(url);
  }
}
