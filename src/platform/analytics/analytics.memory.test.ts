/*
 * Runs the in-memory analytics and Firebase implementations through the shared contracts, then
 * checks the scripting that only the in-memory SDK offers. Its record of calls is read directly
 * from the instance.
 */
import { describe, expect, it } from "vitest";
import { analyticsSdkContract, firebaseContract } from "./analytics.contract.testing";
import { MemoryAnalyticsSdk, MemoryFirebase } from "./analytics.memory";

analyticsSdkContract("memory", (present) => {
  const sdk = new MemoryAnalyticsSdk({ present });
  return { sdk, calls: () => sdk.calls };
});
// The contract's outcome becomes the constructor's argument: an error makes initialisation fail,
// undefined lets it succeed.
firebaseContract(
  "memory",
  (outcome) => new MemoryFirebase(outcome === "fail" ? new Error("no app") : undefined),
);

describe("MemoryAnalyticsSdk", () => {
  it("answers as scripted, with values or with functions of the arguments that may fail", async () => {
    const sdk = new MemoryAnalyticsSdk({
      answers: {
        logEventWithParameters: (args: Readonly<Record<string, unknown>>) => (args.eventId === "bad" ? 9 : 2),
        setUserId: () => {
          throw new Error("SDK refused");
        },
      },
    });
    await expect(
      sdk.invoke("logEventWithParameters", { eventId: "v3-app-launch", parameters: {} }),
    ).resolves.toBe(2);
    await expect(sdk.invoke("logEventWithParameters", { eventId: "bad", parameters: {} })).resolves.toBe(9);
    await expect(sdk.invoke("setUserId", { userId: "1" })).rejects.toThrow("SDK refused");
    // The refused `setUserId` is listed too, because a call is recorded before its scripted
    // function runs.
    expect(sdk.calls.map((c) => c.method)).toEqual([
      "logEventWithParameters",
      "logEventWithParameters",
      "setUserId",
    ]);
  });
});
