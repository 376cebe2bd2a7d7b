import { describe, expect, it } from "vitest";
import type { AppLifecyclePort, LifecycleState } from "./lifecycle";

export interface LifecycleSubject {
  readonly port: AppLifecyclePort;
  /** The user sends the app to the background (switches app, locks the phone). */
  background(): void;
  /** The user brings the app back. */
  foreground(): void;
}

/** The behaviour every lifecycle implementation shares; the subject starts in the foreground. */
export function lifecycleContract(name: string, create: () => LifecycleSubject): void {
  describe(`${name}: lifecycle contract`, () => {
    it("reports inactive then paused on the way out and resumed on the way back", () => {
      const subject = create();
      const seen: LifecycleState[] = [];
      subject.port.subscribe((state) => seen.push(state));
      expect(subject.port.current).toBe("resumed");
      subject.background();
      expect(subject.port.current).toBe("paused");
      subject.foreground();
      expect(seen).toEqual(["inactive", "paused", "resumed"]);
      expect(subject.port.current).toBe("resumed");
    });

    it("stops calling a listener once it unsubscribes, and keeps calling the others", () => {
      const subject = create();
      const stopped: LifecycleState[] = [];
      const kept: LifecycleState[] = [];
      const stop = subject.port.subscribe((state) => stopped.push(state));
      subject.port.subscribe((state) => kept.push(state));
      subject.background();
      stop();
      subject.foreground();
      expect(stopped).toEqual(["inactive", "paused"]);
      expect(kept).toEqual(["inactive", "paused", "resumed"]);
    });

    it("still tells later listeners when an earlier one throws", () => {
      const subject = create();
      const seen: LifecycleState[] = [];
      subject.port.subscribe(() => {
        throw new Error("listener failed");
      });
      subject.port.subscribe((state) => seen.push(state));
      try {
        subject.background();
      } catch {
        // Where the error surfaces (rethrown or sent to the page's error handler) is up to the implementation.
      }
      expect(seen).toEqual(["inactive", "paused"]);
    });
  });
}
