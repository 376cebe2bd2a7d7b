import type { DevicePlugin } from "@capacitor/device";
import { beforeAll, describe, expect, it } from "vitest";
import { installSimulatedBridge, PluginError, type SimulatedBridge } from "../shell/simulated/bridge";
import { deviceInfoOf, simulatedDevice } from "../shell/simulated/plugins";
import { CapacitorDeviceInfo } from "./device.capacitor";
import { deviceContract } from "./device.contract.testing";

let bridge: SimulatedBridge;
let Device: DevicePlugin;

beforeAll(async () => {
  bridge = installSimulatedBridge(window, {
    platform: "android",
    plugins: { Device: simulatedDevice(deviceInfoOf("android")) },
  });
  // Loaded dynamically because a static import would be evaluated before this hook, and so before
  // the bridge is on the window.
  ({ Device } = await import("@capacitor/device"));
});

const navigatorOf = (languages: readonly string[], language = languages[0] ?? "") => ({
  languages,
  language,
});

deviceContract("capacitor", ({ platform, apiLevel, locales }) => {
  // A contract level of -1 is given as a missing androidSDKVersion, which the class must turn back
  // into -1; 34 goes in as it is.
  const overrides = apiLevel >= 0 ? { androidSDKVersion: apiLevel } : { androidSDKVersion: undefined };
  // The contract's web row gets Android facts carrying level 30; the platform it reports comes
  // from the constructor option alone.
  bridge.plugin("Device", simulatedDevice(deviceInfoOf(platform === "ios" ? "ios" : "android", overrides)));
  return new CapacitorDeviceInfo({
    platform,
    getInfo: () => Device.getInfo(),
    navigator: navigatorOf(locales),
  });
});

describe("CapacitorDeviceInfo", () => {
  it("reads the API level of the device's facts once", async () => {
    bridge.plugin("Device", simulatedDevice(deviceInfoOf("android", { androidSDKVersion: 29 })));
    const device = new CapacitorDeviceInfo({ platform: "android", getInfo: () => Device.getInfo() });
    // The bridge is shared between cases, so only calls logged after this point are compared.
    const before = bridge.calls.length;
    expect(await device.androidApiLevel()).toBe(29);
    expect(await device.androidApiLevel()).toBe(29);
    // Two reads make one call, since the class keeps the promise of the first.
    expect(bridge.calls.slice(before)).toEqual([{ plugin: "Device", method: "getInfo", options: {} }]);
  });

  // Each row is built as "android", so the -1 comes from checking the answer: the string "34" is
  // not a number, 0 is not above zero, and a rejection is mapped to -1.
  it.each<[string, Record<string, unknown> | "fails"]>([
    ["an iPhone's facts, which have no API level", deviceInfoOf("ios")],
    ["a level that is no whole number", deviceInfoOf("android", { androidSDKVersion: "34" })],
    ["a level below one", deviceInfoOf("android", { androidSDKVersion: 0 })],
    ["a failed answer", "fails"],
  ])("reports -1 for %s", async (_, info) => {
    bridge.plugin(
      "Device",
      info === "fails"
        ? { getInfo: () => Promise.reject(new PluginError("no facts")) }
        : simulatedDevice(info),
    );
    const device = new CapacitorDeviceInfo({ platform: "android", getInfo: () => Device.getInfo() });
    expect(await device.androidApiLevel()).toBe(-1);
  });

  it("takes the web view's one language when it lists none, and skips empty tags", () => {
    const device = (languages: string[], language: string) =>
      new CapacitorDeviceInfo({
        platform: "ios",
        getInfo: () => Device.getInfo(),
        navigator: { languages, language },
      });
    expect(device([], "he-IL").preferredLocales()).toEqual(["he-IL"]);
    expect(device([], "").preferredLocales()).toEqual([]);
    // A list with entries is used even if some are empty, so the single language is not consulted
    // here.
    expect(device(["", "ar"], "ar").preferredLocales()).toEqual(["ar"]);
  });
});
