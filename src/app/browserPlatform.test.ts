/*
 * Builds the whole browser platform from an address's query string and checks that the switches
 * reach the ports made from them. The tests run against the page's real history, console and
 * window events, with spies where output or network calls must be caught. They also follow a back
 * event through the interceptor and a services request through the transport chosen by the
 * telemetry switch. The last group covers how an app name becomes the prefix of its preference
 * keys.
 */
import { describe, expect, it, vi } from "vitest";
import { GUARD_STATE } from "../platform/systemBack/systemBack.browser";
import { createBrowserPlatform, preferencesPrefix } from "./browserPlatform";

describe("createBrowserPlatform", () => {
  it("builds every port from the switches of the address and reports a bad switch on the developer log", async () => {
    // The spy must be in place before the platform is built, because the bad switch is logged
    // during construction.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const platform = createBrowserPlatform({
      search: "?platform=android&apiLevel=29&firebase=fail&banner=nope",
      origin: "http://127.0.0.1:4173",
    });
    // Only `banner` differs from the address: its unknown value `nope` falls back to `fill`, while
    // the other switches keep theirs.
    expect(platform.switches).toMatchObject({
      platform: "android",
      apiLevel: 29,
      firebase: "fail",
      banner: "fill",
    });
    expect(platform.device.platform).toBe("android");
    expect(await platform.device.androidApiLevel()).toBe(29);
    expect(platform.analyticsSdk.present).toBe(true);
    await expect(platform.firebase.initializeApp()).rejects.toThrow(Error);
    expect(platform.output.devLog.entries().map((e) => e.message)).toEqual([
      "Unknown value 'nope' for dev switch 'banner'; using 'fill'.",
    ]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[dev 1 .*\] Unknown value 'nope'/));
    // Building the platform already installs the back guard, so its history entry is there without
    // any further call.
    expect(history.state).toEqual(GUARD_STATE);
  });

  it("is a plain web platform without switches", async () => {
    const platform = createBrowserPlatform({ search: "", origin: "http://127.0.0.1:4173" });
    expect(platform.device.platform).toBe("web");
    expect(platform.analyticsSdk.present).toBe(false);
    await expect(platform.firebase.initializeApp()).resolves.toBeUndefined();
    expect(platform.output.devLog.entries()).toEqual([]);
  });

  it("gives the simulated ads platform the switches, and lets it take the system back from the app", async () => {
    const platform = createBrowserPlatform({
      search: "?platform=ios&att=denied",
      origin: "http://127.0.0.1:4173",
    });
    await expect(platform.ads.requestTrackingAuthorization()).resolves.toBe("denied");
    const appBack = vi.fn();
    platform.systemBack.onBack(appBack);
    // An interceptor sits in front of the app's listener and takes each back event until it is
    // released. The presenter of simulated ads is given this same object, which is how an open ad
    // can keep back from the navigator.
    const release = platform.systemBack.intercept(() => {});
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(appBack).not.toHaveBeenCalled();
    release();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(appBack).toHaveBeenCalledTimes(1);
  });

  // The first two rows show that `local` is the telemetry used when the address names none, and
  // that a ping answer travels as a header only when one is chosen. In the third row `hosts` sends
  // the request straight to the service, and the chosen answer is dropped with the emulator.
  it.each([
    ["?pingAnswer=splash-8s", "http://127.0.0.1:4173/v3/ping/?l=1", "splash-8s"],
    ["?telemetry=local", "http://127.0.0.1:4173/v3/ping/?l=1", undefined],
    ["?telemetry=hosts&pingAnswer=splash-8s", "https://stats.example/v3/ping/?l=1", undefined],
  ])("with %s sends a services request to %s", async (search, url, answer) => {
    const fetchStub = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("{}"));
    const platform = createBrowserPlatform(
      { search, origin: "http://127.0.0.1:4173" },
      { serviceHosts: ["stats.example"] },
    );
    await platform.http.get("https://stats.example/v3/ping/?l=1");
    const [address, init] = fetchStub.mock.calls[0]!;
    expect(address).toBe(url);
    expect((init?.headers ?? {}) as Record<string, string>).toMatchObject(
      answer ? { "x-ping-answer": answer } : {},
    );
    // Matching against an empty object passes whatever headers are present, so this exact check is
    // what proves the header's absence.
    expect(((init?.headers ?? {}) as Record<string, string>)["x-ping-answer"]).toBe(answer);
  });
});

describe("preferencesPrefix", () => {
  // NFKD splits an accented letter into its base letter and a mark, and the mark is then stripped
  // with spaces and punctuation: "Café Ré" gives "cafere.". A name with nothing left falls back to
  // "app", so the prefix is never a bare dot.
  it.each([
    ["a plain name", "Fernbrook", "fernbrook."],
    ["spaces and marks", "Tide & Pool Guide!", "tidepoolguide."],
    ["accents", "Café Ré", "cafere."],
    ["nothing usable", "★★★", "app."],
  ])("keeps the letters and digits of %s", (_what, name, prefix) => {
    expect(preferencesPrefix(name)).toBe(prefix);
  });
});
