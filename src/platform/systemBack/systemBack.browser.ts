import { Listeners } from "../listeners";
import type { SystemBackPort } from "./systemBack";

/** The state of the history entry that catches the back gesture. */
export const GUARD_STATE = { guard: true } as const;

/** What the guard uses of a window; `window` by default. */
export interface SystemBackWindow {
  readonly history: Pick<History, "state" | "length" | "pushState" | "replaceState" | "go">;
  addEventListener(type: string, listener: (event: Event) => void, options?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, options?: boolean): void;
  close(): void;
}

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { guard?: unknown }).guard === true;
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
 */
export class BrowserSystemBack implements SystemBackPort {
  readonly #window: SystemBackWindow;
  readonly #address: () => string | undefined;
  readonly #handlers = new Listeners<void>();
  #installed = false;
  #guarded = false;
  #leaving = false;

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
    this.#window.addEventListener("pointerdown", this.#onInteraction, true);
    this.#window.addEventListener("keydown", this.#onInteraction, true);
    this.#arm();
  }

  /** Stops catching back gestures (the guard entry stays in the history). */
  dispose(): void {
    if (!this.#installed) return;
    this.#installed = false;
    this.#window.removeEventListener("popstate", this.#onPopState);
    this.#window.removeEventListener("pageshow", this.#onPageShow);
    this.#window.removeEventListener("pointerdown", this.#onInteraction, true);
    this.#window.removeEventListener("keydown", this.#onInteraction, true);
  }

  onBack(handler: () => void): () => void {
    return this.#handlers.add(handler);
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
    // With the guard on top, the entries below it are the app's and whatever came before the app.
    if (history.length > 2) {
      history.go(-2);
    } else {
      history.go(-1);
      this.#window.close();
    }
  }

  #arm(): void {
    this.#leaving = false;
    if (isGuard(this.#window.history.state)) {
      this.#guarded = true;
      return;
    }
    try {
      const history = this.#window.history;
      const address = this.#address();
      if (address === undefined) {
        history.pushState(GUARD_STATE, "");
      } else {
        history.replaceState(history.state, "", address);
        history.pushState(GUARD_STATE, "", address);
      }
      this.#guarded = true;
    } catch {
      // Some browsers limit how often a page may push entries; back then goes to the browser.
      this.#guarded = false;
    }
  }

  readonly #onPopState = (event: Event) => {
    if (isGuard((event as PopStateEvent).state)) {
      this.#guarded = true;
      this.#leaving = false;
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
  };

  readonly #onInteraction = () => {
    if (!this.#guarded) this.#arm();
  };
}
