import { describe, expect, it } from "vitest";
import { parseDevSwitches } from "../devSwitches";
import { BrowserDeviceInfo } from "./device.browser";
import { deviceContract } from "./device.contract";

deviceContract(
  "browser",
  (facts) => new BrowserDeviceInfo(facts, { languages: facts.locales, language: facts.locales[0] ?? "" }),
);

describe("BrowserDeviceInfo", () => {
  it("takes platform and API level from the dev switches", async () => {
    const device = new BrowserDeviceInfo(parseDevSwitches("?platform=ios&apiLevel=none"));
    expect(device.platform).toBe("ios");
    expect(await device.androidApiLevel()).toBe(-1);
  });

  it.each([
    ["the single language when no list is given", [], "nb-NO", ["nb-NO"]],
    ["nothing when the browser names no language", [], "", []],
  ])("answers %s", (_, languages, language, expected) => {
    const device = new BrowserDeviceInfo(parseDevSwitches(""), { languages, language });
    expect(device.preferredLocales()).toEqual(expected);
  });
});
