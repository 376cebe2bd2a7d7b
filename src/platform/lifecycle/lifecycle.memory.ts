import { Listeners } from "../listeners";
import type { AppLifecyclePort, LifecycleState } from "./lifecycle";

/** A lifecycle driven by the test: `emit` reports a state (also a repeated one) to every listener. */
export class MemoryAppLifecycle implements AppLifecyclePort {
  readonly #listeners = new Listeners<LifecycleState>();
  #current: LifecycleState;

  constructor(initial: LifecycleState = "resumed") {
    this.#current = initial;
  }

  get current(): LifecycleState {
    return this.#current;
  }

  /** How many listeners are subscribed, so a test can see that a service unsubscribed. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.#listeners.add(listener);
  }

  emit(state: LifecycleState): void {
    this.#current = state;
    this.#listeners.emit(state);
  }

  /** The app goes to the background as a phone reports it: inactive, then paused (also when a listener throws). */
  background(): void {
    try {
      this.emit("inactive");
    } finally {
      this.emit("paused");
    }
  }

  /** The app comes back to the foreground. */
  foreground(): void {
    this.emit("resumed");
  }
}
