import type {
  BackgroundWorkerPort,
  UiMessagePort,
  WorkerHandle,
} from "../platform/backgroundWorker/backgroundWorker";

export const TICKER_ALREADY_RUNNING = "Timer is already running! Use stop() to stop it before restarting.";

/**
 * Calls `onTick` on the UI loop at a fixed period, kept by a timer in a background worker rather than
 * on the UI loop. Created stopped; once started it ticks for the life of the process. The worker keeps
 * the period in whole milliseconds (a fraction is dropped).
 */
export class BackgroundTicker {
  readonly #workers: BackgroundWorkerPort;
  readonly #periodMs: number;
  readonly #onTick: () => void | Promise<void>;
  /** "starting" from the moment a start begins, so that a second start fails even before the first settles. */
  #worker: WorkerHandle | "starting" | undefined;

  constructor(workers: BackgroundWorkerPort, periodMs: number, onTick: () => void | Promise<void>) {
    this.#workers = workers;
    this.#periodMs = periodMs;
    this.#onTick = onTick;
  }

  /**
   * Starts the worker and begins ticking; the first tick comes one period later. Fails with
   * `TICKER_ALREADY_RUNNING` when the ticker has a worker already (or is starting one), leaving it as it
   * is, and with the worker's error when the worker cannot be started (the ticker is then stopped
   * again and never ticks).
   */
  async start(): Promise<void> {
    if (this.#worker !== undefined) throw new Error(TICKER_ALREADY_RUNNING);
    this.#worker = "starting";
    let port: UiMessagePort | undefined;
    try {
      port = this.#workers.openPort();
      this.#worker = await this.#workers.startPeriodicWorker({
        tickRate: Math.trunc(this.#periodMs),
        sendToMainThreadPort: port.sendingEnd,
      });
    } catch (error) {
      port?.close();
      this.#worker = undefined;
      throw error;
    }
    // Kept for the life of the process: there is no stop, so the subscription is never ended.
    port.onMessage(() => this.#tick());
  }

  #tick(): void {
    // Not awaited: a slow tick does not hold back the next one. A tick that throws or rejects goes,
    // like any error of an un-awaited step, to the page's handlers for uncaught errors and unhandled
    // rejections, where the crash reporter hears of it; the port goes on delivering later ticks.
    void this.#onTick();
  }
}
