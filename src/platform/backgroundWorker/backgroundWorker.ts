declare const sendingEndBrand: unique symbol;

/**
 * The sending end of a message port opened on the UI side. It is opaque to the app: it is handed, as it
 * is, to one worker in its start message, and a worker that holds it sends messages to that port.
 */
export interface SendingEnd {
  readonly [sendingEndBrand]: true;
}

/** A message port on the UI side, whose other end a worker can send to. */
export interface UiMessagePort {
  /** The end to hand to a worker; it can be handed over once. */
  readonly sendingEnd: SendingEnd;
  /**
   * Calls `listener` on the UI loop with each message that arrives, whatever it holds; answers a
   * function that stops the calls. Messages that arrive before the first listener is added wait for it.
   * A listener's error is reported as an uncaught error and does not stop later messages.
   */
  onMessage(listener: (message: unknown) => void): () => void;
  /** Closes the port: no message is delivered after this, and sending to it does nothing. */
  close(): void;
}

/**
 * The start message of a periodic worker. The worker reads "tickRate" as whole milliseconds and
 * "sendToMainThreadPort" as the port to send its ticks to.
 */
export interface PeriodicWorkerStart {
  readonly tickRate: number;
  readonly sendToMainThreadPort: SendingEnd;
}

/** A running background worker. */
export interface WorkerHandle {
  /** Ends the worker and its timer at once; no tick is sent after this. */
  terminate(): void;
}

/** Background workers with message ports and periodic timers. */
export interface BackgroundWorkerPort {
  /** Opens a message port on the UI side. */
  openPort(): UiMessagePort;
  /**
   * Starts a worker that runs a periodic timer of `tickRate` milliseconds and, at every expiry, sends
   * one empty message to `sendToMainThreadPort`; the first arrives one period after the start, none at
   * the start. Settles once the worker has started. Fails with an Error when the worker cannot be
   * started, among others when `tickRate` is not a positive whole number of milliseconds or the
   * sending end cannot be handed over; no message is ever sent then.
   */
  startPeriodicWorker(message: PeriodicWorkerStart): Promise<WorkerHandle>;
}
