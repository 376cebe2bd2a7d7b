export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

/** The app's lifecycle as the platform reports it. */
export interface AppLifecyclePort {
  readonly current: LifecycleState;
  /** Calls `listener` with each new state; answers a function that stops the calls. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/**
 * Moves a lifecycle through `path`: each state other than the one it is in (`current()`, read at
 * every step) is entered with `enter`; a listener's error is rethrown once the whole path is done.
 */
export function walkStates(
  path: readonly LifecycleState[],
  current: () => LifecycleState,
  enter: (state: LifecycleState) => void,
): void {
  let failure: { error: unknown } | undefined;
  for (const state of path) {
    if (state === current()) continue;
    try {
      enter(state);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
