/*
 * Runs the Capacitor port against a simulated native bridge, first through the shared contract and
 * then for its own behaviour. One bridge serves the whole run, while each test gets fresh app
 * state, a newly registered App plugin and a new port whose `ready` is awaited first. Presses and
 * exits cross the bridge asynchronously, so the tests wait for it to settle before reading the
 * state.
 */
import type { AppPlugin } from "@capacitor/app";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installSimulatedBridge, PluginError, type SimulatedBridge } from "../shell/simulated/bridge";
import { pressBack, type SimulatedAppState, simulatedApp } from "../shell/simulated/plugins";
import { CapacitorSystemBack } from "./systemBack.capacitor";
import { systemBackContract } from "./systemBack.contract.testing";

let bridge: SimulatedBridge;
let App: AppPlugin;
const APP_INFO = { name: "App", id: "com.example.app", version: "1.0.0", build: "1" };
let state: SimulatedAppState;

beforeAll(async () => {
  bridge = installSimulatedBridge(window, { platform: "android", plugins: { App: {} } });
  // Imported dynamically because a static import would be evaluated before this hook, with no
  // bridge on the window yet.
  ({ App } = await import("@capacitor/app"));
});

/** Until the shell has answered what the page asked meanwhile. */
const settled = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await bridge.idle();
};

let next: CapacitorSystemBack;
beforeEach(async () => {
  state = { exited: false, isActive: true };
  bridge.plugin("App", simulatedApp(state, APP_INFO));
  next = new CapacitorSystemBack(App);
  await next.ready;
  // Vitest runs the returned function after each test, which keeps listeners from piling up on the
  // shared bridge; the count of 1 below relies on that.
  return () => next.dispose();
});

systemBackContract("capacitor", () => ({
  port: next,
  pressBack: async () => {
    pressBack(bridge);
    await settled();
  },
  hasLeft: () => state.exited,
}));

describe("CapacitorSystemBack", () => {
  it("listens to the back button from the start, puts no entry into the history, and leaves through exitApp", async () => {
    expect(bridge.listenerCount("App", "backButton")).toBe(1);
    expect(window.history.length).toBe(1);
    next.leaveApp();
    await settled();
    expect(bridge.calls.at(-1)).toEqual({ plugin: "App", method: "exitApp", options: {} });
    expect(state.exited).toBe(true);
  });

  it("reports a refused exit, and hands the back button back to the web view once disposed", async () => {
    const failures: unknown[] = [];
    bridge.plugin("App", {
      exitApp: () => {
        throw new PluginError("not now");
      },
    });
    const back = new CapacitorSystemBack(App, (error) => failures.push(error));
    await back.ready;
    back.leaveApp();
    await settled();
    expect(failures).toEqual([expect.objectContaining({ message: "not now" })]);
    await back.dispose();
    // The port from beforeEach registered a listener too, so both are disposed before zero is
    // expected.
    await next.dispose();
    expect(bridge.listenerCount("App", "backButton")).toBe(0);
  });
});
