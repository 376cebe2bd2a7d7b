/*
 * Checks pull-to-refresh from the bottom up: the arithmetic and the drag state machine first, then
 * which elements keep a drag for themselves, then the controller and the indicator that draws its
 * state. The gesture and the controller are tested apart: nothing here feeds a finished
 * PullGesture into beginRefreshing, so that wiring is not covered.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  PULL_MAX,
  PULL_THRESHOLD,
  PullGesture,
  PullToRefreshController,
  pullBlockedAt,
  pullFor,
} from "./pullGesture";
import { PullToRefreshIndicator } from "./pullToRefresh";

describe("pull arithmetic", () => {
  // Pull is half the travel, held between 0 and PULL_MAX: 100 px gives 50, an upward drag gives 0,
  // and 1000 px would give 500 but stops at 140.
  it.each([
    { drag: -50, pull: 0 },
    { drag: 0, pull: 0 },
    { drag: 100, pull: 50 },
    { drag: 2 * PULL_THRESHOLD, pull: PULL_THRESHOLD },
    { drag: 1000, pull: PULL_MAX },
  ])("a drag of $drag px pulls $pull px", ({ drag, pull }) => {
    expect(pullFor(drag)).toBe(pull);
  });

  // The pull at the last move decides, not the furthest one: 200 then 60 ends at 30, below the
  // threshold of 80. The threshold itself counts, so 160 px refreshes while 158 px, a pull of 79,
  // does not.
  it.each([
    { case: "a long pull from the top", canPull: true, moves: [10, 100, 170], refreshes: true },
    { case: "exactly the threshold", canPull: true, moves: [2 * PULL_THRESHOLD], refreshes: true },
    { case: "a pull just short of it", canPull: true, moves: [2 * PULL_THRESHOLD - 2], refreshes: false },
    { case: "a pull taken back before letting go", canPull: true, moves: [200, 60], refreshes: false },
    { case: "a drag that first goes up", canPull: true, moves: [-5, 300], refreshes: false },
    { case: "a drag where pulling is not possible", canPull: false, moves: [300], refreshes: false },
  ])("$case refreshes: $refreshes", ({ canPull, moves, refreshes }) => {
    const gesture = new PullGesture();
    gesture.begin(0, canPull);
    for (const y of moves) gesture.move(y);
    expect(gesture.end()).toBe(refreshes);
    expect(gesture.active).toBe(false);
  });

  it("gives no pull once a drag went up, and nothing after it ended", () => {
    const gesture = new PullGesture();
    gesture.begin(100, true);
    expect(gesture.move(90)).toBeUndefined();
    // Moving up to 90 dropped the start position, so even a long way down cannot turn this drag
    // into a pull; only a new begin can.
    expect(gesture.move(300)).toBeUndefined();
    gesture.begin(100, true);
    // Travel is measured from where the drag began: (300 - 100) * 0.5 = 100.
    expect(gesture.move(300)).toBe(100);
    gesture.end();
    expect(gesture.move(400)).toBeUndefined();
  });
});

describe("pullBlockedAt", () => {
  // Rebuilds the whole body, so elements and scroll stubs of an earlier case do not carry over.
  function page(): HTMLElement {
    document.body.innerHTML = `
      <main id="main">
        <section id="inner" style="overflow:auto;height:50px"><p id="in-inner">text</p></section>
        <input id="input"><textarea id="textarea"></textarea>
        <select id="select"><option id="option">o</option></select>
        <div contenteditable="true"><span id="editable">e</span></div>
        <div contenteditable="false"><span id="not-editable">e</span></div>
      </main>`;
    return document.body;
  }

  // The walk climbs from the target to the body, so a hit on an ancestor counts: the option is
  // blocked by its select, the first span by the editable div around it.
  it.each([
    { target: "main", blocked: false },
    { target: "in-inner", blocked: false },
    { target: "input", blocked: true },
    { target: "textarea", blocked: true },
    { target: "option", blocked: true },
    { target: "editable", blocked: true },
    { target: "not-editable", blocked: false },
  ])("a drag on #$target is blocked: $blocked", ({ target, blocked }) => {
    page();
    expect(pullBlockedAt(document.getElementById(target))).toBe(blocked);
  });

  it("is blocked inside an element scrolled down, from the element or its text", () => {
    page();
    const inner = document.getElementById("inner") as HTMLElement;
    // The stub sits on this one element, so main, its parent, still reads its own scroll position
    // and stays unblocked.
    vi.spyOn(inner, "scrollTop", "get").mockReturnValue(30);
    // A text node has no scroll position or attributes; the walk starts at its parent element
    // instead.
    const text = document.getElementById("in-inner")?.firstChild ?? null;
    expect([
      pullBlockedAt(inner),
      pullBlockedAt(text),
      pullBlockedAt(document.getElementById("main")),
    ]).toEqual([true, true, false]);
  });

  it("does not look at the body or above it", () => {
    page();
    // The walk returns at the body before reading its scrollTop; whether the document itself is at
    // its top is for the caller to pass to PullGesture.begin.
    vi.spyOn(document.body, "scrollTop", "get").mockReturnValue(30);
    expect(pullBlockedAt(document.getElementById("main"))).toBe(false);
  });
});

describe("PullToRefreshController", () => {
  it("runs the refresh action once per refresh and hides the indicator when ended", async () => {
    const onRefresh = vi.fn();
    const controller = new PullToRefreshController({ onRefresh });
    const seen = vi.fn();
    controller.subscribe(seen);
    controller.beginRefreshing();
    controller.beginRefreshing();
    controller.setPull(50);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.state).toEqual({ pull: 0, refreshing: true });
    await controller.endRefreshing();
    await controller.endRefreshing();
    expect(controller.state).toEqual({ pull: 0, refreshing: false });
    // Two notices for five calls: the first begin and the first end. The second begin and the
    // setPull return early while refreshing, and the second end publishes an equal state, which is
    // dropped.
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it("keeps the indicator when the refresh action throws", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const controller = new PullToRefreshController({
      onRefresh: () => {
        throw new Error("broken");
      },
    });
    expect(() => controller.beginRefreshing()).not.toThrow();
    // The refreshing state is published before the action runs and the error is caught, so the
    // indicator stays until endRefreshing is called.
    expect(controller.refreshing).toBe(true);
  });
});

describe("PullToRefreshIndicator", () => {
  it("shows a spinner while refreshing, nothing otherwise, and lets go of the controller when unmounted", async () => {
    const controller = new PullToRefreshController();
    let live = 0;
    // Bound before the spy replaces the method; calling controller.subscribe inside the mock would
    // call the mock again without end.
    const subscribe = controller.subscribe.bind(controller);
    vi.spyOn(controller, "subscribe").mockImplementation((listener) => {
      live++;
      const stop = subscribe(listener);
      return () => {
        live--;
        stop();
      };
    });
    const { unmount } = render(<PullToRefreshIndicator controller={controller} />);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Half-way to the threshold, the ring is half drawn; refreshing, it spins.
    act(() => controller.setPull(PULL_THRESHOLD / 2));
    // A pull of 40 against the threshold of 80 is a ratio of 0.5, reported as 50.
    expect(screen.getByRole("progressbar", { name: "Pull to refresh" }).getAttribute("aria-valuenow")).toBe(
      "50",
    );
    act(() => controller.beginRefreshing());
    expect(screen.getByRole("progressbar", { name: "Refreshing" }).hasAttribute("aria-valuenow")).toBe(false);
    await act(() => controller.endRefreshing());
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Refreshing starts again so that the unmount happens with the indicator on screen.
    act(() => controller.beginRefreshing());
    unmount();
    expect(live).toBe(0);
  });
});
