/*
 * Defines test suites that several implementations of the analytics and Firebase ports run, so
 * that they stay interchangeable. Each suite takes a factory and calls it inside every test, which
 * gives each test its own subject and lets the factory rely on hooks that have already run. The
 * expectations reach the subject through its port and, for analytics, through the list of calls it
 * recorded.
 */
import { describe, expect, it } from "vitest";
import type { AnalyticsSdkPort, FirebasePort } from "./analytics";
import type { AnalyticsCall } from "./analyticsOperations";

/**
 * `calls` is a function so that the record is read after the invocations, wherever the
 * implementation keeps it.
 */
export interface AnalyticsSubject {
  readonly sdk: AnalyticsSdkPort;
  calls(): readonly AnalyticsCall[];
}

/** The behaviour every analytics SDK stand-in shares, present and absent. */
export function analyticsSdkContract(name: string, create: (present: boolean) => AnalyticsSubject): void {
  describe(`${name}: analytics SDK contract`, () => {
    it("records each call in order and answers 1 (recorded) for a logged event", async () => {
      const { sdk, calls } = create(true);
      expect(sdk.present).toBe(true);
      // Exactly null is required: an adapter whose answer carries no result must turn undefined
      // into null.
      await expect(sdk.invoke("initializeFlurryBuilder", {})).resolves.toBeNull();
      await expect(sdk.invoke("setVersionName", { versionName: "3.0.0" })).resolves.toBeNull();
      const parameters = { to: "/page_1" };
      await expect(
        sdk.invoke("logEventWithParameters", { eventId: "v3-navigation", parameters }),
      ).resolves.toBe(1);
      expect(calls()).toEqual([
        { method: "initializeFlurryBuilder", args: {} },
        { method: "setVersionName", args: { versionName: "3.0.0" } },
        { method: "logEventWithParameters", args: { eventId: "v3-navigation", parameters } },
      ]);
    });

    it("rejects an operation the SDK does not have", async () => {
      const { sdk, calls } = create(true);
      await expect(sdk.invoke("logEvent", {})).rejects.toThrow(/logEvent/);
      // The operation has to be checked before the call is recorded, or the refused call would
      // show up here.
      expect(calls()).toEqual([]);
    });

    it("is absent when asked to be, and then rejects every call", async () => {
      const { sdk, calls } = create(false);
      expect(sdk.present).toBe(false);
      // The operation is one the SDK has, so the rejection comes from its absence.
      await expect(sdk.invoke("logEventWithParameters", { eventId: "x", parameters: {} })).rejects.toThrow(
        Error,
      );
      expect(calls()).toEqual([]);
    });
  });
}

/** The behaviour every Firebase stand-in shares. */
export function firebaseContract(name: string, create: (outcome: "ok" | "fail") => FirebasePort): void {
  describe(`${name}: Firebase contract`, () => {
    it("initialises when it is to succeed", async () => {
      await expect(create("ok").initializeApp()).resolves.toBeUndefined();
    });

    it("fails with an Error when it is to fail", async () => {
      await expect(create("fail").initializeApp()).rejects.toThrow(Error);
    });
  });
}
