/*
 * Installs a simulated Capacitor bridge on the window, then loads the module under test and checks
 * that the platform it builds stands on that bridge's plugins. The bridge and the preference store
 * are shared by both cases. The second case builds the one platform and reads its ports back, down
 * to the listeners left on the bridge.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { SimulatedAnalyticsSdk } from "../platform/analytics/analytics.simulated";
import { RecordingDevLog } from "../platform/output/devLog";
import { installSimulatedBridge, type SimulatedBridge } from "../platform/shell/simulated/bridge";
import {
  deviceInfoOf,
  simulatedApp,
  simulatedDevice,
  simulatedFirebaseAnalytics,
  simulatedFlurry,
  simulatedPreferences,
} from "../platform/shell/simulated/plugins";
import type { createCapacitorPlatform as Create, inNativeShell as InShell } from "./capacitorPlatform";

let bridge: SimulatedBridge;
let createCapacitorPlatform: typeof Create;
let inNativeShell: typeof InShell;
/**
 * The key carries the prefix derived from the app name "Hearthleaf", so `getBool("seen")` below
 * finds this entry only if the prefix is applied.
 */
const store = new Map([["hearthleaf.seen", "true"]]);

// The shell's plugins are in the page before its scripts, as the shell puts them there.
beforeAll(async () => {
  bridge = installSimulatedBridge(window, {
    platform: "android",
    plugins: {
      Preferences: simulatedPreferences(store),
      Device: simulatedDevice(deviceInfoOf("android", { androidSDKVersion: 31 })),
      App: simulatedApp({ exited: false, isActive: true }, { name: "H", id: "h", version: "1", build: "1" }),
      AppLauncher: {},
      ScreenOrientation: {},
      FirebaseAnalytics: simulatedFirebaseAnalytics("fail"),
      ShellExtras: simulatedFlurry(new SimulatedAnalyticsSdk("android", new RecordingDevLog())),
      AdMob: {},
    },
  });
  // A static import would be evaluated before this hook, with no bridge in the page yet; hence
  // only types are imported from this module above.
  ({ createCapacitorPlatform, inNativeShell } = await import("./capacitorPlatform"));
});

describe("createCapacitorPlatform", () => {
  it("knows it runs in the shell once the shell's bridge is in the page", () => {
    expect(inNativeShell()).toBe(true);
  });

  it("stands the ports on the shell's plugins, with the app's preference prefix and the shell's platform", async () => {
    const historyLength = window.history.length;
    const platform = createCapacitorPlatform(
      { search: "?platform=ios&banner=fail", origin: "https://localhost" },
      { appName: "Hearthleaf" },
    );
    // The address asks for ios, but the shell's platform is spread over the parsed switches and
    // wins; `banner` passes through untouched.
    expect(platform.switches).toMatchObject({ platform: "android", banner: "fail" });
    expect(platform.device.platform).toBe("android");
    expect(await platform.device.androidApiLevel()).toBe(31);
    expect((await platform.preferences.instance()).getBool("seen")).toBe(true);
    expect(platform.analyticsSdk.present).toBe(true);
    await expect(
      platform.analyticsSdk.invoke("logEventWithParameters", { eventId: "e", parameters: {} }),
    ).resolves.toBe(1);
    await expect(platform.firebase.initializeApp()).rejects.toThrow(/could not be initialised/);
    // Back comes from the shell's `backButton` event, so building the platform must push no
    // history entry.
    expect(window.history.length).toBe(historyLength);
    expect(bridge.listenerCount("App", "backButton")).toBe(1);
    expect(bridge.listenerCount("App", "appStateChange")).toBe(1);
  });
});
