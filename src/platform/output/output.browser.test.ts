/*
 * Tests the browser output against a fake console, and the recording developer log by itself for
 * its capacity limit.
 */
import { describe, expect, it } from "vitest";
import { RecordingDevLog } from "./devLog";
import { BrowserOutput } from "./output.browser";
import { outputContract } from "./output.contract.testing";

/**
 * `log` and `debug` fill separate arrays, so a test can tell which console method received a line.
 */
function fakeConsole() {
  const log: string[] = [];
  const debug: string[] = [];
  return { out: { log: (m: string) => log.push(m), debug: (m: string) => debug.push(m) }, log, debug };
}

outputContract("browser", (now) => {
  const { out, log } = fakeConsole();
  // Prints and the initial debug prints share the console log.
  return { port: new BrowserOutput(out, now), printed: () => log, debugPrinted: () => log };
});

describe("BrowserOutput", () => {
  it("sends prints and the initial debug prints to console.log and mirrors the developer log to console.debug", () => {
    const { out, log, debug } = fakeConsole();
    // Months count from 0 in `Date.UTC`, so 11 is December, as in the expected line.
    const output = new BrowserOutput(out, () => Date.UTC(2026, 11, 19, 18, 0, 0));
    output.print("printed");
    output.debugPrint("debug printed");
    // Numbering starts at 1, so the twelfth entry has sequence 12 and sits at index 11 of the
    // mirrored lines.
    for (let i = 1; i <= 12; i++) output.devLog.log(`entry ${i}`);
    expect(log).toEqual(["printed", "debug printed"]);
    expect(debug).toHaveLength(12);
    expect(debug[11]).toBe("[dev 12 2026-12-19T18:00:00.000Z] entry 12");
  });
});

describe("RecordingDevLog", () => {
  it("keeps the newest entries up to its capacity and goes on counting", () => {
    // With room for two, logging "c" makes three entries and the oldest is dropped; the survivors
    // keep numbers 2 and 3.
    const devLog = new RecordingDevLog({ now: () => 0, capacity: 2 });
    for (const message of ["a", "b", "c"]) devLog.log(message);
    expect(devLog.entries().map((e) => [e.sequence, e.message])).toEqual([
      [2, "b"],
      [3, "c"],
    ]);
  });
});
