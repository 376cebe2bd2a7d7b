/*
 * Follows the hidden install frame from the idle wait to its removal. The frame is found in the
 * real document, while fake timers drive the waits and hand-made message events play the install
 * page's reports. Together the tests cover the ways the install ends: a report of success or
 * failure, the time bound, and an early cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDLE_TIMEOUT_MS, INSTALL_TIME_BOUND_MS, installBundleWorker } from "./bundleInstall";

const ROOT = "https://docs.example/";
/**
 * Queries the document afresh on each call, so a removed frame drops out of the result.
 */
const frames = () => [...document.querySelectorAll<HTMLIFrameElement>("iframe[data-bundle-install]")];

/** A message from the install frame as the browser delivers it. */
function post(
  data: unknown,
  origin = "https://docs.example",
  source: MessageEventSource | null = frames()[0]?.contentWindow ?? null,
) {
  // The default source is read at call time, so the frame must exist before posting; otherwise the
  // source is null and the message is ignored.
  window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
}

describe("installBundleWorker", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    for (const frame of frames()) frame.remove();
    vi.useRealTimers();
  });

  it("loads the install page in a hidden sandboxed frame at an idle moment, bounded in time", () => {
    // This stub never runs its callback, which lets the test check that no frame exists before the
    // idle moment.
    const idle = vi.fn<(callback: IdleRequestCallback, options?: IdleRequestOptions) => number>(() => 1);
    vi.stubGlobal("requestIdleCallback", idle);
    installBundleWorker({ bundleRoot: ROOT, log: () => {} });
    expect(frames()).toHaveLength(0);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_TIMEOUT_MS });
    idle.mock.calls[0]?.[0]({ didTimeout: false, timeRemaining: () => 10 });
    const [frame] = frames();
    expect(frame?.src).toBe("https://docs.example/install.html");
    // Without `allow-same-origin` the frame would get an opaque origin, could not register the
    // bundle's worker, and its messages would fail the origin check.
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin");
    expect(frame?.hidden).toBe(true);
    vi.unstubAllGlobals();
  });

  it.each<[string, unknown, string]>([
    ["installed", { bundleWorker: "installed" }, "is installed"],
    ["failed", { bundleWorker: "failed" }, "could not be installed"],
  ])("removes the frame once the page says the worker %s", (_, data, line) => {
    const log = vi.fn();
    installBundleWorker({ bundleRoot: ROOT, log });
    // Runs the idle wait but not timers set meanwhile, so the 120,000 ms bound stays pending and
    // the frame survives.
    vi.runOnlyPendingTimers();
    expect(frames()).toHaveLength(1);
    post(data);
    expect(frames()).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(line));
  });

  it("hears no other origin, window or message, and removes the frame after its time bound", () => {
    const log = vi.fn();
    installBundleWorker({ bundleRoot: ROOT, log });
    vi.runOnlyPendingTimers();
    // Each post breaks one condition: the origin, the source window, the state's value, then data
    // that is null or a plain string. None may end the install or write a log line.
    post({ bundleWorker: "installed" }, "https://evil.example");
    post({ bundleWorker: "installed" }, "https://docs.example", window);
    post({ bundleWorker: "maybe" });
    post(null);
    post("installed");
    expect(frames()).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
    vi.advanceTimersByTime(INSTALL_TIME_BOUND_MS);
    expect(frames()).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("did not report"));
  });

  it("ends before it starts when asked to", () => {
    const cancel = installBundleWorker({ bundleRoot: ROOT, log: () => {} });
    cancel();
    // Cancelling does not withdraw the queued idle callback. It still fires here, and `start`
    // returns at once because the install has ended.
    vi.runAllTimers();
    expect(frames()).toHaveLength(0);
  });
});
