/*
 * Checks the analytics agent against an SDK that records its calls, and the Firebase listener
 * against in-memory preferences. The platform passed in decides which calls the agent makes, while
 * the SDK's numeric answer decides the status or error of a logged event. The listener is looked
 * at twice, before and after its stored preference has been read.
 */
import { describe, expect, it } from "vitest";
import type { AnalyticsSdkPort } from "../platform/analytics/analytics";
import type { DevicePlatform } from "../platform/device/device";
import { createMemoryPlatform } from "../platform/memoryPlatform.testing";
import {
  Analytics,
  FIREBASE_ANALYTICS_ENABLED,
  FirebaseAnalyticsListener,
  IOS_LOCATION_NOTICE,
} from "./analytics";
import { morvikConfig } from "./startup.testing";

const config = morvikConfig();

/**
 * `present` stays true whatever the platform, so on the web it is the agent's own platform check
 * that keeps calls away. The default answer 1 is the index of `eventRecorded`.
 */
function recordingSdk(answer: unknown = 1): AnalyticsSdkPort & { calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  return {
    present: true,
    calls,
    invoke: async (method, args) => {
      // An async function runs synchronously up to its first await, so the call is noted before
      // `invoke` returns. The `startAnalytics` tests check `calls` without awaiting and depend on
      // this.
      calls.push([method, args]);
      return method === "logEventWithParameters" ? answer : undefined;
    },
  };
}

function analyticsOn(platform: DevicePlatform, sdk = recordingSdk()) {
  const memory = createMemoryPlatform();
  return { analytics: new Analytics({ sdk, platform, output: memory.output }), sdk, memory };
}

describe("startAnalytics", () => {
  it("on Android sends the calls in order with the config's values", () => {
    const { analytics, sdk } = analyticsOn("android");
    analytics.startAnalytics(config);
    // Comparing the whole list also fixes the order and rules out extra calls: the builder is
    // initialised before it is given its key.
    expect(sdk.calls).toEqual([
      ["initializeFlurryBuilder", {}],
      ["buildFlurryBuilder", { apiKey: config.flurryApiKeyAndroid }],
      ["setReportLocation", { reportLocation: false }],
      ["setIncludeBackgroundSessionsInMetrics", { includeBackgroundSessionsInMetrics: false }],
      ["setDataSaleOptOut", { isOptOut: true }],
      ["setUserId", { userId: config.projectId }],
      ["setVersionName", { versionName: config.builderVersion }],
    ]);
  });

  it("on iOS prints the location notice instead of the location call and uses the iOS key", () => {
    const { analytics, sdk, memory } = analyticsOn("ios");
    analytics.startAnalytics(config);
    expect(sdk.calls.map(([m]) => m)).not.toContain("setReportLocation");
    // Index 0 is `initializeFlurryBuilder`, so the key is in the second call.
    expect(sdk.calls[1]).toEqual(["buildFlurryBuilder", { apiKey: config.flurryApiKeyIos }]);
    expect(memory.output.prints).toContain(IOS_LOCATION_NOTICE);
  });

  it("on the web reaches nothing, and events answer recorded", async () => {
    const { analytics, sdk } = analyticsOn("web");
    analytics.startAnalytics(config);
    // This status comes from the agent itself, which returns before it reaches the SDK.
    await expect(analytics.logAnalyticsEvent("v3-app-launch", {})).resolves.toBe("eventRecorded");
    expect(sdk.calls).toEqual([]);
  });
});

describe("logAnalyticsEvent", () => {
  // The list has eight statuses, so 0 and 7 are its two ends.
  it.each([
    [0, "eventFailed"],
    [1, "eventRecorded"],
    [7, "eventParametersMismatched"],
  ])("answers the status at index %i", async (index, status) => {
    const { analytics, sdk } = analyticsOn("android", recordingSdk(index));
    await expect(analytics.logAnalyticsEvent("v3-navigation", { to: "About page" })).resolves.toBe(status);
    expect(sdk.calls.at(-1)).toEqual([
      "logEventWithParameters",
      { eventId: "v3-navigation", parameters: { to: "About page" } },
    ]);
  });

  // 8 is one past the last status and -1 is an integer with no entry. 1.5 and the text "1" are
  // turned down before the lookup; without the type check, "1" would find `eventRecorded`.
  it.each([8, -1, 1.5, "1"])("fails with a range error for the answer %j", async (answer) => {
    const { analytics } = analyticsOn("android", recordingSdk(answer));
    await expect(analytics.logAnalyticsEvent("e", {})).rejects.toBeInstanceOf(RangeError);
  });
});

describe("FirebaseAnalyticsListener", () => {
  it.each<[string, unknown, boolean]>([
    ["no entry", undefined, true],
    ["stored false", false, false],
    ["stored true", true, true],
    ["stored text", "false", true],
  ])("with %s is enabled=%s once the preferences load", async (_label, stored, enabled) => {
    const platform = createMemoryPlatform();
    const prefs = await platform.preferences.instance();
    // An undefined `stored` matches neither branch, which leaves the key without an entry.
    if (typeof stored === "boolean") await prefs.setBool(FIREBASE_ANALYTICS_ENABLED, stored);
    if (typeof stored === "string") await prefs.setString(FIREBASE_ANALYTICS_ENABLED, stored);
    const listener = new FirebaseAnalyticsListener(platform.preferences);
    // Even with a stored false this is still true: the preference is read in a promise callback,
    // which cannot run before the await below.
    expect(listener.enabled).toBe(true);
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
    await expect(listener.beforeNavigate()).resolves.toBe(false);
  });
});
