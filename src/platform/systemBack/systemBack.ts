/** The system back gesture or button, and leaving the app. */
export interface SystemBackPort {
  /** Calls `handler` on each system back request; answers a function that stops the calls. */
  onBack(handler: () => void): () => void;
  /** Leaves the app, as granting back on the last route does. */
  leaveApp(): void;
}
