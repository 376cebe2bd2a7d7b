export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

/** The app's lifecycle as the platform reports it. */
export interface AppLifecyclePort {
  readonly current: LifecycleState;
  /** Calls `listener` with each new state; answers a function that stops the calls. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
