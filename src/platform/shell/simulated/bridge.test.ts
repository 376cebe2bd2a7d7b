/*
 * Tests the simulated native bridge through the real Capacitor core, with calls going out through
 * the injected bridge script and answers coming back as messages. The module is imported once and
 * kept, while `bridge` is rebound by each install, so helpers read both variables at call time.
 * The platform suite runs for Android and then iOS, and the registration tests use the bridge its
 * last install left behind.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installSimulatedBridge, PluginError, type ShellPlatform, type SimulatedBridge } from "./bridge";

interface EchoPlugin {
  echo(options: { value: string }): Promise<{ value: string }>;
  fail(): Promise<void>;
  missing(): Promise<void>;
  addListener(event: "tick", listener: (data: { n: number }) => void): Promise<{ remove(): Promise<void> }>;
  removeAllListeners(): Promise<void>;
}

type Core = typeof import("@capacitor/core");

// @capacitor/core reads the plugin headers when a plugin registers, so it is imported after the first
// install, as the page's scripts run after the shell's.
let core: Core;
let bridge: SimulatedBridge;
const install = (platform: ShellPlatform) => {
  bridge = installSimulatedBridge(window, {
    platform,
    plugins: {
      Echo: {
        echo: ({ value }) => ({ value: `${value}!` }),
        fail: () => {
          throw new PluginError("refused", "DENIED");
        },
      },
    },
  });
};

beforeAll(async () => {
  install("android");
  core = await import("@capacitor/core");
});

describe.each<ShellPlatform>(["android", "ios"])("the simulated bridge as %s", (platform) => {
  // A function, because describe bodies run during collection, before the outer beforeAll has set
  // `core`.
  const echo = () => core.registerPlugin<EchoPlugin>("Echo");
  beforeAll(() => install(platform));

  it("is the native platform Capacitor sees, and answers calls asynchronously, recording them in order", async () => {
    expect(core.Capacitor.getPlatform()).toBe(platform);
    expect(core.Capacitor.isNativePlatform()).toBe(true);
    expect(core.Capacitor.isPluginAvailable("Echo")).toBe(true);
    let answered = false;
    const reply = echo()
      .echo({ value: "hi" })
      .then((result) => {
        answered = true;
        return result;
      });
    // One microtask turn is not enough for an answer: even at latency 0 the handler runs from a
    // setTimeout task.
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(await reply).toEqual({ value: "hi!" });
    expect(bridge.calls.at(-1)).toEqual({ plugin: "Echo", method: "echo", options: { value: "hi" } });
  });

  it("rejects with the handler's message and code, and with UNIMPLEMENTED for a method it lacks", async () => {
    await expect(echo().fail()).rejects.toMatchObject({ message: "refused", code: "DENIED" });
    // No handler table names `missing`, so it never gets into the plugin header either.
    await expect(echo().missing()).rejects.toMatchObject({ code: "UNIMPLEMENTED" });
  });

  it("passes options and answers across as JSON, and keeps the web view's console lines out of the calls", async () => {
    // Replaces the whole table, so `fail` has no handler until the install at the end of this
    // test.
    bridge.plugin("Echo", { echo: (options) => ({ value: options, when: new Date(0) }) });
    // Counted before the console line, so a recorded console call would show up in the slice.
    const before = bridge.calls.length;
    console.info("a console line");
    const answer = await echo().echo({ value: "x", gone: undefined } as { value: string });
    // The Date arrives as its ISO text because answers are stringified; toEqual treats an
    // undefined `gone` as absent.
    expect(answer).toEqual({ value: { value: "x" }, when: "1970-01-01T00:00:00.000Z" });
    expect(bridge.calls.slice(before)).toEqual([{ plugin: "Echo", method: "echo", options: { value: "x" } }]);
    install(platform);
  });

  it("delivers events to the listeners added, until they are removed", async () => {
    const seen: number[] = [];
    const handle = await echo().addListener("tick", ({ n }) => seen.push(n));
    expect(bridge.emit("Echo", "tick", { n: 1 })).toBe(1);
    await handle.remove();
    expect(bridge.listenerCount("Echo", "tick")).toBe(0);
    expect(bridge.emit("Echo", "tick", { n: 2 })).toBe(0);
    await echo().addListener("tick", ({ n }) => seen.push(n));
    // Answered by the bridge itself before it looks up a handler, so Echo defines none.
    await echo().removeAllListeners();
    bridge.emit("Echo", "tick", { n: 3 });
    expect(seen).toEqual([1]);
  });
});

describe("registering plugins", () => {
  it("refuses a plugin whose package registered before its native side", () => {
    // With no header for "Late", core puts its own object in Capacitor.Plugins; the bridge did not
    // export that object, so it throws.
    core.registerPlugin("Late");
    expect(() => bridge.plugin("Late", { go: () => ({}) })).toThrow(/before its native side/);
  });

  it("replaces the handlers of a plugin already there, and idle() waits for the answers", async () => {
    bridge.plugin("Echo", { echo: () => ({ value: "replaced" }) });
    const reply = core.registerPlugin<EchoPlugin>("Echo").echo({ value: "x" });
    await bridge.idle();
    expect(await reply).toEqual({ value: "replaced" });
  });
});
