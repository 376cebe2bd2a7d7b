/*
 * Pins down the order in which `NavigationTracker` asks listeners, logs, notifies and acts, for
 * plain navigations and for those started by a tap. The shared set-up records logs and reports in
 * arrays and holds deferred work in a queue that a test empties by hand, so "later" is under the
 * test's control. Further cases cover listeners that hold a navigation, and failures in a
 * listener, an action or the error report. The last test checks what the two page-opening methods
 * pass to the navigator.
 */
import { describe, expect, it, vi } from "vitest";
import type { PageDefinition } from "../definition/records";
import { type NavigationListener, NavigationTracker } from "./navigationTracker";
import { morvikConfig, pageOf } from "./startup.testing";

/**
 * Builds a tracker whose dependencies only record. `order` is shared with the listeners and
 * actions of a test, so one array shows how their calls interleave with logging and reporting.
 */
function setUp() {
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const reports: { error: unknown; hints: Readonly<Record<string, unknown>> }[] = [];
  const order: string[] = [];
  // The work the tracker leaves for a later task waits here until `runLater`.
  const queued: (() => void)[] = [];
  const runLater = () => {
    // `splice(0)` empties the queue before the first task runs, so a task queued meanwhile waits
    // for the next `runLater`, and no task runs twice.
    for (const task of queued.splice(0)) task();
  };
  const tracker = new NavigationTracker({
    later: (task) => queued.push(task),
    logEvent: async (name, parameters) => {
      events.push({ name, parameters });
      order.push(`log ${name}`);
    },
    reportError: async (error, hints) => {
      reports.push({ error, hints });
      order.push("report");
    },
  });
  return { tracker, events, reports, order, runLater };
}

/**
 * Makes a listener that records when it is asked and notified. `answer` receives `proceed`, so a
 * test can keep it and resume the navigation later.
 */
function listener(
  name: string,
  order: string[],
  answer: (proceed: () => void) => Promise<boolean>,
): NavigationListener {
  return {
    beforeNavigate: (_page, proceed) => {
      order.push(`ask ${name}`);
      return answer(proceed);
    },
    onNavigate: () => order.push(`notify ${name}`),
  };
}

const config = morvikConfig();
const custom = pageOf(config, "custom");

describe("NavigationTracker.navigate", () => {
  it("with no listeners logs the navigation and acts at once", async () => {
    const { tracker, events } = setUp();
    const action = vi.fn();
    await tracker.navigate(custom, action);
    expect(action).toHaveBeenCalledOnce();
    expect(events).toEqual([{ name: "v3-navigation", parameters: { to: "CustomPageDefinition" } }]);
  });

  it.each<[PageDefinition["kind"], string]>([
    ["custom", "CustomPageDefinition"],
    ["dashboard", "DashboardDefinition"],
    ["about", "AboutDefinition"],
  ])("names the %s kind's definition type in the event", async (kind, to) => {
    const { tracker, events } = setUp();
    await tracker.navigate(pageOf(config, kind), () => {});
    expect(events[0]?.parameters).toEqual({ to });
  });

  it("asks every listener in order, then logs, notifies in order and acts", async () => {
    const { tracker, order } = setUp();
    tracker.addListener(listener("a", order, async () => false));
    tracker.addListener(listener("b", order, async () => false));
    await tracker.navigate(custom, () => order.push("action"));
    // Both listeners must have answered before the log is written, and the action comes last,
    // after the notifications.
    expect(order).toEqual(["ask a", "ask b", "log v3-navigation", "notify a", "notify b", "action"]);
  });

  it("leaves a taken-over navigation to the listener, which may proceed later", async () => {
    const { tracker, events, order } = setUp();
    let held: (() => void) | undefined;
    tracker.addListener(
      listener("holder", order, async (proceed) => {
        // Keeping `proceed` and answering true is what taking over means: `navigate` then returns
        // without acting, and the test resumes the navigation itself.
        held = proceed;
        return true;
      }),
    );
    tracker.addListener(listener("other", order, async () => false));
    const action = vi.fn();
    await tracker.navigate(custom, action);
    // Every listener is asked, also after one took over; nothing happens yet.
    expect(order).toEqual(["ask holder", "ask other"]);
    expect(action).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    // `proceed` is synchronous, so the action and the log can be checked right after the call,
    // without awaiting anything.
    held?.();
    expect(action).toHaveBeenCalledOnce();
    expect(events.map((e) => e.name)).toEqual(["v3-navigation"]);
  });

  // The tracker calls `beforeNavigate` inside its `try`, so a throw before any promise exists
  // takes the same path as a rejection. Both must be reported once and must not stop the
  // navigation.
  it.each([
    ["throws", () => Promise.reject(new Error("listener broke"))],
    [
      "throws synchronously",
      () => {
        throw new Error("listener broke");
      },
    ],
  ])("reports a listener that %s, waits for the report, then navigates", async (_how, answer) => {
    const { tracker, reports, order } = setUp();
    tracker.addListener({ beforeNavigate: answer as () => Promise<boolean>, onNavigate: () => {} });
    await tracker.navigate(custom, () => order.push("action"));
    expect(reports).toHaveLength(1);
    expect(reports[0]?.error).toEqual(new Error("listener broke"));
    expect(String(reports[0]?.hints.exception)).toMatch(/^Error when navigating to /);
    expect(String(reports[0]?.hints.exception)).toContain(custom.route);
    expect(order).toEqual(["report", "log v3-navigation", "action"]);
  });

  it("reports an action that fails when the tracker proceeds, runs it once more and lets that error out", async () => {
    const { tracker, reports, events } = setUp();
    // The first throw comes from the `proceed` inside the tracker's `try`, so it is caught and
    // reported like a listener's error. The `proceed` after the report runs the action again, and
    // that second throw leaves `navigate`. This gives two calls and two log events but one report.
    const action = vi.fn(() => {
      throw new Error("push failed");
    });
    await expect(tracker.navigate(custom, action)).rejects.toThrow("push failed");
    expect(reports.map((r) => String(r.hints.exception))).toEqual([
      expect.stringMatching(/^Error when navigating to /),
    ]);
    expect(action).toHaveBeenCalledTimes(2);
    expect(events).toHaveLength(2);
  });

  it("navigates when the report of a listener's error cannot be handed over, and fails afterwards", async () => {
    const tracker = new NavigationTracker({
      logEvent: async () => {},
      // The tracker proceeds in a `finally` around the report, so the action still runs once, and
      // the lost report then rejects the call instead of the listener's own error.
      reportError: () => Promise.reject(new Error("report lost")),
    });
    tracker.addListener({
      beforeNavigate: () => Promise.reject(new Error("listener broke")),
      onNavigate: () => {},
    });
    const action = vi.fn();
    await expect(tracker.navigate(custom, action)).rejects.toThrow("report lost");
    expect(action).toHaveBeenCalledOnce();
  });

  it("refuses a listener added while listeners are being notified", async () => {
    const { tracker } = setUp();
    tracker.addListener({
      beforeNavigate: async () => false,
      // Adding here throws out of the notification loop, before the action. The tracker reports
      // that error and proceeds again, the same listener throws again, and this second error is
      // the one that rejects the call.
      onNavigate: () => tracker.addListener({ beforeNavigate: async () => false, onNavigate: () => {} }),
    });
    await expect(tracker.navigate(custom, () => {})).rejects.toThrow(/cannot be added/);
  });

  it("after a tap notifies in order and acts in the tap's task, and logs in a later task", async () => {
    const { tracker, order, runLater } = setUp();
    tracker.addListener(listener("a", order, async () => false));
    tracker.addListener(listener("b", order, async () => false));
    await tracker.navigate(custom, () => order.push("action"), { tap: true });
    // The log is missing here although the navigation is complete: it sits in the queue until
    // `runLater`.
    expect(order).toEqual(["ask a", "ask b", "notify a", "notify b", "action"]);
    runLater();
    expect(order).toEqual(["ask a", "ask b", "notify a", "notify b", "action", "log v3-navigation"]);
  });

  it("after a tap held by a listener logs in a later task than the one that proceeds", async () => {
    const { tracker, events, runLater } = setUp();
    let held: (() => void) | undefined;
    tracker.addListener({
      beforeNavigate: async (_page, proceed) => {
        held = proceed;
        return true;
      },
      onNavigate: () => {},
    });
    const action = vi.fn();
    await tracker.navigate(custom, action, { tap: true });
    // Nothing is queued while the listener holds the navigation, so this run must produce no
    // event. The log is queued when `held` is called, and the second run delivers it.
    runLater();
    expect(events).toEqual([]);
    held?.();
    expect(action).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
    runLater();
    expect(events.map((e) => e.name)).toEqual(["v3-navigation"]);
  });

  it("after a tap whose push fails still logs each try, later", async () => {
    const { tracker, events, runLater } = setUp();
    const action = vi.fn(() => {
      throw new Error("push failed");
    });
    // The log is queued in a `finally` around the action, so the failed first try and the failed
    // repeat leave one task each.
    await expect(tracker.navigate(custom, action, { tap: true })).rejects.toThrow("push failed");
    expect(events).toEqual([]);
    runLater();
    expect(events).toHaveLength(2);
  });

  it("after a tap leaves the log to a timer task of its own unless told otherwise", async () => {
    const events: string[] = [];
    // Without `later`, the tracker falls back to its own zero-delay timer. Awaiting `openPage`
    // passes through promise callbacks alone, so the timer has not fired when the list is first
    // checked.
    const tracker = new NavigationTracker({
      logEvent: async (name) => events.push(name),
      reportError: async () => {},
    });
    await tracker.openPage(
      custom,
      { pushNamed: async () => {}, pushNamedAndRemoveUntil: async () => {} },
      {
        tap: true,
      },
    );
    expect(events).toEqual([]);
    // This timer is set after the tracker's with the same delay, so it fires second and the log
    // has been written by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(["v3-navigation"]);
  });

  it("pushes by name for openPage and clears the stack for replaceAllWith", async () => {
    const { tracker } = setUp();
    const navigator = { pushNamed: vi.fn(async () => {}), pushNamedAndRemoveUntil: vi.fn(async () => {}) };
    await tracker.openPage(custom, navigator);
    expect(navigator.pushNamed).toHaveBeenCalledWith(custom.route);
    await tracker.replaceAllWith(custom, navigator);
    const [name, predicate] = navigator.pushNamedAndRemoveUntil.mock.calls[0] as unknown as [
      string,
      () => boolean,
    ];
    expect(name).toBe(custom.route);
    // The predicate answers false whatever route it is asked about, so no route is chosen to stay.
    expect(predicate()).toBe(false);
  });
});
