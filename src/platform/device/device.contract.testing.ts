/*
 * Defines the tests a device-information implementation must pass: the factory builds one from the
 * given facts, and the port has to report the same platform, level and locales, in the same order.
 */
import { describe, expect, it } from "vitest";
import type { DeviceInfoPort, DevicePlatform } from "./device";

export interface DeviceFacts {
  readonly platform: DevicePlatform;
  readonly apiLevel: number;
  readonly locales: readonly string[];
}

/** The behaviour every device-information implementation shares. */
export function deviceContract(name: string, create: (facts: DeviceFacts) => DeviceInfoPort): void {
  describe(`${name}: device information contract`, () => {
    // The iOS and web rows carry levels too, because the level is passed through whatever the
    // platform is.
    it.each<DeviceFacts>([
      { platform: "android", apiLevel: 34, locales: ["de-AT", "en"] },
      { platform: "android", apiLevel: -1, locales: ["fr"] },
      { platform: "ios", apiLevel: 21, locales: ["ja-JP"] },
      { platform: "web", apiLevel: 30, locales: ["en-GB", "en-US", "pt-BR"] },
    ])("answers platform $platform, API level $apiLevel and locales $locales", async (facts) => {
      const device = create(facts);
      expect(device.platform).toBe(facts.platform);
      expect(await device.androidApiLevel()).toBe(facts.apiLevel);
      expect(device.preferredLocales()).toEqual(facts.locales);
    });
  });
}
