/*
 * Drives a LoadProgress by hand and checks what LoadProgressBar renders from it. Each test gives a
 * new holder to the bar, then reports percentages and moves a fake clock, so the edge of the delay
 * is hit to the millisecond without real waiting. Reports and clock steps run inside act, so the
 * bar has rendered again before the next query.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadProgressBar } from "./loadProgress";
import { LoadProgress, PROGRESS_DELAY_MS } from "./loadProgressState";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the load progress bar", () => {
  it("never shows for a load that ends within the delay", () => {
    const progress = new LoadProgress();
    render(<LoadProgressBar progress={progress} />);
    act(() => {
      progress.report(10);
      vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
      progress.report(100);
      // Running far past the delay shows that the report of 100 cleared the pending timer; had it
      // survived, the bar would appear here.
      vi.advanceTimersByTime(PROGRESS_DELAY_MS * 4);
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows a slow load's latest progress after the delay and goes when it ends", () => {
    const progress = new LoadProgress();
    render(<LoadProgressBar progress={progress} />);
    act(() => {
      progress.report(10);
      progress.report(60);
      vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    });
    const bar = screen.getByRole("progressbar", { name: "Loading page" });
    expect(bar.getAttribute("aria-valuenow")).toBe("60");
    // With the bar showing, a report goes straight to the holder, so no clock step is needed.
    act(() => progress.report(70));
    expect(bar.getAttribute("aria-valuenow")).toBe("70");
    act(() => progress.report(100));
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("goes at once when the load fails, and a later load waits for the delay again", () => {
    const progress = new LoadProgress();
    render(<LoadProgressBar progress={progress} />);
    act(() => {
      progress.report(10);
      vi.advanceTimersByTime(PROGRESS_DELAY_MS);
      progress.end();
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => {
      progress.report(10);
      vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The failed load's timer is gone, so the second report started a new one, which fires at 250
    // ms and not at 249.
    act(() => vi.advanceTimersByTime(1));
    // Nothing has arrived yet: the bar moves on its own, showing no value.
    expect(screen.getByRole("progressbar", { name: "Loading page" }).hasAttribute("aria-valuenow")).toBe(
      false,
    );
  });
});
