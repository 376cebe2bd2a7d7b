import { Listeners } from "../listeners";
import type { SystemBackPort } from "./systemBack";

/** Takes the system back away from the app for a while (a full-screen ad or a prompt on screen). */
export interface BackInterceptor {
  /**
   * Sends every back request to `handler` instead of the app until the answered function is called.
   * The latest interception still in place takes the requests.
   */
  intercept(handler: () => void): () => void;
}

/**
 * The system back, as the app sees it, with room for the platform's own screens: while an
 * interception is in place the back requests go to the latest one and the app's handlers are not
 * called; once every interception has been released the app's handlers get them again.
 */
export class InterceptableSystemBack implements SystemBackPort, BackInterceptor {
  readonly #inner: SystemBackPort;
  readonly #handlers = new Listeners<void>();
  /** The interceptions in place, oldest first; each entry is its own object so it can be released once. */
  readonly #interceptions: { readonly handler: () => void }[] = [];
  readonly #stop: () => void;

  constructor(inner: SystemBackPort) {
    this.#inner = inner;
    this.#stop = inner.onBack(() => this.#dispatch());
  }

  /** Whether an interception is in place. */
  get intercepting(): boolean {
    return this.#interceptions.length > 0;
  }

  onBack(handler: () => void): () => void {
    return this.#handlers.add(handler);
  }

  leaveApp(): void {
    this.#inner.leaveApp();
  }

  noteForeignEntries(): void {
    this.#inner.noteForeignEntries?.();
  }

  intercept(handler: () => void): () => void {
    const entry = { handler };
    this.#interceptions.push(entry);
    return () => {
      const index = this.#interceptions.indexOf(entry);
      if (index >= 0) this.#interceptions.splice(index, 1);
    };
  }

  /** Stops listening to the wrapped system back. */
  dispose(): void {
    this.#stop();
  }

  #dispatch(): void {
    const latest = this.#interceptions.at(-1);
    if (latest) latest.handler();
    else this.#handlers.emit();
  }
}
