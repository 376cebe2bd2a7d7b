/*
 * Runs the shell's two analytics adapters against a simulated Capacitor bridge, so a call goes
 * from the adapter through the plugin proxy to a simulated plugin. The bridge and both proxies are
 * shared by the whole file and filled in once before the tests. The contract factories run inside
 * the tests, after that hook, and each puts its own simulated plugin on the bridge first. The last
 * two tests look at the calls the bridge itself recorded.
 */
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import { beforeAll, describe, expect, it } from "vitest";
import { RecordingDevLog } from "../output/devLog";
import type { ShellExtrasPlugin } from "../shell/shellExtras";
import { installSimulatedBridge, type SimulatedBridge } from "../shell/simulated/bridge";
import { simulatedFirebaseAnalytics, simulatedFlurry } from "../shell/simulated/plugins";
import { CapacitorAnalyticsSdk, CapacitorFirebase } from "./analytics.capacitor";
import { analyticsSdkContract, firebaseContract } from "./analytics.contract.testing";
import { SimulatedAnalyticsSdk } from "./analytics.simulated";

let bridge: SimulatedBridge;
let ShellExtras: ShellExtrasPlugin;
let FirebaseAnalytics: FirebaseAnalyticsPlugin;

// The bridge has to be installed before the plugin modules are evaluated, which is why they are
// imported dynamically here. A static import would be evaluated before this hook runs.
beforeAll(async () => {
  bridge = installSimulatedBridge(window, {
    platform: "android",
    plugins: { ShellExtras: {}, FirebaseAnalytics: {} },
  });
  ({ ShellExtras } = await import("../shell/shellExtras"));
  ({ FirebaseAnalytics } = await import("../shell/firebaseAnalytics"));
});

/** The native SDK behind the plugin: the project's stand-in, which records the calls it gets. */
const nativeSdk = () => {
  const sdk = new SimulatedAnalyticsSdk("android", new RecordingDevLog());
  bridge.plugin("ShellExtras", simulatedFlurry(sdk));
  return sdk;
};

// The native SDK is present in both cases; `present` is given only to the adapter. With false the
// adapter rejects before it calls the plugin, so the native record stays empty.
analyticsSdkContract("capacitor", (present) => {
  const sdk = nativeSdk();
  return {
    sdk: new CapacitorAnalyticsSdk((options) => ShellExtras.flurry(options), present),
    calls: () => sdk.calls,
  };
});
firebaseContract("capacitor", (outcome) => {
  bridge.plugin("FirebaseAnalytics", simulatedFirebaseAnalytics(outcome));
  return new CapacitorFirebase(FirebaseAnalytics);
});

describe("the shell's analytics", () => {
  it("sends each operation with its named arguments as one ShellExtras.flurry call", async () => {
    nativeSdk();
    const sdk = new CapacitorAnalyticsSdk((options) => ShellExtras.flurry(options), true);
    // The bridge's record runs on across tests, so only the calls made from this point on are
    // compared.
    const before = bridge.calls.length;
    await sdk.invoke("setUserId", { userId: "u-1" });
    expect(bridge.calls.slice(before)).toEqual([
      { plugin: "ShellExtras", method: "flurry", options: { method: "setUserId", args: { userId: "u-1" } } },
    ]);
  });

  it("initialises Firebase with a call that changes nothing, and says why it failed", async () => {
    bridge.plugin("FirebaseAnalytics", simulatedFirebaseAnalytics("fail"));
    const before = bridge.calls.length;
    await expect(new CapacitorFirebase(FirebaseAnalytics).initializeApp()).rejects.toThrow(
      /could not be initialised: Default FirebaseApp is not initialized/,
    );
    expect(bridge.calls.slice(before).map((call) => call.method)).toEqual(["getAppInstanceId"]);
  });
});
