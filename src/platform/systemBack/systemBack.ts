/** The system back gesture or button, and leaving the app. */
export interface SystemBackPort {
  /** Calls `handler` on each system back request; answers a function that stops the calls. */
  onBack(handler: () => void): () => void;
  /** Leaves the app, as granting back on the last route does. */
  leaveApp(): void;
  /**
   * Tells the system back that a document the app shows in a frame has loaded or reported, and so may
   * have added entries of its own to the window's history: the back gesture is kept for the app
   * whatever they are. Implementations that cannot be affected by such entries leave it out.
   */
  noteForeignEntries?(): void;
}
