/*
 * Runs the shared worker contract against the browser implementation, with an in-process fake in
 * place of the Web Worker, then tests how a start fails or stays pending. A fake's behaviour
 * decides what follows the posted start message: the real entry runs, an error event fires, or
 * nothing comes back. The entry's reports return as message events, which settle the start
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserBackgroundWorkers, type WorkerLike } from "./backgroundWorker.browser";
import { backgroundWorkerContract } from "./backgroundWorker.contract.testing";
import { answerStartMessage } from "./periodicWorker";

// The test environment has no Web Worker. These fakes stand for one at its boundary: the start message
// crosses it as a structured clone with its port transferred, and the worker runs the real entry, here
// in process under the fake clock. The ports are real `MessageChannel` ports.
const realSetImmediate = setImmediate;

type Behaviour = "runs" | "fails to load" | "stays silent";

class FakeWorker extends EventTarget {
  terminated = false;
  #stop: (() => void) | undefined;

  constructor(readonly behaviour: Behaviour = "runs") {
    super();
  }

  postMessage(data: unknown, transfer: Transferable[]): void {
    // The transfer detaches the sending end from the caller, so posting the same end twice throws
    // here, inside the caller's own `postMessage`; the contract's handed-over case rests on this.
    const copy = structuredClone(data, { transfer });
    // The answer waits for a microtask, so a test that has just called start can still add its own
    // error listener before the event fires.
    queueMicrotask(() => {
      if (this.terminated) return;
      if (this.behaviour === "fails to load") {
        this.dispatchEvent(
          new ErrorEvent("error", { message: "Failed to fetch the module", cancelable: true }),
        );
      } else if (this.behaviour === "runs") {
        this.#stop = answerStartMessage(copy, (report) =>
          this.dispatchEvent(new MessageEvent("message", { data: structuredClone(report) })),
        );
      }
    });
  }

  terminate(): void {
    this.terminated = true;
    this.#stop?.();
  }
}

function workersWith(behaviour: Behaviour) {
  const created: FakeWorker[] = [];
  const workers = new BrowserBackgroundWorkers({
    createWorker: () => {
      const worker = new FakeWorker(behaviour);
      created.push(worker);
      return worker as unknown as WorkerLike;
    },
  });
  return { workers, created };
}

backgroundWorkerContract("browser with a fake worker", () => ({
  workers: workersWith("runs").workers,
  async advance(ms) {
    // The turn awaited after this uses the `setImmediate` saved at load: the faked one would
    // itself wait for the clock to be advanced.
    await vi.advanceTimersByTimeAsync(ms);
    // Real ports deliver on a later turn of the event loop.
    await new Promise((resolve) => realSetImmediate(resolve));
  },
}));

describe("BrowserBackgroundWorkers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function startWith(workers: BrowserBackgroundWorkers) {
    const port = workers.openPort();
    try {
      return await workers.startPeriodicWorker({ tickRate: 1000, sendToMainThreadPort: port.sendingEnd });
    } finally {
      // Runs once the start settles, either way, and lets a failure through to the caller.
      port.close();
    }
  }

  it("fails to start where there are no Web Workers", async () => {
    // Without a `createWorker` option the default one runs, and its `new Worker` throws because
    // the global is missing.
    await expect(startWith(new BrowserBackgroundWorkers())).rejects.toThrow(
      /^The background worker could not be started: .*Worker/,
    );
  });

  it("fails to start, and ends the worker, when its script cannot be loaded", async () => {
    const { workers, created } = workersWith("fails to load");
    const events: Event[] = [];
    const starting = startWith(workers);
    created[0]!.addEventListener("error", (event) => events.push(event));
    await expect(starting).rejects.toThrow(
      "The background worker could not be started: Failed to fetch the module",
    );
    expect(created[0]!.terminated).toBe(true);
    expect(events[0]!.defaultPrevented).toBe(true);
  });

  it("fails to start, and ends the worker, when the worker refuses the start message", async () => {
    const { workers, created } = workersWith("runs");
    const port = workers.openPort();
    // A rate of 0 is not checked on the UI side; the entry in the fake worker refuses it, and its
    // failed report rejects the start.
    await expect(
      workers.startPeriodicWorker({ tickRate: 0, sendToMainThreadPort: port.sendingEnd }),
    ).rejects.toThrow(/"tickRate"/);
    expect(created[0]!.terminated).toBe(true);
    port.close();
  });

  it("settles only once the worker says it has started", async () => {
    const { workers } = workersWith("stays silent");
    let settled = false;
    void startWith(workers).finally(() => {
      settled = true;
    });
    // The start has no timeout of its own, so a minute without a report leaves it pending.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });
});
