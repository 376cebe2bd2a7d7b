/*
 * Runs the shared preferences contract on CapacitorPreferencesPort through the real plugin package
 * over a simulated bridge, then checks the stored form and how failures of the native side are
 * answered. The bridge is installed once, and tests swap the Preferences plugin behind it to
 * choose the store or make its methods fail. The store must be in place before instance() is
 * called, since that call reads it.
 */
import type { PreferencesPlugin } from "@capacitor/preferences";
import { beforeAll, describe, expect, it } from "vitest";
import { installSimulatedBridge, PluginError, type SimulatedBridge } from "../shell/simulated/bridge";
import { simulatedPreferences } from "../shell/simulated/plugins";
import { encodePreference } from "./preferenceStore";
import { CapacitorPreferencesPort } from "./preferences.capacitor";
import { preferencesContract } from "./preferences.contract.testing";

const PREFIX = "app.";
let bridge: SimulatedBridge;
let plugin: PreferencesPlugin;

// The plugin's package reads its native side's header as it loads, so it is imported once the bridge is in.
beforeAll(async () => {
  bridge = installSimulatedBridge(window, {
    platform: "android",
    plugins: { Preferences: simulatedPreferences() },
  });
  ({ Preferences: plugin } = await import("@capacitor/preferences"));
});

/**
 * Puts a new store behind the bridge and returns its map, so a test can look at what the port
 * wrote.
 */
const withStore = (entries: Record<string, string>) => {
  const store = new Map(Object.entries(entries));
  bridge.plugin("Preferences", simulatedPreferences(store));
  return store;
};
/**
 * A function rather than a constant, because the plugin is not assigned until beforeAll has run.
 */
const port = () => new CapacitorPreferencesPort({ plugin, prefix: PREFIX });

preferencesContract("capacitor", (seed) => {
  withStore(
    Object.fromEntries(Object.entries(seed).map(([key, value]) => [PREFIX + key, encodePreference(value)])),
  );
  // Passing the function itself as reopen gives a new port over the same store, with nothing
  // loaded yet.
  return { port: port(), reopen: port };
});

describe("CapacitorPreferencesPort", () => {
  it("keeps its entries in the shell's store under the prefix as JSON, and leaves other entries alone", async () => {
    // Only app.kept starts with "app.", so it loads as "kept"; flag holds a valid value but lacks
    // the prefix.
    const store = withStore({ "other.key": "x", flag: "true", "app.kept": '"old"' });
    const prefs = await port().instance();
    expect(prefs.keys()).toEqual(["kept"]);
    await prefs.setString("gamification_uuid", 'a"b');
    await prefs.setBool("FIREBASE_ANALYTICS_ENABLED", false);
    await prefs.remove("kept");
    expect(Object.fromEntries(store)).toEqual({
      "other.key": "x",
      flag: "true",
      "app.gamification_uuid": '"a\\"b"',
      "app.FIREBASE_ANALYTICS_ENABLED": "false",
    });
    // The bridge records other calls too, so the last set is picked out: the boolean crosses as
    // the text "false".
    expect(bridge.calls.filter((call) => call.method === "set").at(-1)).toEqual({
      plugin: "Preferences",
      method: "set",
      options: { key: "app.FIREBASE_ANALYTICS_ENABLED", value: "false" },
    });
  });

  it.each([
    ["not JSON", "{oops"],
    ["an object", '{"value":true}'],
    ["a list with a number", '["a",1]'],
  ])("skips a stored entry that is %s, and reads the rest", async (_, raw) => {
    withStore({ "app.broken": raw, "app.ok": "true" });
    const prefs = await port().instance();
    expect(prefs.keys()).toEqual(["ok"]);
    expect(prefs.get("broken")).toBeUndefined();
  });

  it("answers false when the store refuses a write, and keeps the value it had", async () => {
    withStore({ "app.kept": '"old"' });
    const prefs = await port().instance();
    // Swapped in after the load, so "old" is already in memory. Each refusal reaches the port as a
    // rejected promise, which it turns into false.
    bridge.plugin("Preferences", {
      ...simulatedPreferences(),
      set: () => {
        throw new PluginError("disk full");
      },
      remove: () => {
        throw new PluginError("denied");
      },
    });
    expect(await prefs.setString("kept", "new")).toBe(false);
    expect(await prefs.remove("kept")).toBe(false);
    expect(prefs.getString("kept")).toBe("old");
  });

  // Each case overrides one method of a working plugin. A rejection from keys or get ends the load
  // and clears what was gathered, while a keys result that is a string counts as no keys.
  it.each<[string, Record<string, () => unknown>]>([
    ["the keys cannot be listed", { keys: () => Promise.reject(new PluginError("broken")) }],
    ["the keys come back as no list", { keys: () => ({ keys: "app.x" }) }],
    ["a value cannot be read", { get: () => Promise.reject(new PluginError("broken")) }],
  ])("gives empty preferences when %s", async (_, broken) => {
    // The store holds a readable entry, so the empty result can only come from the failure.
    const store = new Map([["app.x", "true"]]);
    bridge.plugin("Preferences", { ...simulatedPreferences(store), ...broken });
    const prefs = await port().instance();
    expect(prefs.keys()).toEqual([]);
  });
});
