/*
 * Runs the shared preferences contract on BrowserPreferencesPort over the global localStorage,
 * then checks the stored form, the prefix, unreadable entries and storage that fails. Tests put
 * raw entries in place before calling instance(), because the port reads the storage at that first
 * call and answers from memory afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { encodePreference } from "./preferenceStore";
import { BrowserPreferencesPort, type PreferenceStorage } from "./preferences.browser";
import { preferencesContract } from "./preferences.contract.testing";

const PREFERENCES_PREFIX = "app.";

// The tests share one localStorage, so entries left by one would be loaded by the next.
afterEach(() => localStorage.clear());

preferencesContract("browser", (seed) => {
  for (const [key, value] of Object.entries(seed)) {
    localStorage.setItem(PREFERENCES_PREFIX + key, encodePreference(value));
  }
  return {
    port: new BrowserPreferencesPort({ prefix: PREFERENCES_PREFIX }),
    // A new port holds no loaded instance, so it reads localStorage again.
    reopen: () => new BrowserPreferencesPort({ prefix: PREFERENCES_PREFIX }),
  };
});

describe("BrowserPreferencesPort", () => {
  it("keeps its entries under the prefix as JSON and leaves other entries alone", async () => {
    localStorage.setItem("other.app", "x");
    // A valid stored boolean, but without the prefix, so it must not appear among the keys.
    localStorage.setItem("flag", "true");
    const prefs = await new BrowserPreferencesPort({ prefix: PREFERENCES_PREFIX }).instance();
    await prefs.setString("gamification_uuid", 'a"b');
    await prefs.setBool("FIREBASE_ANALYTICS_ENABLED", false);
    expect(prefs.keys()).toEqual(["gamification_uuid", "FIREBASE_ANALYTICS_ENABLED"]);
    expect(localStorage.getItem("app.gamification_uuid")).toBe('"a\\"b"');
    expect(localStorage.getItem("app.FIREBASE_ANALYTICS_ENABLED")).toBe("false");
    expect(localStorage.getItem("other.app")).toBe("x");
  });

  // Some of these fail in JSON.parse, as {oops does. Others parse but are no preference value: in
  // ["a",1] the second item is not a string.
  it.each([
    ["not JSON", "{oops"],
    ["empty text", ""],
    ["null", "null"],
    ["an object", '{"value":true}'],
    ["a list with a number", '["a",1]'],
  ])("skips a stored entry that is %s, and reads the rest", async (_, raw) => {
    localStorage.setItem("app.broken", raw);
    localStorage.setItem("app.ok", "true");
    const prefs = await new BrowserPreferencesPort({ prefix: PREFERENCES_PREFIX }).instance();
    expect(prefs.get("broken")).toBeUndefined();
    expect(prefs.getBool("broken")).toBeUndefined();
    expect(prefs.keys()).toEqual(["ok"]);
    expect(prefs.getBool("ok")).toBe(true);
  });

  it("reads the storage only on the first request", async () => {
    const port = new BrowserPreferencesPort({ prefix: PREFERENCES_PREFIX });
    await port.instance();
    // Written after the load, so the instance already handed out does not know it.
    localStorage.setItem("app.late", '"x"');
    expect((await port.instance()).get("late")).toBeUndefined();
  });

  it("answers false when the storage refuses a write, and keeps the value it had", async () => {
    localStorage.setItem("app.kept", '"old"');
    // Reads pass through to localStorage so that the load succeeds and "old" reaches memory; only
    // the writes throw.
    const refusing: PreferenceStorage = {
      get length() {
        return localStorage.length;
      },
      key: (i) => localStorage.key(i),
      getItem: (key) => localStorage.getItem(key),
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
    };
    const prefs = await new BrowserPreferencesPort({
      prefix: PREFERENCES_PREFIX,
      storage: () => refusing,
    }).instance();
    // The cached value changes only after the storage has accepted the write, so memory and
    // storage still agree on "old".
    expect(await prefs.setString("kept", "new")).toBe(false);
    expect(await prefs.remove("kept")).toBe(false);
    expect(prefs.getString("kept")).toBe("old");
  });

  it("gives empty, unwritable preferences when the storage cannot be reached", async () => {
    const prefs = await new BrowserPreferencesPort({
      prefix: PREFERENCES_PREFIX,
      // Throws during the load, which leaves the port without a storage: later writes answer false
      // without being attempted.
      storage: () => {
        throw new DOMException("storage disabled", "SecurityError");
      },
    }).instance();
    expect(prefs.keys()).toEqual([]);
    expect(await prefs.setBool("x", true)).toBe(false);
    expect(prefs.get("x")).toBeUndefined();
  });
});
