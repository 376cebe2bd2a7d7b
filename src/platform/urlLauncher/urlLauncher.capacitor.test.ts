/*
 * Tests the Capacitor launcher against a simulated bridge, through the shared contract and then
 * for store addresses, scheme filtering and failures. The bridge and the imported plugin are
 * shared by all tests, while each launcher registers a plugin with its own record of opened
 * addresses. That record shows what was handed over, and the bridge's call log shows what was
 * asked of the shell.
 */
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { beforeAll, describe, expect, it } from "vitest";
import { installSimulatedBridge, PluginError, type SimulatedBridge } from "../shell/simulated/bridge";
import { type SimulatedLauncherState, simulatedAppLauncher } from "../shell/simulated/plugins";
import { CapacitorUrlLauncher, storeWebAddress } from "./urlLauncher.capacitor";
import { urlLauncherContract } from "./urlLauncher.contract.testing";

let bridge: SimulatedBridge;
let AppLauncher: AppLauncherPlugin;

beforeAll(async () => {
  bridge = installSimulatedBridge(window, { platform: "android", plugins: { AppLauncher: {} } });
  // Has to follow the installation, so that the plugin module finds the bridge when it is
  // evaluated.
  ({ AppLauncher } = await import("@capacitor/app-launcher"));
});

const launcher = (platform: "android" | "ios", openable?: (url: string) => boolean) => {
  const state: SimulatedLauncherState = { opened: [] };
  // Registers on the shared bridge, so a test should build its launcher before it makes calls;
  // `openable` decides which addresses the simulated shell accepts.
  bridge.plugin("AppLauncher", simulatedAppLauncher(platform, state, openable));
  return { port: new CapacitorUrlLauncher(AppLauncher), handedOver: () => state.opened };
};

urlLauncherContract("capacitor", () => launcher("android"));

describe("CapacitorUrlLauncher", () => {
  it("opens a store address's web page where no app takes it (iOS)", async () => {
    const { port, handedOver } = launcher("ios");
    const url = "market://details?id=com.example.app";
    // True although no app takes the scheme here, because the store's web page can stand in for
    // it.
    expect(await port.canLaunch(url)).toBe(true);
    expect(await port.launch(url)).toBe(true);
    expect(handedOver()).toEqual(["https://play.google.com/store/apps/details?id=com.example.app"]);
  });

  it("asks the shell only about the schemes the app launches", async () => {
    const { port } = launcher("android");
    // The call log runs on across tests, so only the calls made after this point are compared.
    const before = bridge.calls.length;
    await port.launch("javascript:alert(1)");
    await port.launch("mailto:someone@example.com");
    // Exactly one call: the `javascript:` address never reaches the shell, and the mail address
    // goes straight to `openUrl` without a query beforehand.
    expect(bridge.calls.slice(before)).toEqual([
      { plugin: "AppLauncher", method: "openUrl", options: { url: "mailto:someone@example.com" } },
    ]);
  });

  // The shell can answer no or reject the call. Both must come out as a plain false, so callers
  // need no error handling for a refused address.
  it.each<[string, (url: string) => boolean]>([
    ["no app takes the address", () => false],
    [
      "the shell refuses",
      () => {
        throw new PluginError("Must provide a url to open");
      },
    ],
  ])("answers false when %s", async (_, openable) => {
    const { port, handedOver } = launcher("android", openable);
    expect(await port.canLaunch("tel:+4312345")).toBe(false);
    expect(await port.launch("tel:+4312345")).toBe(false);
    expect(handedOver()).toEqual([]);
  });

  // Only the `details` and `search` forms have a web page, and their query is carried over
  // unchanged. Another `market:` form or a web address gives undefined.
  it.each([
    ["market://details?id=a.b", "https://play.google.com/store/apps/details?id=a.b"],
    ["market://search?q=herbs", "https://play.google.com/store/apps/search?q=herbs"],
    ["market://other?id=a.b", undefined],
    ["https://example.com", undefined],
  ])("the store's web page for %s is %s", (url, web) => {
    expect(storeWebAddress(url)).toBe(web);
  });
});
