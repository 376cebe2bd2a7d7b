// @vitest-environment node
import { describe, expect, it } from "vitest";
import { bridgeScript } from "./bridgeScript";

describe("bridgeScript", () => {
  it("builds the bridge as one script that runs on its own", async () => {
    const text = await bridgeScript();
    // An import or export left in the text would be a syntax error in a classic inline script.
    expect(text).not.toMatch(/\bimport\b|\bexport\b/);
    expect(text.length).toBeGreaterThan(10);
  });
});
