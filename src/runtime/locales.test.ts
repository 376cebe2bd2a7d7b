/*
 * Runs `chooseLocales` over device locale lists and checks the supported locale and text
 * direction.
 */
import { describe, expect, it } from "vitest";
import { chooseLocales } from "./locales";

describe("chooseLocales", () => {
  // Only the first tag decides, so German before Hebrew gives English. "iw_IL" becomes "he-IL":
  // the underscore turns into a hyphen and the old code is replaced.
  it.each<[readonly string[], readonly string[], "ltr" | "rtl"]>([
    [[], ["en-US"], "ltr"],
    [["de-DE", "he-IL"], ["en-US"], "ltr"],
    [["he-IL"], ["he-IL"], "rtl"],
    [["iw-IL"], ["he-IL"], "rtl"],
    [["iw_IL"], ["he-IL"], "rtl"],
    [["ar"], ["ar"], "rtl"],
    [["fa-IR", "en-US"], ["fa-IR"], "rtl"],
    [["ps-AF"], ["ps-AF"], "rtl"],
    [["ur-PK"], ["ur-PK"], "rtl"],
    [["en-GB"], ["en-US"], "ltr"],
    [["not a locale!"], ["en-US"], "ltr"],
  ])("device %j supports %j, %s", (device, supported, direction) => {
    const choice = chooseLocales(device);
    expect(choice.supported).toEqual(supported);
    expect(choice.direction).toBe(direction);
  });
});
