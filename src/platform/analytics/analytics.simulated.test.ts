/*
 * Runs the simulated analytics SDK and Firebase through the shared contracts, then checks what is
 * particular to them: presence decided by the platform, and the line written to the developer log
 * for an accepted call. Each analytics test builds its own recording log, so the messages compared
 * come from that test alone.
 */
import { describe, expect, it } from "vitest";
import type { DevicePlatform } from "../device/device";
import { RecordingDevLog } from "../output/devLog";
import { analyticsSdkContract, firebaseContract } from "./analytics.contract.testing";
import { SimulatedAnalyticsSdk, SimulatedFirebase } from "./analytics.simulated";
import { FIREBASE_FAILURE } from "./analyticsOperations";

analyticsSdkContract("browser", (present) => {
  // Presence cannot be passed in directly; it follows from the platform, so "web" stands for the
  // absent case.
  const sdk = new SimulatedAnalyticsSdk(present ? "android" : "web", new RecordingDevLog());
  return { sdk, calls: () => sdk.calls };
});
firebaseContract("browser", (outcome) => new SimulatedFirebase(outcome));

describe("SimulatedAnalyticsSdk", () => {
  it.each<[DevicePlatform, boolean]>([
    ["web", false],
    ["android", true],
    ["ios", true],
  ])("on %s is present: %s", (platform, present) => {
    expect(new SimulatedAnalyticsSdk(platform, new RecordingDevLog()).present).toBe(present);
  });

  it("writes each call to the developer log with its arguments as JSON", async () => {
    const devLog = new RecordingDevLog();
    const sdk = new SimulatedAnalyticsSdk("ios", devLog);
    await sdk.invoke("initializeFlurryBuilder", {});
    await sdk.invoke("logEventWithParameters", { eventId: "v3-navigation", parameters: { to: "/about" } });
    expect(devLog.messages()).toEqual([
      "Flurry initializeFlurryBuilder {}",
      'Flurry logEventWithParameters {"eventId":"v3-navigation","parameters":{"to":"/about"}}',
    ]);
  });

  // Plain `JSON.stringify` throws for both values. A big integer is written as a string, so 12n
  // becomes "12" in quotes, while a cycle falls back to a fixed text. In either case the call must
  // still go through.
  it.each<[string, Record<string, unknown>, string]>([
    ["a big integer", { userId: 12n }, 'Flurry setUserId {"userId":"12"}'],
    [
      "a cycle",
      (() => {
        // An object literal cannot refer to itself, so the cycle is closed in a second step.
        const args: Record<string, unknown> = {};
        args.self = args;
        return args;
      })(),
      "Flurry setUserId (arguments that cannot be written as JSON)",
    ],
  ])("still logs a call whose arguments hold %s", async (_, args, line) => {
    const devLog = new RecordingDevLog();
    await new SimulatedAnalyticsSdk("android", devLog).invoke("setUserId", args);
    expect(devLog.messages()).toEqual([line]);
  });
});

// `toThrow` with a string looks for that text within the error's message.
it("SimulatedFirebase fails with the simulated failure's message", async () => {
  await expect(new SimulatedFirebase("fail").initializeApp()).rejects.toThrow(FIREBASE_FAILURE);
});
