/*
 * Registers the tests that a background worker implementation must pass, driven through the port
 * interface and a clock the caller supplies. Before each test fake timers are installed and then a
 * new subject is made. Ports and workers opened through the local helpers queue their own cleanup,
 * which runs before the real timers return. A typical test opens a port, collects what it
 * receives, starts a worker that ticks into it, and moves the clock to see which messages arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackgroundWorkerPort, SendingEnd, UiMessagePort, WorkerHandle } from "./backgroundWorker";

export interface BackgroundWorkerSubject {
  readonly workers: BackgroundWorkerPort;
  /** Moves the (fake) clock on by `ms` and lets every message sent meanwhile arrive. */
  advance(ms: number): Promise<void>;
}

/** The behaviour every background worker implementation shares; it runs under fake timers. */
export function backgroundWorkerContract(name: string, create: () => BackgroundWorkerSubject): void {
  describe(`${name}: background worker contract`, () => {
    let subject: BackgroundWorkerSubject;
    const cleanups: Array<() => void> = [];

    beforeEach(() => {
      vi.useFakeTimers();
      subject = create();
    });
    afterEach(() => {
      // `splice(0)` empties the shared list as it hands over the entries, so no cleanup is left
      // for the next test. A test may have closed its port or ended its worker already, so both
      // calls must bear being repeated.
      for (const cleanup of cleanups.splice(0)) cleanup();
      vi.useRealTimers();
    });

    function openPort(): UiMessagePort {
      const port = subject.workers.openPort();
      cleanups.push(() => port.close());
      return port;
    }

    async function start(tickRate: number, port: UiMessagePort): Promise<WorkerHandle> {
      const handle = await subject.workers.startPeriodicWorker({
        tickRate,
        sendToMainThreadPort: port.sendingEnd,
      });
      cleanups.push(() => handle.terminate());
      return handle;
    }

    // The array returned is live and grows as messages arrive, so it can be compared again after
    // each advance. Adding the listener also releases what the port was holding.
    function collect(port: UiMessagePort): unknown[] {
      const seen: unknown[] = [];
      port.onMessage((message) => seen.push(message));
      return seen;
    }

    it("sends one empty message per period, the first one a period after the start", async () => {
      const port = openPort();
      const seen = collect(port);
      await start(1000, port);
      // At 999 ms nothing is due; 1 ms more completes the first period, and the next 2000 ms
      // complete two others, which makes three messages.
      await subject.advance(999);
      expect(seen).toEqual([]);
      await subject.advance(1);
      expect(seen).toEqual([null]);
      await subject.advance(2000);
      expect(seen).toEqual([null, null, null]);
    });

    it("keeps each worker to its own period", async () => {
      const fast = openPort();
      const slow = openPort();
      const fastSeen = collect(fast);
      const slowSeen = collect(slow);
      await start(1000, fast);
      await start(3000, slow);
      await subject.advance(6000);
      expect([fastSeen.length, slowSeen.length]).toEqual([6, 2]);
    });

    it("holds the messages that arrive before the first listener, and stops calling one that left", async () => {
      const port = openPort();
      await start(1000, port);
      await subject.advance(2000);
      const leaving: unknown[] = [];
      const stop = port.onMessage((message) => leaving.push(message));
      // Added in the same turn as the first listener, before a held message can be delivered, so
      // both see the two held ticks. After `stop()` the third tick reaches this one alone: 2 and
      // 3.
      const staying = collect(port);
      await subject.advance(0);
      expect([leaving.length, staying.length]).toEqual([2, 2]);
      stop();
      await subject.advance(1000);
      expect([leaving.length, staying.length]).toEqual([2, 3]);
    });

    it.each(["the port is closed", "the worker is terminated"])("delivers nothing once %s", async (how) => {
      const port = openPort();
      const seen = collect(port);
      const handle = await start(1000, port);
      await subject.advance(1000);
      if (how === "the port is closed") port.close();
      else handle.terminate();
      await subject.advance(5000);
      expect(seen).toHaveLength(1);
    });

    it("keeps delivering after a listener throws, and reports the error as uncaught", async () => {
      const uncaught: unknown[] = [];
      const onUncaught = (error: unknown) => uncaught.push(error);
      process.on("uncaughtException", onUncaught);
      try {
        const port = openPort();
        const failure = new Error("listener failed");
        port.onMessage(() => {
          throw failure;
        });
        // Added after the throwing listener, so three messages here show that a throw stops
        // neither the other listener nor later ticks.
        const seen = collect(port);
        await start(1000, port);
        await subject.advance(3000);
        expect(seen).toHaveLength(3);
        expect(uncaught).toEqual([failure, failure, failure]);
      } finally {
        // The handler sits on the whole process, so it is removed even when an assertion fails;
        // otherwise it would go on collecting errors from later tests.
        process.off("uncaughtException", onUncaught);
      }
    });

    // 2 ** 31 is one above the longest period accepted. NaN and infinity are of type number, so
    // the type check alone would let them through, and the text "1000" is refused rather than
    // converted.
    it.each<[string, unknown]>([
      ["zero", 0],
      ["negative", -1000],
      ["fractional", 1.5],
      ["not a number", Number.NaN],
      ["infinite", Number.POSITIVE_INFINITY],
      ["longer than a timer keeps", 2 ** 31],
      ["a text", "1000"],
      ["missing", undefined],
    ])("fails to start, and sends nothing, when tickRate is %s", async (_, tickRate) => {
      const port = openPort();
      const seen = collect(port);
      const starting = subject.workers.startPeriodicWorker({
        tickRate: tickRate as number,
        sendToMainThreadPort: port.sendingEnd,
      });
      await expect(starting).rejects.toThrow(/could not be started: "tickRate" must be a whole number/);
      await subject.advance(10_000);
      expect(seen).toEqual([]);
    });

    it("fails to start with a sending end that is not a port, or one handed to a worker before", async () => {
      // It has a `postMessage` function, so a check of its shape alone would accept it; the
      // handover has to refuse it.
      const foreign = { postMessage() {} } as unknown as SendingEnd;
      await expect(
        subject.workers.startPeriodicWorker({ tickRate: 1000, sendToMainThreadPort: foreign }),
      ).rejects.toThrow(/could not be started/);

      const port = openPort();
      await start(1000, port);
      await expect(
        subject.workers.startPeriodicWorker({ tickRate: 1000, sendToMainThreadPort: port.sendingEnd }),
      ).rejects.toThrow(/could not be started/);
      const seen = collect(port);
      await subject.advance(1000);
      // One tick in one period shows that the refused second start added no timer and left the
      // first worker running.
      expect(seen).toHaveLength(1);
    });
  });
}
