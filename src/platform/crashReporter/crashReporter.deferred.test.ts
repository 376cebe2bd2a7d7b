/*
 * Checks a reporter that keeps what happens during start-up until the real reporter has been
 * loaded and then hands it over. The shared contract runs first, over a memory reporter that loads
 * without delay. The next cases control the load, either through a gate that the test opens or
 * through fake timers and a load that fails. The last one loads the SDK-based reporter and reads
 * the envelopes it sends. Throughout, reporter.ready is awaited before the loaded reporter's
 * results are read.
 */
import { createTransport, type Event, getClient, getCurrentScope, getIsolationScope } from "@sentry/browser";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingDevLog } from "../output/devLog";
import type { CrashEvent, CrashReporter, CrashReporterOptions } from "./crashReporter";
import { type CrashTransportFactory, SentryCrashReporter } from "./crashReporter.browser";
import {
  crashReporterContract,
  reportUnhandledRejection,
  type SentCrashReport,
  uncaughtErrorEvent,
} from "./crashReporter.contract.testing";
import { DEFERRED_QUEUE_LIMIT, DEFERRED_RETRY_MS, DeferredCrashReporter } from "./crashReporter.deferred";
import { MemoryCrashReporter } from "./crashReporter.memory";

/**
 * A rate of 1 and a hook that returns the event unchanged mean that a missing report was lost on
 * the way and not filtered out.
 */
const OPTIONS: CrashReporterOptions = {
  dsn: "https://public@o0.ingest.example.invalid/1",
  release: "com.example.morvik+3.0+1007@2.64.13",
  sampleRate: 1,
  beforeSend: (event: CrashEvent) => event,
};

/**
 * The memory reporter keeps the user among the event's extras, while the contract wants them
 * apart. { user: "user-42", appId: "com.example.app" } gives the userId "user-42" and extras with
 * appId alone; without a user, userId is undefined.
 */
function memorySent(reporter: MemoryCrashReporter): SentCrashReport[] {
  return reporter.reports.map(({ event }) => {
    const { user, ...extras } = (event.extra ?? {}) as Record<string, string>;
    return { text: String(event.message), tags: event.tags ?? {}, userId: user, extras };
  });
}

crashReporterContract("deferred over memory", () => {
  const window = new EventTarget();
  const inner = new MemoryCrashReporter(undefined, window);
  // Both reporters get the same event target, so an uncaught error reaches whichever of them is
  // listening at that moment.
  const reporter = new DeferredCrashReporter({ load: async () => inner, errorEvents: window });
  return {
    reporter,
    window,
    sent: async () => {
      // Until the load is done the inner reporter may not have received the waiting reports, and
      // reading it earlier could show too few.
      await reporter.ready;
      return memorySent(inner);
    },
  };
});

/** A deferred reporter whose load waits until the test lets it through. */
function heldBack() {
  const window = new EventTarget();
  const inner = new MemoryCrashReporter(undefined, window);
  // The placeholder satisfies the compiler. A promise runs its executor at once, so the real
  // resolver is in place before heldBack returns.
  let release: () => void = () => {};
  const loadAfter = new Promise<void>((resolve) => {
    release = resolve;
  });
  // A mock, so that the cases can count the loads; it hands out the same inner reporter whose
  // reports they inspect.
  const load = vi.fn(async (): Promise<CrashReporter> => inner);
  const devLog = new RecordingDevLog();
  const reporter = new DeferredCrashReporter({ load, errorEvents: window, loadAfter, devLog });
  return { window, inner, reporter, load, release, devLog };
}

describe("DeferredCrashReporter", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("loads nothing until it is let through, then reports everything of the start-up in order with its scope", async () => {
    const { window, inner, reporter, load, release } = heldBack();
    // The error is raised inside the runner, which shows that the deferred reporter already
    // listens to the window by then.
    await reporter.start(OPTIONS, () => {
      window.dispatchEvent(uncaughtErrorEvent(new Error("thrown while starting")));
    });
    reporter.setUser("user-7");
    reporter.setExtra("appId", "com.example.morvik");
    reporter.addBreadcrumb({ category: "navigation", data: { state: "didPush", to: "/splash" } });
    // Awaited only after release(), so the case does not depend on a capture settling while the
    // load is held back.
    const captured = reporter.captureException(new Error("ads failed"), { where: "ads" });
    const reason = new TypeError("rejected early");
    reportUnhandledRejection(window, Promise.reject(reason), reason);
    // Lets pending promise callbacks run, so that a load started from one of them would be caught
    // by the next check.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(inner.reports).toEqual([]);

    release();
    await captured;
    await reporter.ready;
    expect(load).toHaveBeenCalledTimes(1);
    // The order is that of the events, not of their kinds: uncaught error, captured error,
    // rejection. Only the captured one carries a hint.
    expect(inner.reports.map((report) => [report.error, report.hint])).toEqual([
      [expect.objectContaining({ message: "thrown while starting" }), undefined],
      [expect.objectContaining({ message: "ads failed" }), { where: "ads" }],
      [reason, undefined],
    ]);
    // The first report came before the scope was set, as it would have without the wait; later ones carry it.
    expect(inner.reports.map((report) => report.event.extra)).toEqual([
      {},
      { user: "user-7", appId: "com.example.morvik" },
      { user: "user-7", appId: "com.example.morvik" },
    ]);
    expect(inner.breadcrumbs).toEqual([
      { category: "navigation", data: { state: "didPush", to: "/splash" } },
    ]);

    // From now on the loaded reporter hears the window itself, once.
    window.dispatchEvent(uncaughtErrorEvent(new Error("later")));
    // Three reports from the start-up and this one make 4; a fifth would mean that both reporters
    // had heard the same event.
    expect(inner.reports).toHaveLength(4);
  });

  it("keeps trying a load that fails, and loses nothing meanwhile", async () => {
    vi.useFakeTimers();
    const window = new EventTarget();
    const inner = new MemoryCrashReporter(undefined, window);
    const devLog = new RecordingDevLog();
    // The first two loads reject, and from the third on the inner reporter is returned.
    const load = vi
      .fn<() => Promise<CrashReporter>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(inner);
    const reporter = new DeferredCrashReporter({ load, errorEvents: window, devLog });
    await reporter.start(OPTIONS, () => {
      throw new RangeError("the runner failed");
    });
    // The async variant also runs promise callbacks between timers, which the retry needs: the
    // rejection has to be handled before the next attempt can be scheduled. The first load belongs
    // to the start, so one delay later the count is 2, and after another it is 3.
    await vi.advanceTimersByTimeAsync(DEFERRED_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(2);
    expect(inner.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(DEFERRED_RETRY_MS);
    await reporter.ready;
    expect(load).toHaveBeenCalledTimes(3);
    expect(inner.reports.map((report) => String(report.error))).toEqual(["RangeError: the runner failed"]);
    const lines = devLog.entries().map((entry) => entry.message);
    // Each of the two failures writes one line and the successful third load none; other lines on
    // the log do not matter here.
    expect(lines.filter((line) => line.includes("could not be loaded yet"))).toHaveLength(2);
  });

  it("keeps at most its limit of reports while it waits and says how many it dropped", async () => {
    const { window, inner, reporter, release, devLog } = heldBack();
    await reporter.start(OPTIONS, () => {});
    // With the uncaught error below this makes the limit + 4 reports, hence the 4 in the expected
    // message.
    const captures = Array.from({ length: DEFERRED_QUEUE_LIMIT + 3 }, (_, i) =>
      reporter.captureException(new Error(`report ${i}`), {}),
    );
    window.dispatchEvent(uncaughtErrorEvent(new Error("one more")));
    // Set when the queue is already full: a change of the scope must get through even though
    // further reports are dropped.
    reporter.setUser("user-7");
    release();
    // This includes the captures that were dropped, so their promises have to settle too or the
    // test would hang.
    await Promise.all(captures);
    await reporter.ready;
    // Checks how many reports are kept, not which ones.
    expect(inner.reports).toHaveLength(DEFERRED_QUEUE_LIMIT);
    expect(inner.scope.user).toBe("user-7");
    expect(devLog.entries().map((entry) => entry.message)).toContain(
      "4 crash reports were dropped while the reporter loaded.",
    );
  });
});

describe("DeferredCrashReporter over the crash SDK", () => {
  // The SDK's client and scope outlive the case, so they are reset here; the extras are left alone
  // because the case sets none.
  afterEach(async () => {
    await getClient()?.close(10);
    getCurrentScope().setClient(undefined);
    const scope = getIsolationScope();
    scope.setUser(null);
    scope.clearBreadcrumbs();
  });

  it("hands early uncaught errors and rejections to the SDK's own handlers", async () => {
    const events: Event[] = [];
    const transport: CrashTransportFactory = (options) =>
      createTransport(options, async (request) => {
        const lines = String(request.body).split("\n");
        // Skips the envelope's header line and then steps over pairs of item header and payload,
        // keeping the payloads of events only.
        for (let i = 1; i + 1 < lines.length; i += 2) {
          if (JSON.parse(lines[i] ?? "{}").type === "event") events.push(JSON.parse(lines[i + 1] ?? "{}"));
        }
        return { statusCode: 200 };
      });
    let release: () => void = () => {};
    const reporter = new DeferredCrashReporter({
      load: async () => new SentryCrashReporter({ transport }),
      errorEvents: window,
      loadAfter: new Promise<void>((resolve) => {
        release = resolve;
      }),
    });
    await reporter.start(OPTIONS, () => {});
    reporter.setUser("user-7");
    // Dispatched before release(), at a time when no SDK client exists that could hear it.
    window.dispatchEvent(uncaughtErrorEvent(new Error("uncaught before the SDK")));
    const reason = new TypeError("rejected before the SDK");
    reportUnhandledRejection(window, Promise.reject(reason), reason);
    release();
    await reporter.ready;
    // Flushed after ready, because before the load there is no client for getClient() to find.
    await getClient()?.flush();

    expect(
      events.map((event) => {
        const value = event.exception?.values?.at(-1);
        // The mechanism type tells who made the report: these values come from the SDK's global
        // handlers, and a plain captureException would leave a different one. The user was set
        // before both events, so both carry it.
        return [value?.value, value?.mechanism?.type, event.user?.id];
      }),
    ).toEqual([
      ["uncaught before the SDK", "auto.browser.global_handlers.onerror", "user-7"],
      ["rejected before the SDK", "auto.browser.global_handlers.onunhandledrejection", "user-7"],
    ]);
  });
});
