// @vitest-environment node
import { describe, expect, it } from "vitest";
import { portSetting } from "./port.ts";

describe("the PORT setting", () => {
  // Blank and whitespace-only values count as unset, and spaces around the digits are trimmed. 1
  // and 65535 pin both inclusive ends of the range.
  it.each([
    [undefined, 4173],
    ["", 4173],
    ["  ", 4173],
    ["8080", 8080],
    [" 4180 ", 4180],
    ["1", 1],
    ["65535", 65535],
  ])("reads %j as port %i", (value, port) => {
    expect(portSetting(value, 4173)).toBe(port);
  });

  // Number() alone would read "0x50" as 80 and "1e3" as 1000, both within the range, so these two
  // show that the digits-only check is needed beside the range check.
  it.each(["0", "65536", "80.5", "-1", "8080x", "0x50", "eighty", "1e3"])(
    "stops on %j, naming it",
    (value) => {
      expect(() => portSetting(value, 4173)).toThrow(
        `PORT must be a whole number from 1 to 65535 (it is ${JSON.stringify(value)}).`,
      );
    },
  );

  it("names the setting it reads", () => {
    expect(() => portSetting("x", 4174, "BUNDLE_PORT")).toThrow(
      'BUNDLE_PORT must be a whole number from 1 to 65535 (it is "x").',
    );
  });
});
