import { describe, expect, it } from "vitest";
import type { SystemBackPort } from "./systemBack";

export interface SystemBackSubject {
  readonly port: SystemBackPort;
  /** The user's back gesture, and whatever the platform does with it before the handlers have run. */
  pressBack(): Promise<void>;
  /** Whether the app has been left. */
  hasLeft(): boolean;
}

/** The behaviour every system-back implementation shares. */
export function systemBackContract(name: string, create: () => SystemBackSubject): void {
  describe(`${name}: system back contract`, () => {
    it("calls the handlers in registration order on each back gesture, until they stop", async () => {
      const subject = create();
      const calls: string[] = [];
      const stopFirst = subject.port.onBack(() => calls.push("first"));
      subject.port.onBack(() => calls.push("second"));
      await subject.pressBack();
      stopFirst();
      await subject.pressBack();
      expect(calls).toEqual(["first", "second", "second"]);
      expect(subject.hasLeft()).toBe(false);
    });

    it("leaves the app when a handler grants the request", async () => {
      const subject = create();
      subject.port.onBack(() => subject.port.leaveApp());
      await subject.pressBack();
      expect(subject.hasLeft()).toBe(true);
    });
  });
}
