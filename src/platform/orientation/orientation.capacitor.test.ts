/*
 * Tests the Capacitor orientation port through the real plugin module, with a simulated native
 * bridge answering its calls. One bridge is installed for the whole file, and a test registers its
 * own plugin behaviour on it before using the port. The mapping from orientations to a lock is
 * checked separately through `lockFor`.
 */
import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import { beforeAll, describe, expect, it } from "vitest";
import { installSimulatedBridge, PluginError, type SimulatedBridge } from "../shell/simulated/bridge";
import { type SimulatedOrientationState, simulatedScreenOrientation } from "../shell/simulated/plugins";
import { ALL_ORIENTATIONS, type DeviceOrientation, PORTRAIT_ORIENTATIONS } from "./orientation";
import { CapacitorOrientation, lockFor } from "./orientation.capacitor";
import { orientationContract } from "./orientation.contract.testing";

let bridge: SimulatedBridge;
let ScreenOrientation: ScreenOrientationPlugin;

beforeAll(async () => {
  // The bridge goes in before the plugin module is loaded, hence the dynamic import; the import of
  // the plugin at the top is type-only and loads nothing.
  bridge = installSimulatedBridge(window, { platform: "ios", plugins: { ScreenOrientation: {} } });
  ({ ScreenOrientation } = await import("@capacitor/screen-orientation"));
});

/**
 * Starts with no lock and ties the plugin on the shared bridge to this new state, where a test can
 * read the resulting lock.
 */
const subject = () => {
  const state: SimulatedOrientationState = { lock: undefined };
  bridge.plugin("ScreenOrientation", simulatedScreenOrientation(state));
  return { port: new CapacitorOrientation(ScreenOrientation), state };
};

orientationContract("capacitor", () => subject().port);

describe("CapacitorOrientation", () => {
  it("locks the shell to portrait for portrait only, and unlocks it for every orientation", async () => {
    const { port, state } = subject();
    await port.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
    expect(state.lock).toBe("portrait");
    await port.setPreferredOrientations(ALL_ORIENTATIONS);
    expect(state.lock).toBeUndefined();
  });

  // Order in the list does not matter, since `lockFor` compares sets. Portrait up with landscape
  // left matches no single lock, so it gives undefined, as the empty list does.
  it.each<[DeviceOrientation[], string | undefined]>([
    [["portraitUp"], "portrait-primary"],
    [["portraitDown"], "portrait-secondary"],
    [["landscapeRight", "landscapeLeft"], "landscape"],
    [["landscapeLeft"], "landscape-primary"],
    [["landscapeRight"], "landscape-secondary"],
    [["portraitUp", "landscapeLeft"], undefined],
    [[], undefined],
  ])("for %j locks to %s", (orientations, lock) => {
    expect(lockFor(orientations)).toBe(lock);
  });

  it("keeps the request recorded when the shell refuses the lock", async () => {
    // The port catches whatever the plugin call rejects with, unlike the browser port, which
    // rethrows errors other than a `DOMException`.
    bridge.plugin("ScreenOrientation", {
      lock: () => {
        throw new PluginError("not supported in split screen");
      },
    });
    const port = new CapacitorOrientation(ScreenOrientation);
    await expect(port.setPreferredOrientations(PORTRAIT_ORIENTATIONS)).resolves.toBeUndefined();
    expect(port.last).toEqual(PORTRAIT_ORIENTATIONS);
  });
});
