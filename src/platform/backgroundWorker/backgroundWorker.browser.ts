import { Listeners } from "../listeners";
import type {
  BackgroundWorkerPort,
  PeriodicWorkerStart,
  SendingEnd,
  UiMessagePort,
  WorkerHandle,
} from "./backgroundWorker";
import { isWorkerReport, workerStartFailure } from "./periodicWorker";

/** The part of a Web Worker that the UI side uses. */
export type WorkerLike = Pick<
  Worker,
  "postMessage" | "addEventListener" | "removeEventListener" | "terminate"
>;

export interface BrowserBackgroundWorkersOptions {
  /** Creates the worker that runs the periodic worker script; a module Web Worker by default. */
  readonly createWorker?: () => WorkerLike;
}

function createPeriodicWorker(): WorkerLike {
  // Written out in this form so that the bundler finds the script and emits it as a chunk of its own.
  return new Worker(new URL("./periodicWorker.worker.ts", import.meta.url), { type: "module" });
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The UI side of a `MessageChannel`; its other end is the sending end. */
class BrowserUiPort implements UiMessagePort {
  readonly sendingEnd: SendingEnd;
  readonly #port: MessagePort;
  readonly #listeners = new Listeners<unknown>();
  #started = false;

  constructor(channel: MessageChannel) {
    this.#port = channel.port1;
    this.sendingEnd = channel.port2 as unknown as SendingEnd;
  }

  onMessage(listener: (message: unknown) => void): () => void {
    const stop = this.#listeners.add(listener);
    if (!this.#started) {
      // The port queues what arrives until it is started, so it is started (and listened to: some
      // environments start a port when it gets its first listener) only once someone listens. A
      // listener's error is rethrown inside the port's event, so the page reports it as uncaught.
      this.#started = true;
      this.#port.addEventListener("message", (event) => this.#listeners.emit(event.data));
      this.#port.start();
    }
    return stop;
  }

  close(): void {
    this.#port.close();
  }
}

/**
 * Background workers as module Web Workers. Each periodic worker runs `setInterval` in its own thread
 * and sends its ticks over a `MessageChannel` whose sending end travels, transferred, in the start
 * message. The worker answers the start message with a report, so a start settles only once the
 * worker runs; a script that cannot be loaded fails the start through the worker's error event.
 */
export class BrowserBackgroundWorkers implements BackgroundWorkerPort {
  readonly #createWorker: () => WorkerLike;

  constructor(options: BrowserBackgroundWorkersOptions = {}) {
    this.#createWorker = options.createWorker ?? createPeriodicWorker;
  }

  openPort(): UiMessagePort {
    return new BrowserUiPort(new MessageChannel());
  }

  startPeriodicWorker(message: PeriodicWorkerStart): Promise<WorkerHandle> {
    return new Promise((resolve, reject) => {
      let worker: WorkerLike;
      try {
        worker = this.#createWorker();
      } catch (error) {
        reject(workerStartFailure(describeError(error)));
        return;
      }

      const settle = (failure: string | undefined): void => {
        worker.removeEventListener("message", onMessage);
        worker.removeEventListener("error", onError);
        if (failure === undefined) {
          resolve({ terminate: () => worker.terminate() });
        } else {
          worker.terminate();
          reject(workerStartFailure(failure));
        }
      };
      const onMessage = (event: MessageEvent): void => {
        const report: unknown = event.data;
        if (!isWorkerReport(report)) return;
        settle(report.kind === "started" ? undefined : report.reason);
      };
      const onError = (event: Event): void => {
        // Handled here: the start fails with it, so the page need not report it a second time.
        event.preventDefault();
        const detail = (event as Partial<ErrorEvent>).message;
        settle(
          typeof detail === "string" && detail !== "" ? detail : "its script could not be loaded or run",
        );
      };
      worker.addEventListener("message", onMessage);
      worker.addEventListener("error", onError);

      const { tickRate, sendToMainThreadPort } = message;
      try {
        worker.postMessage({ tickRate, sendToMainThreadPort }, [
          sendToMainThreadPort as unknown as MessagePort,
        ]);
      } catch (error) {
        // Among others: the sending end is not a port, or it was handed to a worker before.
        settle(describeError(error));
      }
    });
  }
}
