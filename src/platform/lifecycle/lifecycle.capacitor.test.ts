import type { AppPlugin } from "@capacitor/app";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installSimulatedBridge, type SimulatedBridge } from "../shell/simulated/bridge";
import { bringToForeground, sendToBackground, simulatedApp } from "../shell/simulated/plugins";
import type { LifecycleState } from "./lifecycle";
import { CapacitorAppLifecycle } from "./lifecycle.capacitor";
import { lifecycleContract } from "./lifecycle.contract.testing";

let bridge: SimulatedBridge;
let App: AppPlugin;
const APP_INFO = { name: "App", id: "com.example.app", version: "1.0.0", build: "1" };

beforeAll(async () => {
  bridge = installSimulatedBridge(window, {
    platform: "ios",
    plugins: { App: simulatedApp({ exited: false, isActive: true }, APP_INFO) },
  });
  // Loaded dynamically so that the bridge is on `window` first; the import at the top is type-only
  // and does not load the module.
  ({ App } = await import("@capacitor/app"));
});

// The shell's events reach the port once its listeners are in: each test gets one that is ready.
let next: CapacitorAppLifecycle;
beforeEach(async () => {
  next = new CapacitorAppLifecycle(App);
  await next.ready;
  // Vitest runs the returned function after each test, so an old lifecycle does not keep hearing
  // the shared bridge.
  return () => next.dispose();
});

// The contract creates its subject synchronously and cannot wait for `ready`, so it is handed the
// instance prepared before the test.
lifecycleContract("capacitor", () => ({
  port: next,
  background: () => sendToBackground(bridge),
  foreground: () => bringToForeground(bridge),
}));

describe("CapacitorAppLifecycle", () => {
  it("is inactive only while the app is not active but still in the foreground (a call, the app switcher)", () => {
    const seen: LifecycleState[] = [];
    next.subscribe((state) => seen.push(state));
    bridge.emit("App", "appStateChange", { isActive: false });
    expect(next.current).toBe("inactive");
    bridge.emit("App", "appStateChange", { isActive: true });
    // The app is already resumed by the event before, so this second sign of return adds no entry.
    bridge.emit("App", "resume");
    expect(seen).toEqual(["inactive", "resumed"]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["no state", {}],
    ["a state that is no boolean", { isActive: "yes" }],
  ])("takes a state change with %s as not active", (_, data) => {
    // The check is for exactly `true`, so the truthy string "yes" also leads from resumed to
    // inactive.
    bridge.emit("App", "appStateChange", data);
    expect(next.current).toBe("inactive");
  });

  it("goes through inactive when the shell says only that the app was paused", () => {
    const seen: LifecycleState[] = [];
    next.subscribe((state) => seen.push(state));
    bridge.emit("App", "pause");
    expect(seen).toEqual(["inactive", "paused"]);
  });

  it("starts paused in a hidden web view, and stops listening once disposed", async () => {
    const hidden = new CapacitorAppLifecycle(App, { visibilityState: "hidden" });
    await hidden.ready;
    expect(hidden.current).toBe("paused");
    await hidden.dispose();
    // `next` still listens to the same bridge, but the disposed instance has to stay paused.
    bridge.emit("App", "resume");
    expect(hidden.current).toBe("paused");
  });
});
