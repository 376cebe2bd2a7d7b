/*
 * Defines the tests that preferences implementations run from their own test files. The caller's
 * create function fills a store with the seed and returns a port over it. Each test loads the
 * instance through that port, and the write test also reopens the store to tell what was stored
 * from what is only in memory.
 */
import { describe, expect, it } from "vitest";
import type { PreferencesPort, PreferenceValue } from "./preferences";

export interface PreferencesSubject {
  readonly port: PreferencesPort;
  /** A new port over the same store, as the next launch of the app would see it. */
  reopen(): PreferencesPort;
}

/** The behaviour every preferences implementation shares. */
export function preferencesContract(
  name: string,
  create: (seed: Readonly<Record<string, PreferenceValue>>) => PreferencesSubject,
): void {
  // Holds one value of each storable type. The boolean is false, so code that took a falsy value
  // for an absent one would fail.
  const seed = {
    flag: false,
    name: "gamer",
    count: 3,
    tags: ["a", "b"],
  } as const satisfies Record<string, PreferenceValue>;

  describe(`${name}: preferences contract`, () => {
    it("hands out one shared instance, also to concurrent requests", async () => {
      const { port } = create(seed);
      const first = port.instance();
      const second = port.instance();
      // The promises themselves must be the same, not just their results: the second request comes
      // before the first load has finished, and must not start another.
      expect(second).toBe(first);
      expect(await port.instance()).toBe(await first);
    });

    it("reads the stored values with their types", async () => {
      const prefs = await create(seed).port.instance();
      expect(Object.fromEntries(prefs.keys().map((key) => [key, prefs.get(key)]))).toEqual(seed);
      expect(prefs.getBool("flag")).toBe(false);
      expect(prefs.getString("name")).toBe("gamer");
      expect(prefs.get("missing")).toBeUndefined();
      expect(prefs.getBool("missing")).toBeUndefined();
      expect(prefs.getString("missing")).toBeUndefined();
    });

    // A value of the wrong type throws instead of reading as undefined, which is kept for absent
    // keys.
    it.each(["name", "count", "tags"])("getBool throws a TypeError for the non-boolean '%s'", async (key) => {
      const prefs = await create(seed).port.instance();
      expect(() => prefs.getBool(key)).toThrow(TypeError);
    });

    it.each(["flag", "count", "tags"])("getString throws a TypeError for the non-text '%s'", async (key) => {
      const prefs = await create(seed).port.instance();
      expect(() => prefs.getString(key)).toThrow(TypeError);
    });

    it("writes, overwrites with another type and removes, and a reopened store sees the result", async () => {
      const subject = create(seed);
      const prefs = await subject.port.instance();
      expect(await prefs.setString("gamification_uuid", "u-1")).toBe(true);
      // "name" held a text until now. The write replaces its type as well, so getBool then answers
      // true instead of throwing.
      expect(await prefs.setBool("name", true)).toBe(true);
      expect(await prefs.remove("count")).toBe(true);
      // Removing an absent key counts as success; false is for a store that refuses.
      expect(await prefs.remove("never-there")).toBe(true);
      expect(prefs.getString("gamification_uuid")).toBe("u-1");
      expect(prefs.getBool("name")).toBe(true);
      expect(prefs.get("count")).toBeUndefined();

      // A second instance loaded from the store shows that the writes went further than the memory
      // of the first.
      const again = await subject.reopen().instance();
      expect(again).not.toBe(prefs);
      expect(Object.fromEntries(again.keys().map((key) => [key, again.get(key)]))).toEqual({
        flag: false,
        name: true,
        tags: ["a", "b"],
        gamification_uuid: "u-1",
      });
    });
  });
}
