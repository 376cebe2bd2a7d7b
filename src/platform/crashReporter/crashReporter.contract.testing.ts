import { afterEach, describe, expect, it, vi } from "vitest";
import type { CrashEvent, CrashReporter, CrashReporterOptions } from "./crashReporter";

/** A report as the contract reads it back, whatever form the implementation keeps it in. */
export interface SentCrashReport {
  /** The error's type and message as the report carries them. */
  readonly text: string;
  readonly tags: Readonly<Record<string, string>>;
  readonly userId: string | undefined;
  readonly extras: Readonly<Record<string, unknown>>;
}

export interface CrashReporterSubject {
  readonly reporter: CrashReporter;
  /** Where the reporter hears of the page's uncaught errors and unhandled rejections. */
  readonly window: EventTarget;
  /** Everything reported so far, once what was captured has been handed over. */
  sent(): Promise<SentCrashReport[]>;
}

/**
 * The "error" event a browser fires on the window for an error that escapes a callback it ran.
 * A real browser's event answers "[object ErrorEvent]" to `toString`; a test page's may not, so say it.
 */
export function uncaughtErrorEvent(error: Error): ErrorEvent {
  const event = new ErrorEvent("error", { error, message: error.message, cancelable: true });
  Object.defineProperty(event, Symbol.toStringTag, { value: "ErrorEvent" });
  return event;
}

/**
 * Plays the browser for a promise that was rejected with nothing to handle it: the "unhandledrejection"
 * event on the window. The test itself handles the promise, so the test runner does not see it.
 */
export function reportUnhandledRejection(
  window: EventTarget,
  promise: Promise<unknown>,
  reason: unknown,
): void {
  promise.catch(() => {});
  window.dispatchEvent(
    Object.assign(new Event("unhandledrejection", { cancelable: true }), { promise, reason }),
  );
}

/** Plays the browser's timer: what escapes the callback becomes an "error" event on the window. */
function browserTimeout(window: EventTarget, callback: () => void): void {
  setTimeout(() => {
    try {
      callback();
    } catch (error) {
      window.dispatchEvent(uncaughtErrorEvent(error as Error));
    }
  }, 0);
}

/** Start options whose hook records what it is given and tags each report, as the app's hook does. */
function recordingOptions(tag = "seen") {
  const hints: unknown[] = [];
  const options: CrashReporterOptions = {
    dsn: "https://public@o0.ingest.example.invalid/1",
    release: "com.example.app+3.0+1007@2.64.13",
    sampleRate: 1,
    beforeSend: (event: CrashEvent, hint: unknown) => {
      hints.push(hint);
      return { ...event, tags: { ...event.tags, hook: tag } };
    },
  };
  return { options, hints };
}

/** The behaviour every crash reporter shares; each subject is fresh, with nothing sampled away. */
export function crashReporterContract(name: string, create: () => CrashReporterSubject): void {
  describe(`${name}: crash reporter contract`, () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("runs the app runner once, with the handlers for uncaught errors already in place", async () => {
      vi.useFakeTimers();
      const subject = create();
      const { options, hints } = recordingOptions();
      let runs = 0;
      await subject.reporter.start(options, () => {
        runs += 1;
        browserTimeout(subject.window, () => {
          throw new Error("thrown by a timer callback");
        });
        const reason = new TypeError("rejected inside the runner");
        reportUnhandledRejection(subject.window, Promise.reject(reason), reason);
      });
      vi.runAllTimers();
      vi.useRealTimers();

      expect(runs).toBe(1);
      const sent = await subject.sent();
      expect(sent.map((report) => report.text)).toEqual([
        expect.stringContaining("rejected inside the runner"),
        expect.stringContaining("thrown by a timer callback"),
      ]);
      expect(hints).toEqual([undefined, undefined]);
    });

    it("reports an error the app runner throws, without hint, and completes its start", async () => {
      const subject = create();
      const { options, hints } = recordingOptions();
      await expect(
        subject.reporter.start(options, () => {
          throw new RangeError("the app runner failed");
        }),
      ).resolves.toBeUndefined();
      const sent = await subject.sent();
      expect(sent).toEqual([
        expect.objectContaining({ text: expect.stringContaining("the app runner failed") }),
      ]);
      expect(hints).toEqual([undefined]);
    });

    it("fails a second start and keeps the first: its runner does not run, the first hook stays", async () => {
      const subject = create();
      const first = recordingOptions("first");
      const second = recordingOptions("second");
      await subject.reporter.start(first.options, () => {});
      let secondRan = false;
      await expect(
        subject.reporter.start(second.options, () => {
          secondRan = true;
        }),
      ).rejects.toThrow(/already started/);

      await subject.reporter.captureException(new Error("after the second start"), {});
      expect(secondRan).toBe(false);
      expect(second.hints).toEqual([]);
      expect((await subject.sent()).map((report) => report.tags.hook)).toEqual(["first"]);
    });

    it("passes the app's reports through the hook with their hint entries and sends what the hook answers", async () => {
      const subject = create();
      const { options, hints } = recordingOptions();
      await subject.reporter.start(options, () => {});
      const navigation = { exception: "Error when navigating to /page_3" };
      const ads = { "Exception in ads initialization: ": "Error: timed out" };
      await subject.reporter.captureException(new Error("navigation failed"), navigation);
      await subject.reporter.captureException(new TypeError("ads failed"), ads);

      expect(hints).toEqual([navigation, ads]);
      expect(await subject.sent()).toEqual([
        expect.objectContaining({
          text: expect.stringContaining("navigation failed"),
          tags: { hook: "seen" },
        }),
        expect.objectContaining({ text: expect.stringContaining("ads failed"), tags: { hook: "seen" } }),
      ]);
    });

    it("puts the user and the extras set before a report on it, for the app's reports and uncaught errors", async () => {
      const subject = create();
      const { options } = recordingOptions();
      await subject.reporter.start(options, () => {});
      subject.reporter.setUser("user-42");
      subject.reporter.setExtra("appId", "com.example.app");
      subject.reporter.setExtra("versionCode", "1007");
      await subject.reporter.captureException(new Error("with the scope"), {});
      subject.window.dispatchEvent(uncaughtErrorEvent(new Error("uncaught with the scope")));

      const sent = await subject.sent();
      expect(sent).toHaveLength(2);
      for (const report of sent) {
        expect(report.userId).toBe("user-42");
        expect(report.extras).toEqual({ appId: "com.example.app", versionCode: "1007" });
      }
    });
  });
}
