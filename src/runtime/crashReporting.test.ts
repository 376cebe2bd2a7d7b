import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../platform/memoryPlatform";
import {
  type CrashEvent,
  configureCrashReporting,
  DevLogCrashReporter,
  releaseName,
  tagActivity,
} from "./crashReporting";
import { morvikConfig } from "./testing";

describe("crash reporting options", () => {
  it("names the release from package, version, build number and runtime version", () => {
    const config = morvikConfig();
    expect(releaseName(config)).toBe("com.morvik.app+3.0+1007@2.64.13");
    const options = configureCrashReporting(config);
    expect(options).toMatchObject({ dsn: config.crashReporting.dsn, sampleRate: 0.1 });
  });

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

describe("DevLogCrashReporter", () => {
  it("catches uncaught errors and unhandled rejections of its event target and logs them", async () => {
    const platform = createMemoryPlatform();
    const target = new EventTarget();
    const reporter = new DevLogCrashReporter(platform.output.devLog, target);
    let ran = false;
    await reporter.start(configureCrashReporting(morvikConfig()), () => {
      ran = true;
    });
    expect(ran).toBe(true);
    const uncaught = Object.assign(new Event("error"), { error: new Error("boom") });
    target.dispatchEvent(uncaught);
    const rejection = Object.assign(new Event("unhandledrejection"), {
      reason: new Error("Could not launch x:y"),
    });
    target.dispatchEvent(rejection);
    expect(reporter.reports.map((r) => (r.error as Error).message)).toEqual(["boom", "Could not launch x:y"]);
    expect(platform.output.devLog.entries().some((e) => e.message.includes("Could not launch x:y"))).toBe(
      true,
    );
    await expect(reporter.start(configureCrashReporting(morvikConfig()), () => {})).rejects.toThrow(
      /already/,
    );
  });
});
