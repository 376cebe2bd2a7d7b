/*
 * Runs the shared device contract on the browser implementation, passing the contract's locales in
 * as the navigator's languages. The cases after it cover the single-language fallback and a
 * simulated locale that wins over the browser's list.
 */
import { describe, expect, it } from "vitest";
import { BrowserDeviceInfo } from "./device.browser";
import { deviceContract } from "./device.contract.testing";

deviceContract(
  "browser",
  (facts) => new BrowserDeviceInfo(facts, { languages: facts.locales, language: facts.locales[0] ?? "" }),
);

describe("BrowserDeviceInfo", () => {
  it("stands for the platform and API level it is given", async () => {
    const device = new BrowserDeviceInfo({ platform: "ios", apiLevel: -1 });
    expect(device.platform).toBe("ios");
    expect(await device.androidApiLevel()).toBe(-1);
  });

  // With an empty list the single language is tried; when that is empty too, the filter drops it
  // and the answer is [] rather than [""].
  it.each([
    ["the single language when no list is given", [], "nb-NO", ["nb-NO"]],
    ["nothing when the browser names no language", [], "", []],
  ])("answers %s", (_, languages, language, expected) => {
    const device = new BrowserDeviceInfo({ platform: "web", apiLevel: 34 }, { languages, language });
    expect(device.preferredLocales()).toEqual(expected);
  });

  it("reports the one locale it is told to stand for instead of the browser's languages", () => {
    const browser = { languages: ["en-US", "de-DE"], language: "en-US" };
    const device = new BrowserDeviceInfo({ platform: "web", apiLevel: 34, locale: "iw_IL" }, browser);
    expect(device.preferredLocales()).toEqual(["iw_IL"]);
  });
});
