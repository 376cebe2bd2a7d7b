/*
 * Checks the crash reporting set-up against the fixture configuration and an in-memory reporter.
 * The first group covers plain values: the release name, the options, and the activity tag put on
 * an event. The second drives a reporter: one test replaces two of its methods to see the order of
 * the scope calls, the other reads back the breadcrumbs that the navigation observer leaves.
 */
import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../platform/crashReporter/crashReporter.memory";
import {
  type CrashEvent,
  CrashNavigationObserver,
  configureCrashReporting,
  configureCrashScope,
  releaseName,
  tagActivity,
} from "./crashReporting";
import { fakeRoute, morvikConfig } from "./startup.testing";

describe("crash reporting options", () => {
  it("names the release from package, version, build number and runtime version", () => {
    const config = morvikConfig();
    expect(releaseName(config)).toBe("com.morvik.app+3.0+1007@2.64.13");
    const options = configureCrashReporting(config);
    expect(options).toMatchObject({ dsn: config.crashReporting.dsn, sampleRate: 0.1 });
  });

  // A map hint is ignored even when it has an `activity` entry, because the tag is taken from text
  // hints alone. In the second row the hint "x" replaces the tag "old" while `a` survives.
  it.each<[string, CrashEvent, unknown, Record<string, string> | undefined]>([
    ["a text hint on an event without tags", {}, "about_activity", { activity: "about_activity" }],
    [
      "a text hint on an event with tags",
      { tags: { a: "1", activity: "old" } },
      "x",
      { a: "1", activity: "x" },
    ],
    ["a map hint", { tags: { a: "1" } }, { activity: "no" }, { a: "1" }],
    ["no hint", {}, undefined, undefined],
  ])("tags %s as expected", (_label, event, hint, tags) => {
    const result = tagActivity(event, hint);
    expect(result.tags).toEqual(tags);
  });
});

describe("crash scope and navigation trail", () => {
  it("sets the user, then the four extras in order, as decimal text", () => {
    // Both replaced methods write to one list, so the user's place before the extras is checked
    // too, not just the order among the extras.
    const calls: string[] = [];
    const reporter = new MemoryCrashReporter();
    reporter.setUser = (id) => calls.push(`user ${id}`);
    reporter.setExtra = (key, value) => calls.push(`${key}=${value}`);
    configureCrashScope(reporter, morvikConfig());
    expect(calls).toEqual([
      "user 2381",
      "builderVersion=2.64.13",
      "appId=com.morvik.app",
      "appVersion=3.0",
      "versionCode=1007",
    ]);
  });

  it("leaves a navigation breadcrumb for each push and pop, naming anonymous routes by their kind", () => {
    const reporter = new MemoryCrashReporter();
    const observer = new CrashNavigationObserver(reporter);
    const dashboard = fakeRoute("/dashboard");
    const page = fakeRoute("/custompage_1");
    const dialog = fakeRoute(undefined, "dialog");
    observer.didPush(dashboard);
    observer.didPush(page, dashboard);
    // The dialog has no name, so its label comes from its kind: it is the `to` of this push and
    // the `from` of the pop that follows.
    observer.didPush(dialog, page);
    observer.didPop(dialog, page);
    expect(reporter.breadcrumbs.map((crumb) => [crumb.category, crumb.data])).toEqual([
      ["navigation", { state: "didPush", to: "/dashboard" }],
      ["navigation", { state: "didPush", from: "/dashboard", to: "/custompage_1" }],
      ["navigation", { state: "didPush", from: "/custompage_1", to: "(dialog route)" }],
      ["navigation", { state: "didPop", from: "(dialog route)", to: "/custompage_1" }],
    ]);
  });
});
