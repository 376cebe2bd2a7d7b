import type { PluginListenerHandle } from "@capacitor/core";
import { Listeners } from "../listeners";
import type { SystemBackPort } from "./systemBack";

/** The part of @capacitor/app the system back uses. */
export interface BackButtonApp {
  addListener(
    event: "backButton",
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * The system back in the shell: Android's back button and gesture reach the app as @capacitor/app's
 * `backButton` event, which, while the app listens, takes the place of the web view's own going back;
 * the history of the web view (and of its frames) plays no part, so no guard entry is needed. Leaving
 * the app asks the shell to finish it (`exitApp`). iOS has no system back: the handlers are never called.
 */
export class CapacitorSystemBack implements SystemBackPort {
  readonly #app: BackButtonApp;
  readonly #handlers = new Listeners<void>();
  readonly #handle: Promise<PluginListenerHandle>;
  /** Settles once the shell's back requests reach the handlers. */
  readonly ready: Promise<void>;
  readonly #onFailure: (error: unknown) => void;

  constructor(app: BackButtonApp, onFailure: (error: unknown) => void = () => {}) {
    this.#app = app;
    this.#onFailure = onFailure;
    this.#handle = app.addListener("backButton", () => this.#handlers.emit());
    this.ready = this.#handle.then(() => {});
  }

  onBack(handler: () => void): () => void {
    return this.#handlers.add(handler);
  }

  leaveApp(): void {
    this.#app.exitApp().catch(this.#onFailure);
  }

  /** Stops listening to the shell; the back button then does what the web view does by itself. */
  async dispose(): Promise<void> {
    await (await this.#handle).remove();
  }
}
