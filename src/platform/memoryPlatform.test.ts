/*
 * Checks how overrides shape the in-memory platform: switches reach the device, the analytics SDK
 * and Firebase, a given port replaces the built one, and two platforms do not share stored
 * preferences.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "./memoryPlatform.testing";
import { MemoryOrientation } from "./orientation/orientation.memory";

describe("createMemoryPlatform", () => {
  it.each([
    ["web", false],
    ["android", true],
    ["ios", true],
  ] as const)("on %s makes the analytics SDK present: %s", (platform, present) => {
    // Only `platform` is chosen here; the API level and Firebase outcome are filled in from the
    // defaults.
    const memory = createMemoryPlatform({ switches: { platform } });
    expect(memory.device.platform).toBe(platform);
    expect(memory.analyticsSdk.present).toBe(present);
  });

  it("follows the switches for the API level and Firebase, and uses a port it is given", async () => {
    const orientation = new MemoryOrientation();
    const memory = createMemoryPlatform({ switches: { apiLevel: -1, firebase: "fail" }, orientation });
    expect(await memory.device.androidApiLevel()).toBe(-1);
    await expect(memory.firebase.initializeApp()).rejects.toThrow(Error);
    // Given ports are spread last into the platform, so the very same object comes back.
    expect(memory.orientation).toBe(orientation);
  });

  it("gives independent platforms to independent apps", async () => {
    const first = createMemoryPlatform();
    const second = createMemoryPlatform();
    await (await first.preferences.instance()).setBool("flag", true);
    expect((await second.preferences.instance()).get("flag")).toBeUndefined();
  });
});
