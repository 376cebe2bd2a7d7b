import { Listeners } from "../listeners";
import type {
  BackgroundWorkerPort,
  PeriodicWorkerStart,
  SendingEnd,
  UiMessagePort,
  WorkerHandle,
} from "./backgroundWorker";
import { answerStartMessage, type WorkerReport, workerStartFailure } from "./periodicWorker";

/** What a test sees of a worker the memory workers started. */
export interface MemoryWorkerRecord {
  readonly tickRate: number;
  readonly running: boolean;
}

/** A UI port in memory: each message is delivered on a microtask of its own, as an event of a real port. */
class MemoryUiPort implements UiMessagePort {
  readonly sendingEnd: SendingEnd;
  readonly #listeners = new Listeners<unknown>();
  /** Messages waiting for the first listener; none once someone has listened. */
  #held: unknown[] | undefined = [];
  #closed = false;
  #handedOver = false;
  readonly #onClose: () => void;

  constructor(onClose: () => void) {
    this.#onClose = onClose;
    this.sendingEnd = { postMessage: (message: unknown) => this.#send(message) } as unknown as SendingEnd;
  }

  /** Hands the sending end to a worker; answers false when it was handed over before. */
  handOver(): boolean {
    if (this.#handedOver) return false;
    this.#handedOver = true;
    return true;
  }

  onMessage(listener: (message: unknown) => void): () => void {
    const stop = this.#listeners.add(listener);
    const held = this.#held;
    this.#held = undefined;
    for (const message of held ?? []) this.#deliverLater(message);
    return stop;
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#onClose();
  }

  #send(message: unknown): void {
    // Copied as a real port copies it; what cannot be copied fails the send.
    const copy = structuredClone(message);
    if (this.#closed) return;
    if (this.#held) this.#held.push(copy);
    else this.#deliverLater(copy);
  }

  #deliverLater(message: unknown): void {
    // A listener's error escapes the microtask and is reported as uncaught, as a real port's would be.
    queueMicrotask(() => {
      if (!this.#closed) this.#listeners.emit(message);
    });
  }
}

/**
 * Background workers for tests. A worker runs the same entry as the real one, in process, with
 * `setInterval`, so fake timers drive it; its ticks arrive on microtasks, so awaiting
 * `vi.advanceTimersByTimeAsync` delivers them. Sending ends of other implementations are refused.
 */
export class MemoryBackgroundWorkers implements BackgroundWorkerPort {
  /** When set, every start fails with this error and starts nothing. */
  startFailure: Error | undefined;
  readonly #ports = new WeakMap<object, MemoryUiPort>();
  readonly #records: Array<{ tickRate: number; running: boolean }> = [];
  #openPorts = 0;

  constructor(startFailure?: Error) {
    this.startFailure = startFailure;
  }

  /** The workers started so far, oldest first. */
  get workers(): readonly MemoryWorkerRecord[] {
    return this.#records.map((record) => ({ ...record }));
  }

  /** How many ports are open, so a test can see that a port was closed. */
  get openPortCount(): number {
    return this.#openPorts;
  }

  openPort(): UiMessagePort {
    const port = new MemoryUiPort(() => this.#openPorts--);
    this.#openPorts++;
    this.#ports.set(port.sendingEnd, port);
    return port;
  }

  async startPeriodicWorker(message: PeriodicWorkerStart): Promise<WorkerHandle> {
    if (this.startFailure) throw this.startFailure;
    const { tickRate, sendToMainThreadPort } = message;
    const port =
      typeof sendToMainThreadPort === "object" && sendToMainThreadPort !== null
        ? this.#ports.get(sendToMainThreadPort)
        : undefined;
    if (!port) throw workerStartFailure('"sendToMainThreadPort" is not a port of these workers.');
    if (!port.handOver()) throw workerStartFailure('"sendToMainThreadPort" was handed to a worker before.');

    let report: WorkerReport | undefined;
    const stop = answerStartMessage({ tickRate, sendToMainThreadPort }, (answer) => {
      report = answer;
    });
    if (!stop) throw workerStartFailure(report?.kind === "failed" ? report.reason : "no answer");

    const record = { tickRate, running: true };
    this.#records.push(record);
    return {
      terminate: () => {
        record.running = false;
        stop();
      },
    };
  }
}
