import { Listeners } from "../listeners";
import { type AppLifecyclePort, type LifecycleState, walkStates } from "./lifecycle";

/** What the lifecycle reads from a page; `window` and `document` by default. */
export interface LifecycleEnvironment {
  readonly window: Pick<Window, "addEventListener" | "removeEventListener">;
  readonly document: Pick<
    Document,
    "visibilityState" | "hasFocus" | "addEventListener" | "removeEventListener"
  >;
}

/**
 * The app's lifecycle as a page sees it:
 * - the page becomes visible, or comes back from the back-forward cache: resumed;
 * - the page is hidden, or put into the back-forward cache: inactive, then paused;
 * - the page is unloaded for good (pagehide without persistence): detached, after paused;
 * - the window loses focus to another window while visible: inactive; regains it: resumed.
 * A state is reported once; a listener only hears changes.
 */
export class BrowserAppLifecycle implements AppLifecyclePort {
  readonly #env: LifecycleEnvironment;
  readonly #listeners = new Listeners<LifecycleState>();
  #current: LifecycleState;
  #blurCheck: ReturnType<typeof setTimeout> | undefined;

  constructor(env: LifecycleEnvironment = { window, document }) {
    this.#env = env;
    this.#current = env.document.visibilityState === "hidden" ? "paused" : "resumed";
    env.document.addEventListener("visibilitychange", this.#onVisibility);
    env.window.addEventListener("pagehide", this.#onPageHide);
    env.window.addEventListener("pageshow", this.#onPageShow);
    env.window.addEventListener("blur", this.#onBlur);
    env.window.addEventListener("focus", this.#onFocus);
  }

  get current(): LifecycleState {
    return this.#current;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.#listeners.add(listener);
  }

  /** Stops listening to the page. */
  dispose(): void {
    clearTimeout(this.#blurCheck);
    this.#env.document.removeEventListener("visibilitychange", this.#onVisibility);
    this.#env.window.removeEventListener("pagehide", this.#onPageHide);
    this.#env.window.removeEventListener("pageshow", this.#onPageShow);
    this.#env.window.removeEventListener("blur", this.#onBlur);
    this.#env.window.removeEventListener("focus", this.#onFocus);
  }

  readonly #onVisibility = () => {
    if (this.#current === "detached") return;
    if (this.#env.document.visibilityState === "hidden") this.#go(this.#towardsPaused());
    else this.#go(["resumed"]);
  };

  readonly #onPageHide = (event: Event) => {
    if (this.#current === "detached") return;
    const path = this.#towardsPaused();
    if (!(event as PageTransitionEvent).persisted) path.push("detached");
    this.#go(path);
  };

  readonly #onPageShow = (event: Event) => {
    // The first show of a loaded page is not news; a page restored from the back-forward cache is.
    if ((event as PageTransitionEvent).persisted && this.#env.document.visibilityState !== "hidden") {
      this.#go(["resumed"]);
    }
  };

  readonly #onBlur = () => {
    if (this.#current !== "resumed") return;
    // Focus moving into one of the app's own frames blurs the window too; wait until focus has settled
    // and count only a focus that left the page.
    clearTimeout(this.#blurCheck);
    this.#blurCheck = setTimeout(() => {
      if (this.#current === "resumed" && !this.#env.document.hasFocus()) this.#go(["inactive"]);
    }, 0);
  };

  readonly #onFocus = () => {
    if (this.#current === "inactive" && this.#env.document.visibilityState !== "hidden") {
      this.#go(["resumed"]);
    }
  };

  #towardsPaused(): LifecycleState[] {
    if (this.#current === "resumed") return ["inactive", "paused"];
    return this.#current === "inactive" ? ["paused"] : [];
  }

  /** Moves through `path`, reporting each new state; a listener's error is rethrown once the path is done. */
  #go(path: readonly LifecycleState[]): void {
    walkStates(
      path,
      () => this.#current,
      (state) => {
        this.#current = state;
        this.#listeners.emit(state);
      },
    );
  }
}
