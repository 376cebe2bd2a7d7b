/*
 * Feeds query strings to the parser and checks both results: the switches and the complaints. Most
 * cases compare the whole switches object with the defaults, so a value that leaked into another
 * switch would fail them. Plain list values come first, then the switches with parsers of their
 * own.
 */
import { describe, expect, it } from "vitest";
import { PING_ANSWERS } from "../../tools/services/pingAnswers.ts";
import { DEFAULT_SWITCHES, type DevSwitches, PING_ANSWER_NAMES, parseDevSwitches } from "./devSwitches";

/**
 * The list of complaints is new for each call, so an empty one proves that this query was accepted
 * silently.
 */
function parse(search: string) {
  const complaints: string[] = [];
  const switches = parseDevSwitches(search, (message) => complaints.push(message));
  return { switches, complaints };
}

describe("parseDevSwitches", () => {
  // The parser walks its own table rather than the query, so foreign parameters are neither read
  // nor reported.
  it.each(["", "?", "?unrelated=1&utm_source=x"])("gives the defaults for '%s'", (search) => {
    expect(parse(search)).toEqual({ switches: DEFAULT_SWITCHES, complaints: [] });
  });

  // No pair here is a switch's default: such a pair would pass even if the parser ignored it.
  const valid: [keyof DevSwitches, string][] = [
    ["platform", "android"],
    ["platform", "ios"],
    ["adsInit", "slow"],
    ["adsInit", "hang"],
    ["adsInit", "error"],
    ["banner", "fail"],
    ["banner", "slow"],
    ["interstitial", "showfail"],
    ["native", "slow"],
    ["consent", "required"],
    ["consent", "obtained"],
    ["consent", "unknown"],
    ["consent", "error"],
    ["consentForm", "none"],
    ["att", "denied"],
    ["att", "restricted"],
    ["att", "notdetermined"],
    ["firebase", "fail"],
    ["telemetry", "hosts"],
    ["pingAnswer", "splash-8s"],
    ["pingAnswer", "never-answers"],
    ["promo", "icon"],
    ["promo", "none"],
  ];
  it.each(valid)("takes %s=%s and leaves the other switches at their defaults", (key, value) => {
    expect(parse(`?${key}=${value}`)).toEqual({
      switches: { ...DEFAULT_SWITCHES, [key]: value },
      complaints: [],
    });
  });

  // Signed whole numbers are taken without a range check, so "-3" is valid, and `none` shares its
  // -1 with a literal "-1".
  it.each<[string, number]>([
    ["none", -1],
    ["21", 21],
    ["0", 0],
    ["-3", -3],
  ])("reads apiLevel=%s as %i", (value, level) => {
    expect(parse(`?apiLevel=${value}`)).toEqual({
      switches: { ...DEFAULT_SWITCHES, apiLevel: level },
      complaints: [],
    });
  });

  // An empty value still counts as given and is reported. "1e3" would be 1000 to `Number`, but
  // only plain digits pass. 99999999 exceeds the longest timer period, floor(2147483647 / 1000) =
  // 2147483 seconds.
  it.each([
    ["platform", "windows", "?platform=windows"],
    ["banner", "Fill", "?banner=Fill"],
    ["apiLevel", "abc", "?apiLevel=abc"],
    ["apiLevel", "3.5", "?apiLevel=3.5"],
    ["apiLevel", "", "?apiLevel="],
    ["promoEvery", "0", "?promoEvery=0"],
    ["promoEvery", "2.5", "?promoEvery=2.5"],
    ["promoEvery", "99999999", "?promoEvery=99999999"],
    ["pages", "0", "?pages=0"],
    ["pages", "5001", "?pages=5001"],
    ["pages", "1e3", "?pages=1e3"],
    ["pages", "-4", "?pages=-4"],
    ["pages", "App", "?pages=App"],
    ["pages", "morvik", "?pages=morvik"],
    ["pages", "", "?pages="],
  ])("falls back to the default for %s='%s' and says so", (key, value, search) => {
    const { switches, complaints } = parse(search);
    expect(switches).toEqual(DEFAULT_SWITCHES);
    expect(complaints).toEqual([
      `Unknown value '${value}' for dev switch '${key}'; using '${DEFAULT_SWITCHES[key as keyof DevSwitches]}'.`,
    ]);
  });

  // The default is undefined here, so the complaint uses the switch's own wording, without quotes.
  const everyPage = (value: string) =>
    `Unknown value '${value}' for dev switch 'promoPages'; using every custom page and /about.`;
  // "/a,%20/b,," decodes to "/a, /b,,"; trimming and dropping the empty parts leaves two routes.
  // One route without a leading slash refuses the whole list, as does a list with no routes.
  it.each<[string, readonly string[] | undefined, string[]]>([
    ["?promoPages=/about", ["/about"], []],
    ["?promoPages=/a,%20/b,,", ["/a", "/b"], []],
    ["?promoPages=about", undefined, [everyPage("about")]],
    ["?promoPages=", undefined, [everyPage("")]],
  ])("reads the promotion's pages from %s", (search, pages, complaints) => {
    const result = parse(search);
    expect(result.switches.promoPages).toEqual(pages);
    expect(result.complaints).toEqual(complaints);
  });

  // Leading zeros are harmless: "05000" reads as 5000, the largest count accepted, since 5001 is
  // refused above.
  it.each<[string, DevSwitches["pages"]]>([
    ["app", "app"],
    ["1", 1],
    ["1000", 1000],
    ["05000", 5000],
  ])("reads pages=%s as %s", (value, pages) => {
    expect(parse(`?pages=${value}`)).toEqual({ switches: { ...DEFAULT_SWITCHES, pages }, complaints: [] });
  });

  // The tag is kept as written: "_" becomes "-" only for the validity check, so "iw_IL" comes back
  // unchanged.
  it.each([
    ["he", "he"],
    ["iw_IL", "iw_IL"],
    ["ar-EG", "ar-EG"],
    ["de", "de"],
  ])("reads locale=%s as the device's locale %s", (value, locale) => {
    expect(parse(`?locale=${value}`)).toEqual({ switches: { ...DEFAULT_SWITCHES, locale }, complaints: [] });
  });

  // `Intl.getCanonicalLocales` throws on malformed tags such as the one-letter "e" or the empty
  // subtag in "he--IL"; the parser turns that into a complaint.
  it.each(["", "not a locale", "e", "he--IL"])("keeps the browser's languages for locale='%s'", (value) => {
    expect(parse(`?locale=${encodeURIComponent(value)}`)).toEqual({
      switches: DEFAULT_SWITCHES,
      complaints: [`Unknown value '${value}' for dev switch 'locale'; using the browser's own languages.`],
    });
  });

  it("reads the promotion's period in whole seconds", () => {
    expect(parse("?promoEvery=10")).toEqual({
      switches: { ...DEFAULT_SWITCHES, promoEvery: 10 },
      complaints: [],
    });
  });

  it("reads several switches at once and complains only about the bad one", () => {
    const { switches, complaints } = parse("?platform=ios&att=denied&consent=maybe&apiLevel=none");
    expect(switches).toEqual({ ...DEFAULT_SWITCHES, platform: "ios", att: "denied", apiLevel: -1 });
    expect(complaints).toHaveLength(1);
    expect(complaints[0]).toContain("'consent'");
  });

  // The app and the emulator keep separate lists of names; this comparison fails when they drift
  // apart, in order as well as in content.
  it("offers every answer the services emulator has, and no other", () => {
    expect(PING_ANSWER_NAMES).toEqual(PING_ANSWERS.map((answer) => answer.name));
  });
});
