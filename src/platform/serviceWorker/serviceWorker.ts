/**
 * The installed app's service worker, as the app sees it: registration, a new version that waits to
 * be taken in, and taking it in when the user agrees. Where there is no service worker (the dev
 * server, a browser without them, tests) the port does nothing and no update ever waits.
 */

/** What the port reports about the app's version. */
export type AppUpdateState =
  /** No new version waits (or there is no service worker). */
  | "current"
  /** A new version is installed and waits for the user's agreement. */
  | "waiting"
  /** The user agreed: the new version is being activated, and the page reloads once it controls it. */
  | "applying";

export interface ServiceWorkerPort {
  /**
   * Registers the worker once the page has loaded (so it never delays the first paint) and starts
   * watching for new versions. Settles when registration has been attempted; a failure is logged,
   * never thrown. A second call does nothing.
   */
  register(): Promise<void>;
  /** The current state. */
  readonly updateState: AppUpdateState;
  /** Calls `listener` on every change of the state; returns the unsubscribe function. */
  subscribe(listener: (state: AppUpdateState) => void): () => void;
  /**
   * Takes the waiting version in: activates it and reloads the page once it controls the page.
   * Does nothing unless a version waits.
   */
  applyUpdate(): Promise<void>;
}
