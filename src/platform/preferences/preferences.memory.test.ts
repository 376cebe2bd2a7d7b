/*
 * Runs the shared contract on MemoryPreferencesPort, then checks its test aids: the load counter,
 * the view of the store and the switch that makes writes fail.
 */
import { describe, expect, it } from "vitest";
import { preferencesContract } from "./preferences.contract.testing";
import { MemoryPreferencesPort } from "./preferences.memory";

preferencesContract("memory", (seed) => {
  const port = new MemoryPreferencesPort(seed);
  // The stored map is read when reopen is called, so the new port starts with everything written
  // by then.
  return { port, reopen: () => new MemoryPreferencesPort(Object.fromEntries(port.stored)) };
});

describe("MemoryPreferencesPort", () => {
  it("loads once and, with failing writes, answers false and keeps the old value", async () => {
    const port = new MemoryPreferencesPort({ FIREBASE_ANALYTICS_ENABLED: true });
    const prefs = await port.instance();
    await port.instance();
    // Takes effect on the instance already loaded, because the flag is read at each write.
    port.failWrites = true;
    expect(await prefs.setBool("FIREBASE_ANALYTICS_ENABLED", false)).toBe(false);
    expect(await prefs.remove("FIREBASE_ANALYTICS_ENABLED")).toBe(false);
    expect(prefs.getBool("FIREBASE_ANALYTICS_ENABLED")).toBe(true);
    expect(port.stored.get("FIREBASE_ANALYTICS_ENABLED")).toBe(true);
    expect(port.loads).toBe(1);
  });
});
