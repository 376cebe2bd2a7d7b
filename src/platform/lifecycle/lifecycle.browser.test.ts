/*
 * Drives BrowserAppLifecycle with a fake page built from plain event targets, so no real tab has
 * to be hidden, blurred or unloaded. Tests change the page's state, dispatch the matching event
 * and compare the list of reported states. The shared contract runs first; the other tests cover
 * what is particular to a page, such as the back-forward cache and focus, and use fake timers
 * because the blur check is deferred.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LifecycleState } from "./lifecycle";
import { BrowserAppLifecycle, type LifecycleEnvironment } from "./lifecycle.browser";
import { lifecycleContract } from "./lifecycle.contract.testing";

/** A page whose visibility and focus the test sets; events are dispatched by the test. */
function fakePage(visibility: DocumentVisibilityState = "visible") {
  const document = Object.assign(new EventTarget(), {
    visibilityState: visibility,
    hasFocus: (): boolean => true,
  });
  const window = new EventTarget();
  const env: LifecycleEnvironment = { window, document };
  return {
    env,
    document,
    // The state is set before the event is dispatched, because the handler reads `visibilityState`
    // from the document and not from the event.
    setVisibility(state: DocumentVisibilityState) {
      document.visibilityState = state;
      document.dispatchEvent(new Event("visibilitychange"));
    },
    transition(type: "pagehide" | "pageshow", persisted: boolean) {
      // `persisted` is attached to a plain Event, as it is the one member of a page transition
      // event that the handlers read.
      window.dispatchEvent(Object.assign(new Event(type), { persisted }));
    },
    fire(type: "blur" | "focus") {
      window.dispatchEvent(new Event(type));
    },
  };
}

/**
 * Subscribing does not report the current state, so the list starts empty and holds changes only.
 */
function watch(lifecycle: BrowserAppLifecycle): LifecycleState[] {
  const seen: LifecycleState[] = [];
  lifecycle.subscribe((state) => seen.push(state));
  return seen;
}

lifecycleContract("browser", () => {
  const page = fakePage();
  return {
    port: new BrowserAppLifecycle(page.env),
    background: () => page.setVisibility("hidden"),
    foreground: () => page.setVisibility("visible"),
  };
});

describe("BrowserAppLifecycle", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[DocumentVisibilityState, LifecycleState]>([
    ["visible", "resumed"],
    ["hidden", "paused"],
  ])("starts %s as %s", (visibility, state) => {
    expect(new BrowserAppLifecycle(fakePage(visibility).env).current).toBe(state);
  });

  it("reports detached after paused when the page is unloaded, and nothing after that", () => {
    const page = fakePage();
    const lifecycle = new BrowserAppLifecycle(page.env);
    const seen = watch(lifecycle);
    page.setVisibility("hidden");
    page.transition("pagehide", false);
    // Detached is final: the visibility handler returns early, so this adds nothing to the list.
    page.setVisibility("visible");
    expect(seen).toEqual(["inactive", "paused", "detached"]);
    expect(lifecycle.current).toBe("detached");
  });

  it("pauses a page kept in the back-forward cache and resumes it when it is shown again", () => {
    const page = fakePage();
    const lifecycle = new BrowserAppLifecycle(page.env);
    const seen = watch(lifecycle);
    // A show that is not persisted is an ordinary page load and must not be reported.
    page.transition("pageshow", false);
    page.transition("pagehide", true);
    page.transition("pageshow", true);
    expect(seen).toEqual(["inactive", "paused", "resumed"]);
  });

  it("reports inactive when focus leaves the page, not when it moves into a frame of the page", () => {
    const page = fakePage();
    const lifecycle = new BrowserAppLifecycle(page.env);
    const seen = watch(lifecycle);
    // The fake page still has focus, as it would when focus moves into one of its frames, so the
    // deferred check finds nothing to report.
    page.fire("blur");
    vi.runAllTimers();
    expect(seen).toEqual([]);

    page.document.hasFocus = () => false;
    page.fire("blur");
    // Still empty, because the blur handler only schedules its check; the state changes when the
    // timer runs.
    expect(seen).toEqual([]);
    vi.runAllTimers();
    page.fire("focus");
    expect(seen).toEqual(["inactive", "resumed"]);
  });

  it("goes on to paused when a page that lost focus is hidden", () => {
    const page = fakePage();
    const lifecycle = new BrowserAppLifecycle(page.env);
    const seen = watch(lifecycle);
    page.document.hasFocus = () => false;
    page.fire("blur");
    vi.runAllTimers();
    // From inactive only the remaining step is taken, so inactive is not reported twice.
    page.setVisibility("hidden");
    // Focus resumes an inactive page only. This one is paused and still hidden, so the event is
    // ignored.
    page.fire("focus");
    expect(seen).toEqual(["inactive", "paused"]);
  });

  it("hears nothing from the page after dispose", () => {
    const page = fakePage();
    const lifecycle = new BrowserAppLifecycle(page.env);
    const seen = watch(lifecycle);
    lifecycle.dispose();
    page.setVisibility("hidden");
    expect(seen).toEqual([]);
  });
});
