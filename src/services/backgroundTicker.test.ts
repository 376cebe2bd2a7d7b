/*
 * Checks that BackgroundTicker ticks at its period, refuses a second start, goes on after failing
 * or hanging ticks and can start again after a failed start. Fake timers and a fresh memory worker
 * port per test turn each tick into a matter of advancing the clock. Assertions look at the calls
 * of onTick and at the worker list and open port count that the memory port keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBackgroundWorkers } from "../platform/backgroundWorker/backgroundWorker.memory";
import { BackgroundTicker, TICKER_ALREADY_RUNNING } from "./backgroundTicker";

const FIVE_MINUTES = 300_000;

describe("BackgroundTicker", () => {
  let workers: MemoryBackgroundWorkers;

  beforeEach(() => {
    vi.useFakeTimers();
    workers = new MemoryBackgroundWorkers();
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it("ticks for the first time one period after start, then every period", async () => {
    const onTick = vi.fn();
    await new BackgroundTicker(workers, FIVE_MINUTES, onTick).start();
    expect(workers.workers).toEqual([{ tickRate: 300000, running: true }]);
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES - 1);
    expect(onTick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onTick).toHaveBeenCalledTimes(1);
    // On the clock: nothing by 299,999 ms, the first tick at 300,000, the second and third by
    // 900,000.
    await vi.advanceTimersByTimeAsync(2 * FIVE_MINUTES);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["after the first start has settled", true],
    ["while the first start is still waiting for its worker", false],
  ])("fails a second start %s and keeps the running ticker and its rate", async (_, awaitFirst) => {
    const onTick = vi.fn();
    const ticker = new BackgroundTicker(workers, FIVE_MINUTES, onTick);
    const first = ticker.start();
    // Without this await the second start meets the "starting" marker, with it the worker handle;
    // neither is undefined, so both are refused.
    if (awaitFirst) await first;
    await expect(ticker.start()).rejects.toThrow(new Error(TICKER_ALREADY_RUNNING));
    await first;
    expect(workers.workers).toEqual([{ tickRate: 300000, running: true }]);
    // The refusal comes before a port is opened, so the first start's port stays the only one.
    expect(workers.openPortCount).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * FIVE_MINUTES);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  describe("a failing tick stops no later tick and reaches the handlers for uncaught errors", () => {
    const failure = new Error("refresh failed");
    const uncaught: unknown[] = [];
    const record = (error: unknown) => uncaught.push(error);

    beforeEach(() => {
      // Emptied in place, because `record` keeps pushing to this same array.
      uncaught.length = 0;
      process.on("uncaughtException", record);
      process.on("unhandledRejection", record);
    });
    afterEach(() => {
      process.off("uncaughtException", record);
      process.off("unhandledRejection", record);
    });

    it.each<[string, () => void | Promise<void>]>([
      [
        "throws",
        () => {
          // A throw leaves the tick synchronously, while the other case leaves a rejected promise
          // behind, hence the two process events listened to.
          throw failure;
        },
      ],
      ["rejects", () => Promise.reject(failure)],
    ])("when onTick %s", async (_, fail) => {
      // A plain function: a mock function would handle the rejected promises it returns.
      let calls = 0;
      const onTick = () => {
        calls++;
        return fail();
      };
      await new BackgroundTicker(workers, 1000, onTick).start();
      await vi.advanceTimersByTimeAsync(3000);
      // An unhandled rejection is noticed once the event loop has turned.
      await vi.waitFor(() => expect(uncaught).toHaveLength(3), { interval: 0 });
      expect(calls).toBe(3);
      expect(uncaught).toEqual([failure, failure, failure]);
    });
  });

  it("starts a new tick while an earlier one is still waiting", async () => {
    // This promise never settles, so a ticker that waited for its tick would stop at one call.
    const onTick = vi.fn(() => new Promise<void>(() => {}));
    await new BackgroundTicker(workers, 1000, onTick).start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it("fails to start, never ticks and closes its port when the worker cannot be started; a later start may succeed", async () => {
    const failure = new Error("no workers here");
    workers.startFailure = failure;
    const onTick = vi.fn();
    const ticker = new BackgroundTicker(workers, 1000, onTick);
    await expect(ticker.start()).rejects.toBe(failure);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onTick).not.toHaveBeenCalled();
    // The port is opened before the worker is started, so the failure path has to close it.
    expect(workers.openPortCount).toBe(0);

    workers.startFailure = undefined;
    await ticker.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it.each([0, -5, Number.NaN, 0.5])(
    "fails to start with a period of %s ms and never ticks",
    async (period) => {
      const onTick = vi.fn();
      // The constructor accepts these periods; the rejection comes from the worker port, which
      // gets them truncated: 0.5 becomes 0, NaN stays NaN.
      await expect(new BackgroundTicker(workers, period, onTick).start()).rejects.toThrow(/"tickRate"/);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(onTick).not.toHaveBeenCalled();
      expect(workers.workers).toEqual([]);
    },
  );
});
