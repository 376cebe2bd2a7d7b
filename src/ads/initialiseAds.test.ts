import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryHttp, textResponse } from "../platform/http.memory";
import { createMemoryPlatform } from "../platform/memoryPlatform";
import { AppWideValues } from "../runtime/appWide";
import { NavigationTracker } from "../runtime/navigationTracker";
import { morvikConfig } from "../runtime/testing";
import { SPLASH_DELAYS } from "../services/splashDelays";
import { STATS_CLIENT } from "../services/statsClient";
import { initialiseAds } from "./initialiseAds";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("initialiseAds", () => {
  it.each([
    ["a web browser", { platform: "web" as const }],
    ["an Android phone too old for ads", { platform: "android" as const, apiLevel: 19 }],
    ["an Android phone that reports no API level", { platform: "android" as const, apiLevel: -1 }],
  ])(
    "on %s makes the app-wide statistics client, which pings and tunes the interstitial manager",
    async (_name, switches) => {
      const http = new MemoryHttp(() =>
        textResponse('{"interstitialDelay":60000,"splashDelayMin":8000,"splashDelayMax":8000}', 200, {
          "content-type": "application/json",
        }),
      );
      const platform = createMemoryPlatform({ switches, http });
      const appWide = new AppWideValues();
      const tracker = new NavigationTracker({ logEvent: async () => {}, reportError: async () => {} });
      await initialiseAds({
        config: morvikConfig(),
        platform,
        tracker,
        appWide,
        reportError: async () => {},
      });
      const client = appWide.get(STATS_CLIENT);
      expect(client).toBeDefined();
      expect(appWide.get(SPLASH_DELAYS)).toBe(client?.splashDelays);
      await vi.advanceTimersByTimeAsync(0);
      expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(["/v3/ping/"]);
      expect(client?.interstitialManager.interstitialDelay).toBe(60000);
      expect(platform.output.prints[0]).toMatch(
        /^Ping url -> https:\/\/stats\.vantoro\.example\/v3\/ping\/\?_v=3&a=/,
      );
    },
  );
});
