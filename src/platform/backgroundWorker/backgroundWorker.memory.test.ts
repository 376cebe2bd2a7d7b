/*
 * Runs the shared contract against the in-memory workers, then tests what they add for tests: a
 * start failure that can be set and cleared, records of the started workers and a count of open
 * ports. The workers run in process on `setInterval`, so the fake clock drives their ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backgroundWorkerContract } from "./backgroundWorker.contract.testing";
import { MemoryBackgroundWorkers } from "./backgroundWorker.memory";

backgroundWorkerContract("memory", () => ({
  workers: new MemoryBackgroundWorkers(),
  // No extra turn of the event loop is needed here: deliveries are microtasks, which the async
  // advance lets run.
  advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
}));

describe("MemoryBackgroundWorkers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("fails every start while a start failure is set, and starts nothing", async () => {
    const failure = new Error("no worker here");
    const workers = new MemoryBackgroundWorkers(failure);
    const port = workers.openPort();
    const seen: unknown[] = [];
    port.onMessage((message) => seen.push(message));
    // `toBe` asks for the very same error object, so the failure must come through unwrapped.
    await expect(
      workers.startPeriodicWorker({ tickRate: 1000, sendToMainThreadPort: port.sendingEnd }),
    ).rejects.toBe(failure);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([]);
    expect(workers.workers).toEqual([]);

    workers.startFailure = undefined;
    // The same sending end can still be used, because the failed start threw before marking it as
    // handed over.
    await workers.startPeriodicWorker({ tickRate: 1000, sendToMainThreadPort: port.sendingEnd });
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([null]);
    port.close();
  });

  it("records each worker's rate and whether it runs, and counts open ports", async () => {
    const workers = new MemoryBackgroundWorkers();
    const first = workers.openPort();
    const second = workers.openPort();
    const handle = await workers.startPeriodicWorker({
      tickRate: 300000,
      sendToMainThreadPort: first.sendingEnd,
    });
    await workers.startPeriodicWorker({ tickRate: 1000, sendToMainThreadPort: second.sendingEnd });
    handle.terminate();
    first.close();
    // A repeated close must not count twice: two ports opened and one closed leave 1.
    first.close();
    expect(workers.workers).toEqual([
      { tickRate: 300000, running: false },
      { tickRate: 1000, running: true },
    ]);
    expect(workers.openPortCount).toBe(1);
    second.close();
  });
});
