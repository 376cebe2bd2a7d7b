/*
 * Holds the output tests that the browser and in-memory implementations both run. An
 * implementation's test supplies a factory that takes a clock and returns the port with two
 * readers for what was printed. The tests write through the port and then compare those readers
 * with the developer log's entries.
 */
import { describe, expect, it } from "vitest";
import type { OutputPort } from "./output";

export interface OutputSubject {
  readonly port: OutputPort;
  /** What reached the console print so far. */
  printed(): readonly string[];
  /** What the initial debug-print hook printed so far (a platform may print it with the console print). */
  debugPrinted(): readonly string[];
}

/** The behaviour every output implementation shares; `now` is the clock the subject's developer log reads. */
export function outputContract(name: string, create: (now: () => number) => OutputSubject): void {
  describe(`${name}: output contract`, () => {
    it("keeps the three outputs apart", () => {
      const subject = create(() => 0);
      subject.port.print("Ping url -> https://stats.example/v3/ping/");
      subject.port.devLog.log("Firebase init(analytics) failed");
      subject.port.debugPrint("ads error");
      expect(subject.printed()).toContain("Ping url -> https://stats.example/v3/ping/");
      expect(subject.debugPrinted()).toContain("ads error");
      expect(subject.port.devLog.entries().map((e) => e.message)).toEqual([
        "Firebase init(analytics) failed",
      ]);
      // Both readers are joined because they may return the same list, as in the browser. The
      // developer-log message must appear in neither.
      expect([...subject.printed(), ...subject.debugPrinted()]).not.toContain(
        "Firebase init(analytics) failed",
      );
    });

    it("numbers developer-log entries from 1 and stamps them with the clock's time", () => {
      // The factory gets a closure over `time`, so raising it by 250 moves the clock for the
      // second entry without building a new subject.
      let time = 1_766_167_200_000;
      const subject = create(() => time);
      subject.port.devLog.log("first");
      time += 250;
      subject.port.devLog.log("second");
      expect(subject.port.devLog.entries()).toEqual([
        { sequence: 1, time: 1_766_167_200_000, message: "first" },
        { sequence: 2, time: 1_766_167_200_250, message: "second" },
      ]);
    });

    it("answers entries as a snapshot that later entries do not change", () => {
      const subject = create(() => 0);
      subject.port.devLog.log("a");
      // Taken while there is one entry; if `entries` handed out the live array, its length would
      // become 2 after the next log.
      const before = subject.port.devLog.entries();
      subject.port.devLog.log("b");
      expect(before).toHaveLength(1);
    });

    it("prints nothing through the debug-print hook once it is replaced", () => {
      const subject = create(() => 0);
      // The hook is a plain writable property, so assigning it swaps the function that later calls
      // reach. Both readers must then stay empty.
      subject.port.debugPrint = () => {};
      subject.port.debugPrint("silenced");
      expect([...subject.printed(), ...subject.debugPrinted()]).toEqual([]);
    });
  });
}
