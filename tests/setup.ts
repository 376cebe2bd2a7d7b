import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Testing Library waits with `jest.advanceTimersByTime` when fake timers are on; give it Vitest's.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

afterEach(() => {
  cleanup();
});
