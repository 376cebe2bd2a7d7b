/**
 * The entry of the periodic background worker, shared by the real worker script and the in-memory
 * worker, and the small protocol by which a worker tells the UI side whether it has started.
 */

/** What a worker answers its start message with. */
export type WorkerReport =
  { readonly kind: "started" } | { readonly kind: "failed"; readonly reason: string };

/** The longest period a timer keeps (2^31 − 1 ms); timers treat a longer one as almost no delay. */
export const MAX_TICK_RATE = 2 ** 31 - 1;

interface TickSender {
  postMessage(message: null): void;
}

function isTickSender(value: unknown): value is TickSender {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === "function"
  );
}

function describeValue(value: unknown): string {
  if (typeof value === "number") return String(value);
  if (typeof value === "string") return JSON.stringify(value);
  return value === null ? "null" : typeof value;
}

/**
 * Reads "tickRate" (whole milliseconds) and "sendToMainThreadPort" (a sending port) from `message`,
 * then starts a periodic timer of that period that sends one empty message to the port at every
 * expiry. Answers a function that stops the timer. Throws a TypeError or RangeError, starting nothing,
 * when the message does not hold both.
 */
export function runPeriodicWorker(message: unknown): () => void {
  if (typeof message !== "object" || message === null) {
    throw new TypeError(
      `The start message must be a map with "tickRate" and "sendToMainThreadPort", not ${describeValue(message)}.`,
    );
  }
  const { tickRate, sendToMainThreadPort } = message as Record<string, unknown>;
  if (
    typeof tickRate !== "number" ||
    !Number.isInteger(tickRate) ||
    tickRate <= 0 ||
    tickRate > MAX_TICK_RATE
  ) {
    throw new RangeError(
      `"tickRate" must be a whole number of milliseconds from 1 to ${MAX_TICK_RATE}, not ${describeValue(tickRate)}.`,
    );
  }
  if (!isTickSender(sendToMainThreadPort)) {
    throw new TypeError(
      `"sendToMainThreadPort" must be a message port, not ${describeValue(sendToMainThreadPort)}.`,
    );
  }
  const timer = setInterval(() => sendToMainThreadPort.postMessage(null), tickRate);
  return () => clearInterval(timer);
}

/**
 * Runs the worker entry on a start message and tells `reply` whether the worker started. Answers the
 * function that stops the timer, or nothing when the start failed.
 */
export function answerStartMessage(
  message: unknown,
  reply: (report: WorkerReport) => void,
): (() => void) | undefined {
  let stop: () => void;
  try {
    stop = runPeriodicWorker(message);
  } catch (error) {
    reply({ kind: "failed", reason: error instanceof Error ? error.message : String(error) });
    return undefined;
  }
  reply({ kind: "started" });
  return stop;
}

export function isWorkerReport(value: unknown): value is WorkerReport {
  if (typeof value !== "object" || value === null) return false;
  const { kind, reason } = value as { kind?: unknown; reason?: unknown };
  return kind === "started" || (kind === "failed" && typeof reason === "string");
}

/** The error with which a start fails on the UI side. */
export function workerStartFailure(reason: string): Error {
  return new Error(`The background worker could not be started: ${reason}`);
}
