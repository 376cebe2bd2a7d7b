/*
 * Checks the order, time limits and failure handling of advertising start-up against an in-memory
 * platform and a scripted ping answer. A test builds its own environment, arranges the fakes, runs
 * `initialiseAds` and then reads the recorded ads calls, the tracker's listeners and the app-wide
 * values. The clock is fake and moves only when a test advances it, so a time-out or an
 * interstitial gap can be checked to the millisecond. Advancing by 0 just lets waiting promise
 * work run, which the consent tests need because that flow goes on after start-up has completed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfig } from "../definition/records";
import { MemoryHttp, textResponse } from "../platform/http/http.memory";
import { createMemoryPlatform, type MemoryPlatformSwitches } from "../platform/memoryPlatform.testing";
import { AppWideValues } from "../runtime/appWide";
import { NavigationTracker } from "../runtime/navigationTracker";
import { morvikConfig } from "../runtime/startup.testing";
import { SPLASH_DELAYS } from "../services/splashDelays";
import { STATS_CLIENT } from "../services/statsClient";
import { BANNER_AD_REGISTRY, NATIVE_AD_REGISTRY } from "./adRegistries";
import { initialiseAds } from "./initialiseAds";
import { INTERSTITIAL_MANAGER } from "./interstitialManager";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default ping delay of 60000 differs from the definition's 30000, so the manager's value
 * tells which of the two it took.
 */
function setUp(
  switches: Partial<MemoryPlatformSwitches> = {},
  config: AppConfig = morvikConfig(),
  pingAnswer = '{"interstitialDelay":60000}',
) {
  const http = new MemoryHttp(() => textResponse(pingAnswer, 200, { "content-type": "application/json" }));
  const platform = createMemoryPlatform({ switches, http });
  const appWide = new AppWideValues();
  const tracker = new NavigationTracker({ logEvent: async () => {}, reportError: async () => {} });
  const reports: { error: unknown; hints: Readonly<Record<string, unknown>> }[] = [];
  const events: string[] = [];
  const run = () =>
    initialiseAds({
      config,
      platform,
      tracker,
      appWide,
      reportError: async (error, hints) => {
        reports.push({ error, hints });
      },
      logAnalyticsEvent: async (name) => {
        events.push(name);
      },
    });
  const adsCalls = () => platform.ads.calls.filter((call) => !call.startsWith("setFullScreen"));
  /** The calls of initialisation's own steps, without the consent flow that runs on beside them. */
  const stepCalls = () =>
    adsCalls().filter((call) => !/^(isConsentFormAvailable|loadConsentForm|getConsentStatus)/.test(call));
  return { platform, appWide, tracker, reports, events, run, http, adsCalls, stepCalls, config };
}

const withoutUnits = (): AppConfig => ({
  ...morvikConfig(),
  interstitialAdUnits: [],
  bannerAdUnits: [],
  nativeAdUnits: [],
});

describe("initialiseAds: the order of its steps", () => {
  it("on iOS asks for tracking, removes old consent data, requests consent, starts the SDK, then registers the units", async () => {
    const env = setUp({ platform: "ios" });
    await env.run();
    // The exact list fails on a missing, extra or reordered call. The consent request stands
    // before the SDK start because `ConsentFlow.start` makes it before it completes; what its
    // callback does later is not waited for.
    expect(env.stepCalls()).toEqual([
      "requestTrackingAuthorization",
      "ump_outdate deleteTCString",
      "requestConsentInfoUpdate",
      "initialize",
      "loadInterstitial ca-app-pub-3940256099942544/1033173712",
    ]);
    const interstitials = env.appWide.get(INTERSTITIAL_MANAGER);
    const banners = env.appWide.get(BANNER_AD_REGISTRY);
    // The native registry is missing here because it is no navigation listener; it only picks
    // units for cards.
    expect(env.tracker.listeners).toEqual([interstitials, banners]);
    expect(env.appWide.get(NATIVE_AD_REGISTRY)?.units).toEqual(env.config.nativeAdUnits);
    expect(banners?.units).toEqual(env.config.bannerAdUnits);
    expect(env.platform.output.prints).toContain(":::Admob adapters:::");
    expect(env.platform.output.prints).toContain("memory.Adapter::Ready for tests.");
  });

  it("on Android asks no tracking question and requests consent once", async () => {
    const env = setUp({ platform: "android" });
    await env.run();
    expect(env.stepCalls().slice(0, 3)).toEqual([
      "ump_outdate deleteTCString",
      "requestConsentInfoUpdate",
      "initialize",
    ]);
  });

  // A level of -1, for a phone that reports none, is below 20 too and has the same result.
  it.each([
    ["an Android phone below API level 20", { platform: "android" as const, apiLevel: 19 }],
    ["an Android phone that reports no API level", { platform: "android" as const, apiLevel: -1 }],
  ])("on %s runs statistics but no consent step and no ad", async (_name, switches) => {
    const env = setUp(switches);
    await env.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.adsCalls()).toEqual([]);
    expect(env.tracker.listeners).toEqual([]);
    // The registries are there all the same, with no units, so `pickUnit` returns none and the
    // slots stay empty.
    expect(env.appWide.get(BANNER_AD_REGISTRY)?.units).toEqual([]);
    expect(env.appWide.get(NATIVE_AD_REGISTRY)?.units).toEqual([]);
    const client = env.appWide.get(STATS_CLIENT);
    // Identity, not equality: the app-wide delays have to be the client's own object, or a change
    // to that object would not reach readers of the key.
    expect(env.appWide.get(SPLASH_DELAYS)).toBe(client?.splashDelays);
    expect(env.http.requests.map((r) => new URL(r.url).pathname)).toEqual(["/v3/ping/"]);
    // The ping's answer reaches the interstitial manager through the client.
    expect(env.appWide.get(INTERSTITIAL_MANAGER)?.interstitialDelay).toBe(60000);
  });

  it("on iOS with no ad unit asks no tracking question and makes no consent call", async () => {
    const env = setUp({ platform: "ios" }, withoutUnits());
    await env.run();
    // Empty altogether, so without units the SDK is not started either.
    expect(env.adsCalls()).toEqual([]);
    expect(env.tracker.listeners).toEqual([]);
  });

  it("waits at most 3 seconds for the SDK, prints the time-out and loads the interstitials at once", async () => {
    const env = setUp();
    env.platform.ads.initializeAnswer = "pending";
    let done = false;
    // Not awaited: the SDK never answers and the fake clock stands still until the lines below
    // move it, so awaiting here would hang.
    void env.run().then(() => {
      done = true;
    });
    // One millisecond short of the limit; the next step reaches 3000 and ends the wait.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(env.platform.output.prints).toContain(":::Admob initialize timeout:::");
    expect(env.adsCalls().at(-1)).toBe("loadInterstitial ca-app-pub-3940256099942544/1033173712");
  });

  it("treats a failed SDK start like a time-out and still brings the units up", async () => {
    const env = setUp();
    env.platform.ads.initializeAnswer = new Error("SDK broke");
    await env.run();
    expect(env.platform.output.prints).toContain(":::Admob initialize timeout:::");
    // The interstitial manager and the banner registry, both registered although the SDK did not
    // start.
    expect(env.tracker.listeners).toHaveLength(2);
  });

  it("reports an error that ends it with the hint, passes its text to the debug print and completes", async () => {
    const env = setUp();
    // The removal is the one consent step that is waited for, so its failure ends the whole
    // start-up before the consent request and the SDK.
    env.platform.ads.umpOutdateAnswer = new Error("channel ump_outdate is gone");
    const debug: string[] = [];
    env.platform.output.debugPrint = (message) => debug.push(message);
    await expect(env.run()).resolves.toBeUndefined();
    expect(env.reports).toEqual([
      {
        error: new Error("channel ump_outdate is gone"),
        hints: { "Exception in ads initialization: ": "channel ump_outdate is gone" },
      },
    ]);
    expect(debug).toEqual(["channel ump_outdate is gone"]);
    expect(env.adsCalls()).toEqual(["ump_outdate deleteTCString"]);
    expect(env.tracker.listeners).toEqual([]);
    // The statistics client was made before the failure and runs on.
    expect(env.appWide.get(STATS_CLIENT)).toBeDefined();
  });
});

describe("initialiseAds: the interstitial delay", () => {
  /** Tracking answered 10 seconds after the prompt appears, as a user does. */
  const slowTrackingAnswer = (env: ReturnType<typeof setUp>) => {
    env.platform.ads.requestTrackingAuthorization = () =>
      new Promise((answer) => setTimeout(() => answer("authorized"), 10_000));
  };
  // Leaves the 3-second limit to end the wait, so the ping's answer arrives before the units are
  // registered.
  const slowSdk = (env: ReturnType<typeof setUp>) => {
    env.platform.ads.initializeAnswer = "pending";
  };

  // A row gives the name, the platform switches, the ping's body, an arrangement and the expected
  // gap in milliseconds. An answer of 0 is a real value: it must give no gap, whereas an answer
  // without the field falls back to 30000.
  it.each<[string, Partial<MemoryPlatformSwitches>, string, (env: ReturnType<typeof setUp>) => void, number]>(
    [
      ["the ping carries no delay: the definition's", {}, "{}", () => {}, 30_000],
      [
        "the ping answers before the SDK's 3-second bound ends: the answer's",
        { platform: "android" },
        '{"interstitialDelay":60000}',
        slowSdk,
        60_000,
      ],
      [
        "the ping answers while the tracking prompt is open: the answer's",
        { platform: "ios" },
        '{"interstitialDelay":60000}',
        slowTrackingAnswer,
        60_000,
      ],
      [
        "an answer of 0 before registration: no gap at all",
        { platform: "android" },
        '{"interstitialDelay":0}',
        slowSdk,
        0,
      ],
    ],
  )("%s", async (_name, switches, answer, arrange, gap) => {
    const env = setUp(switches, morvikConfig(), answer);
    arrange(env);
    const done = env.run();
    // Long enough for both slow cases, the 3-second SDK limit and the tracking answer after 10
    // seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(env.http.requests.map((r) => new URL(r.url).pathname)).toEqual(["/v3/ping/"]);
    const manager = env.appWide.get(INTERSTITIAL_MANAGER)!;
    expect(manager.interstitialDelay).toBe(gap);
    // The gap as the user meets it: a show, its dismissal, then pages just before and at the gap.
    const page = env.config.routes.find((entry) => entry.page.kind === "custom")!.page;
    expect(await manager.beforeNavigate(page, () => {})).toBe(true);
    env.platform.ads.dismiss();
    // Lets the work that follows the dismissal finish without moving the clock, so the gap is
    // measured from here.
    await vi.advanceTimersByTimeAsync(0);
    // With a gap of 60000, the page at 59999 gets none and the page 1 millisecond later does, so
    // the refused attempt has not restarted the gap. A gap of 0 skips this, since there is no
    // moment before it.
    if (gap > 0) {
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(await manager.beforeNavigate(page, () => {})).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await manager.beforeNavigate(page, () => {})).toBe(true);
  });
});

describe("initialiseAds: consent", () => {
  const flushAll = () => vi.advanceTimersByTimeAsync(0);

  it.each<
    [
      string,
      Parameters<typeof setUp>[0],
      (ads: ReturnType<typeof setUp>["platform"]["ads"]) => void,
      string[],
    ]
  >([
    [
      "status required: the form is shown",
      {},
      (ads) => (ads.consentStatus = "required"),
      ["showConsentForm"],
    ],
    ["status unknown: the form is shown", {}, (ads) => (ads.consentStatus = "unknown"), ["showConsentForm"]],
    ["status obtained: the form is loaded, not shown", {}, (ads) => (ads.consentStatus = "obtained"), []],
    [
      "status not required: the form is loaded, not shown",
      {},
      (ads) => (ads.consentStatus = "notRequired"),
      [],
    ],
  ])("%s", async (_name, switches, arrange, shown) => {
    const env = setUp(switches);
    arrange(env.platform.ads);
    await env.run();
    await flushAll();
    const calls = env.adsCalls();
    // The form is loaded before the status is asked, so both calls occur in all four cases and
    // only the showing differs.
    expect(calls).toContain("loadConsentForm");
    expect(calls).toContain("getConsentStatus");
    expect(calls.filter((call) => call === "showConsentForm")).toEqual(shown);
  });

  it.each<[string, (ads: ReturnType<typeof setUp>["platform"]["ads"]) => void, string]>([
    ["no form is available", (ads) => (ads.consentFormAvailable = false), "isConsentFormAvailable"],
    [
      "the update fails",
      (ads) => (ads.consentUpdateFailure = { errorCode: 1, message: "offline" }),
      "requestConsentInfoUpdate",
    ],
    [
      "the form fails to load",
      (ads) => {
        // With this status a loaded form would be shown, so only the failure can stop the flow.
        ads.consentStatus = "required";
        ads.consentFormLoadFailure = { errorCode: 2, message: "no form" };
      },
      "loadConsentForm",
    ],
  ])("stops quietly when %s, and ads go on", async (_name, arrange, lastConsentCall) => {
    const env = setUp();
    arrange(env.platform.ads);
    await env.run();
    await flushAll();
    const consentCalls = env
      .adsCalls()
      .filter((call) => /Consent|consent/.test(call) && !call.startsWith("ump_outdate"));
    // The last call names the step that stopped the flow: after a failed form load, for instance,
    // the status is never asked.
    expect(consentCalls.at(-1)).toBe(lastConsentCall);
    expect(env.reports).toEqual([]);
    expect(env.tracker.listeners).toHaveLength(2);
  });

  it("shows no interstitial while the consent form is open, and again once it is closed", async () => {
    const env = setUp();
    env.platform.ads.consentStatus = "required";
    await env.run();
    await flushAll();
    const manager = env.appWide.get(INTERSTITIAL_MANAGER)!;
    const page = env.config.routes.find((entry) => entry.page.kind === "custom")!.page;
    expect(await manager.beforeNavigate(page, () => {})).toBe(false);
    // Closing runs the form's callback, which lowers the count of open answer screens. No time
    // passes between the two attempts, so the closed form alone makes the difference.
    env.platform.ads.closeConsentForm();
    expect(await manager.beforeNavigate(page, () => {})).toBe(true);
  });
});
