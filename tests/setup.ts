import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { drawPushesAs } from "../src/toolkit/pushDrawing";

// Testing Library waits with `jest.advanceTimersByTime` when fake timers are on; give it Vitest's.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Tell React that this environment wraps updates in act(), as Testing Library does.
(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The test document draws no frames: a pushed route is drawn as a transition, which act() completes.
drawPushesAs("transition");

afterEach(() => {
  cleanup();
});
