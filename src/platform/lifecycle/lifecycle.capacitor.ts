import type { PluginListenerHandle } from "@capacitor/core";
import { Listeners } from "../listeners";
import { type AppLifecyclePort, type LifecycleState, walkStates } from "./lifecycle";

/** The part of @capacitor/app the lifecycle listens to. */
export interface LifecycleEvents {
  addListener(
    event: "appStateChange",
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "pause" | "resume", listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The app's lifecycle as the shell reports it (@capacitor/app):
 * - the app stops being active (`appStateChange` with isActive false: a call, the app switcher): inactive;
 * - it goes to the background (`pause`): paused, after inactive;
 * - it comes back (`resume`, or `appStateChange` with isActive true): resumed.
 * A state is reported once; a listener only hears changes. The shell reports no end of the app's life,
 * so detached never comes. A listener's error is rethrown once the other listeners have heard the news.
 */
export class CapacitorAppLifecycle implements AppLifecyclePort {
  readonly #listeners = new Listeners<LifecycleState>();
  readonly #handles: Promise<PluginListenerHandle>[];
  #current: LifecycleState;
  /** Settles once the shell's events reach the lifecycle. */
  readonly ready: Promise<void>;

  constructor(app: LifecycleEvents, visibility: Pick<Document, "visibilityState"> = document) {
    this.#current = visibility.visibilityState === "hidden" ? "paused" : "resumed";
    this.#handles = [
      app.addListener("appStateChange", (state) => {
        // Only a clear "active" counts as coming back; anything else the shell sends is taken as not active.
        if (state?.isActive === true) this.#go(["resumed"]);
        else if (this.#current === "resumed") this.#go(["inactive"]);
      }),
      app.addListener("pause", () =>
        this.#go(this.#current === "resumed" ? ["inactive", "paused"] : ["paused"]),
      ),
      app.addListener("resume", () => this.#go(["resumed"])),
    ];
    this.ready = Promise.all(this.#handles).then(() => {});
  }

  get current(): LifecycleState {
    return this.#current;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.#listeners.add(listener);
  }

  /** Stops listening to the shell. */
  async dispose(): Promise<void> {
    await Promise.all(this.#handles.map((handle) => handle.then((h) => h.remove())));
  }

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
