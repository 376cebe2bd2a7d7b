import { Listeners } from "../listeners";
import type { SystemBackPort } from "./systemBack";

/** The state of the history entry that catches the back gesture. */
export const GUARD_STATE = { guard: true } as const;

/** How often the history is looked at for entries that framed documents added while nothing was said. */
export const FOREIGN_ENTRY_CHECK_MS = 1000;

/** One of the window's own history entries, as the Navigation API shows it. */
export interface SystemBackNavigationEntry {
  readonly key: string;
  /** Its place among the window's own entries now; -1 once it has left the history. */
  readonly index: number;
  getState(): unknown;
}

/** A traversal the Navigation API has started: it settles once the browser has made it (or given it up). */
export interface SystemBackTraversal {
  readonly committed?: Promise<unknown>;
  readonly finished?: Promise<unknown>;
}

/** What the guard uses of the window's Navigation API, where the browser has one. */
export interface SystemBackNavigation {
  readonly currentEntry: SystemBackNavigationEntry | null;
  entries(): SystemBackNavigationEntry[];
  traverseTo(key: string): SystemBackTraversal;
  updateCurrentEntry(options: { state: unknown }): void;
}

/** What the guard uses of a window; `window` by default. */
export interface SystemBackWindow {
  readonly history: Pick<History, "state" | "length" | "pushState" | "replaceState" | "go">;
  /** Absent in browsers without the Navigation API: entries added by framed documents then go unnoticed. */
  readonly navigation?: SystemBackNavigation;
  readonly document?: { readonly visibilityState: DocumentVisibilityState };
  addEventListener(type: string, listener: (event: Event) => void, options?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, options?: boolean): void;
  setInterval?(callback: () => void, ms: number): number;
  clearInterval?(id: number): void;
  close(): void;
}

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { guard?: unknown }).guard === true;
}

/** Starts a traversal; answers when it has been made, and never rejects. */
function traverse(navigation: SystemBackNavigation, key: string): Promise<boolean> {
  try {
    const result = navigation.traverseTo(key);
    // A traversal that another one overtakes, or whose entry has gone, rejects: nothing to do then.
    result.committed?.catch(() => {});
    return (result.finished ?? Promise.resolve()).then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

export interface BrowserSystemBackOptions {
  /**
   * The address of the page on top, which the app shows in place of the one it was opened at: the
   * guard is put on top with it, and the app's entry below takes it too, so that a back gesture never
   * shows an older address. Absent, both keep the address of the entry they are put on.
   */
  readonly address?: () => string | undefined;
}

/**
 * The system back gesture in a browser, caught by a guard entry on top of the app's history entry:
 * a back gesture (the browser's button, the phone's gesture) pops the guard, which is put back at once
 * and the handlers are called. `leaveApp` takes the guard away and goes back past the app's entry.
 *
 * - Guarded means the guard is the current entry; only a pop while guarded is a back request, so the
 *   traversal `leaveApp` starts, and any that follow it, never reach the handlers.
 * - After a reload the current entry is still the guard; it is adopted, not pushed again.
 * - A forward move onto a guard entry (after leaving failed to leave) adopts it too.
 * - When the app's entry is the first of the session there is nothing to go back to: the guard is
 *   taken away and the window is asked to close (browsers close only windows they let scripts close;
 *   an ordinary tab ignores the request).
 *   The page then stays unguarded, so a further back gesture goes to the browser, until the user
 *   touches the app again, which puts the guard back.
 *
 * Entries of framed documents: the window and its frames share one history, so a framed document that
 * gets round the app's bridge can add entries after the guard. A back gesture then walks the frame's
 * entries and the window hears nothing. Where the browser has the Navigation API, such entries are
 * noticed by the history's growing longer (looked at on every popstate, touch and key press, on the web
 * view's `noteForeignEntries`, and once a second while the app is on screen), and a fresh guard is
 * pushed on top of them. A back gesture
 * from it lands on the older guard below the frame's entries, one of a smaller index than the guard we
 * were on: that is a back request, answered by pushing a fresh guard again (which also drops the
 * frame's entries and the newer guards ahead) and calling the handlers. A pop onto a guard of a larger
 * index is a forward move and adopts it. `leaveApp` then goes past every guard and the app's entry.
 * Without the Navigation API the guard behaves as if no frame ever added an entry.
 */
export class BrowserSystemBack implements SystemBackPort {
  readonly #window: SystemBackWindow;
  readonly #address: () => string | undefined;
  readonly #handlers = new Listeners<void>();
  #installed = false;
  #guarded = false;
  #leaving = false;
  /** The guard we are on, as the Navigation API shows it. */
  #on: SystemBackNavigationEntry | null = null;
  /** `history.length` once the guard was last pushed or adopted: anything beyond it came from a frame. */
  #knownLength = 0;
  /**
   * Whether the browser has stopped the history from growing (it drops the oldest entries instead):
   * entries a frame adds then leave `history.length` as it was.
   */
  #capped = false;
  /** Whether, at start-up, the app's entry was the first of the session. */
  #firstOfSession = false;
  #timer: number | undefined;

  constructor(win: SystemBackWindow = window, options: BrowserSystemBackOptions = {}) {
    this.#window = win;
    this.#address = options.address ?? (() => undefined);
  }

  /** Whether the guard entry is the current history entry. */
  get guarded(): boolean {
    return this.#guarded;
  }

  /** Starts catching back gestures; calling it again does nothing. */
  install(): void {
    if (this.#installed) return;
    this.#installed = true;
    this.#window.addEventListener("popstate", this.#onPopState);
    this.#window.addEventListener("pageshow", this.#onPageShow);
    this.#window.addEventListener("pagehide", this.#onVisibility);
    this.#window.addEventListener("visibilitychange", this.#onVisibility);
    this.#window.addEventListener("pointerdown", this.#onInteraction, true);
    this.#window.addEventListener("keydown", this.#onInteraction, true);
    const history = this.#window.history;
    this.#firstOfSession = history.length <= (isGuard(history.state) ? 2 : 1);
    this.#arm();
    this.#onVisibility();
  }

  /** Stops catching back gestures (the guard entry stays in the history). */
  dispose(): void {
    if (!this.#installed) return;
    this.#installed = false;
    this.#window.removeEventListener("popstate", this.#onPopState);
    this.#window.removeEventListener("pageshow", this.#onPageShow);
    this.#window.removeEventListener("pagehide", this.#onVisibility);
    this.#window.removeEventListener("visibilitychange", this.#onVisibility);
    this.#window.removeEventListener("pointerdown", this.#onInteraction, true);
    this.#window.removeEventListener("keydown", this.#onInteraction, true);
    this.#stopTimer();
  }

  onBack(handler: () => void): () => void {
    return this.#handlers.add(handler);
  }

  /**
   * Looks for entries a framed document has added after the guard, and puts a fresh guard on top of
   * them. The web view calls it when its frame loads or reports. Where the history no longer grows,
   * such entries cannot be told from none, and a fresh guard is pushed anyway: one too many does no
   * harm, as a back gesture from it lands on an older guard, which is a back request.
   */
  noteForeignEntries(): void {
    this.#checkForeignEntries(true);
  }

  leaveApp(): void {
    if (this.#leaving) return;
    const history = this.#window.history;
    this.#leaving = true;
    if (!this.#guarded) {
      // No guard to remove (it could not be pushed): the current entry is the app's own.
      history.go(-1);
      return;
    }
    this.#guarded = false;
    const navigation = this.#window.navigation;
    if (navigation && this.#leaveAcrossForeignEntries(navigation)) return;
    // With the guard on top, the entries below it are the app's and whatever came before the app.
    if (history.length > 2) {
      history.go(-2);
    } else {
      history.go(-1);
      this.#window.close();
    }
  }

  /**
   * Leaves when frames' entries or more guards lie below the current entry, where counting entries
   * back would stop among them; answers false when there are none.
   */
  #leaveAcrossForeignEntries(navigation: SystemBackNavigation): boolean {
    const current = navigation.currentEntry;
    if (!current || current.index < 0) return false;
    const entries = navigation.entries();
    let app = current.index - 1;
    while (app >= 0 && isGuard(entries[app]?.getState())) app--;
    const moreGuards = app < current.index - 1;
    if (!moreGuards && !this.#capped && this.#window.history.length <= this.#knownLength) return false;
    const before = entries[app - 1];
    const own = entries[app];
    if (before) {
      // An entry before the app's own is one of the window's: straight there.
      void traverse(navigation, before.key);
    } else if (own) {
      // The entry before the app's is another site's: onto the app's own entry, then one step back.
      void traverse(navigation, own.key).then((made) => {
        if (!made || !this.#leaving) return;
        if (this.#firstOfSession) this.#window.close();
        else this.#window.history.go(-1);
      });
    } else {
      // The browser has dropped the app's entry and all before it: there is nothing to go back to.
      this.#window.close();
    }
    return true;
  }

  #arm(): void {
    this.#leaving = false;
    const history = this.#window.history;
    if (isGuard(history.state)) {
      this.#guarded = true;
      this.#on = this.#window.navigation?.currentEntry ?? null;
      this.#knownLength = history.length;
      return;
    }
    // Without a guard, back goes to the browser.
    if (!this.#pushGuard()) this.#guarded = false;
  }

  /** Pushes a guard on top of the current entry; answers whether it could. */
  #pushGuard(): boolean {
    const history = this.#window.history;
    const lengthBefore = history.length;
    const before = this.#window.navigation;
    const at = before?.currentEntry?.index ?? -1;
    const hadForward = at >= 0 && at < (before?.entries().length ?? 0) - 1;
    try {
      const address = this.#address();
      if (address === undefined) {
        history.pushState(GUARD_STATE, "");
      } else {
        history.replaceState(history.state, "", address);
        history.pushState(GUARD_STATE, "", address);
      }
    } catch {
      // Some browsers limit how often a page may push entries.
      return false;
    }
    this.#guarded = true;
    this.#knownLength = history.length;
    // A push that does not lengthen the history dropped either the entries ahead of the current one
    // (after a back) or, at the browser's limit, the oldest one: only the latter caps it.
    this.#capped = history.length <= lengthBefore && !hadForward;
    const navigation = this.#window.navigation;
    this.#on = navigation?.currentEntry ?? null;
    try {
      // Marked for the Navigation API too, so that a guard is known as one among the entries below.
      navigation?.updateCurrentEntry({ state: GUARD_STATE });
    } catch {
      // Without the mark, leaving takes that guard for the app's entry and stops one short.
    }
    return true;
  }

  #checkForeignEntries(explicit: boolean): void {
    if (!this.#installed || !this.#guarded || this.#leaving || !this.#window.navigation) return;
    const length = this.#window.history.length;
    // The browser drops a removed frame's entries at times: the history is shorter than it was.
    if (length < this.#knownLength) this.#knownLength = length;
    if (length > this.#knownLength || (explicit && this.#capped)) this.#pushGuard();
  }

  /** Whether the pop landed on a guard before the one we were on: a back gesture from it. */
  #isBackOntoOlderGuard(): boolean {
    const current = this.#window.navigation?.currentEntry;
    const on = this.#on;
    if (!this.#guarded || !current || !on || current.key === on.key) return false;
    return current.index >= 0 && on.index >= 0 && current.index < on.index;
  }

  readonly #onPopState = (event: Event) => {
    if (isGuard((event as PopStateEvent).state)) {
      if (this.#isBackOntoOlderGuard()) {
        // Could no fresh guard be pushed, the one the gesture landed on takes the next.
        if (!this.#pushGuard()) this.#on = this.#window.navigation?.currentEntry ?? null;
        this.#handlers.emit();
        return;
      }
      this.#guarded = true;
      this.#leaving = false;
      this.#on = this.#window.navigation?.currentEntry ?? null;
      this.#checkForeignEntries(false);
      return;
    }
    if (!this.#guarded) return;
    this.#guarded = false;
    this.#arm();
    this.#handlers.emit();
  };

  readonly #onPageShow = (event: Event) => {
    // Back from the back-forward cache after leaving: catch back gestures again.
    if ((event as PageTransitionEvent).persisted && !this.#guarded) this.#arm();
    this.#onVisibility();
  };

  readonly #onInteraction = () => {
    if (!this.#guarded) this.#arm();
    else this.#checkForeignEntries(false);
  };

  readonly #onVisibility = (event?: Event) => {
    const hidden = event?.type === "pagehide" || this.#window.document?.visibilityState === "hidden";
    if (hidden) this.#stopTimer();
    else this.#startTimer();
  };

  #startTimer(): void {
    const win = this.#window;
    if (this.#timer !== undefined || !this.#installed || !win.navigation || !win.setInterval) return;
    // A framed document can add entries without a word to the app (its frame reports nothing, and the
    // window hears no event of it); a back gesture would then walk them unseen. The history is looked
    // at once a second while the app is on screen, so a fresh guard is in place before the user's
    // thumb gets to the gesture.
    this.#timer = win.setInterval(() => this.#checkForeignEntries(false), FOREIGN_ENTRY_CHECK_MS);
  }

  #stopTimer(): void {
    if (this.#timer === undefined) return;
    this.#window.clearInterval?.(this.#timer);
    this.#timer = undefined;
  }
}
