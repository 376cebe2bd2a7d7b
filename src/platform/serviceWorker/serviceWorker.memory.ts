import { Listeners } from "../listeners";
import type { AppUpdateState, ServiceWorkerPort } from "./serviceWorker";

/** A service worker for tests: a test makes a version wait; taking it in is recorded as a reload. */
export class MemoryServiceWorker implements ServiceWorkerPort {
  readonly #listeners = new Listeners<AppUpdateState>();
  #state: AppUpdateState = "current";
  registrations = 0;
  reloads = 0;

  get updateState(): AppUpdateState {
    return this.#state;
  }

  async register(): Promise<void> {
    this.registrations++;
  }

  subscribe(listener: (state: AppUpdateState) => void): () => void {
    return this.#listeners.add(listener);
  }

  /** A new version has installed and waits. */
  offerUpdate(): void {
    this.#set("waiting");
  }

  async applyUpdate(): Promise<void> {
    if (this.#state !== "waiting") return;
    this.#set("applying");
    this.reloads++;
  }

  #set(state: AppUpdateState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#listeners.emit(state);
  }
}
