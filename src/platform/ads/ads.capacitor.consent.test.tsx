/*
 * Drives the ads port through its consent, tracking and native ad calls on the plugins faked by
 * setUp, and checks both what the caller is told and which plugin calls were made. Each test
 * builds its own port, so no consent state passes from one to the next. Calls that answer through
 * callbacks need a flush before their result can be checked, while calls that return a promise are
 * awaited directly.
 */
import { describe, expect, it, vi } from "vitest";
import { type ConsentForm, DEFAULT_CONSENT_REQUEST, NATIVE_AD_FACTORY_ID } from "./ads";
import { flush, rejecting, setUp } from "./ads.capacitor.fakes.testing";

// The port's consent, tracking authorisation, "ump_outdate" channel and native ad factory on faked plugins.

describe("consent", () => {
  // The last row is a status outside the known four: it must come out as "unknown" and not be
  // passed through as it stands.
  it.each([
    ["NOT_REQUIRED", "notRequired"],
    ["OBTAINED", "obtained"],
    ["REQUIRED", "required"],
    ["UNKNOWN", "unknown"],
    ["SOMETHING_NEW", "unknown"],
  ])("maps the plugin's status %s to %s", async (status, expected) => {
    // No update is requested first, so the port has to ask the plugin by itself to answer the
    // status.
    const { port } = setUp({ requestConsentInfo: async () => ({ status, isConsentFormAvailable: false }) });
    await expect(port.getConsentStatus()).resolves.toBe(expected);
  });

  // The plugin's code arrives as text and is answered as a number: "2" becomes 2. A malformed
  // answer carries no code, which gives 0.
  it.each([
    [
      "a rejection",
      rejecting("Consent info failed", "2"),
      { errorCode: 2, message: "Requesting consent information failed: Consent info failed" },
    ],
    [
      "a malformed answer",
      async () => ({ ok: true }),
      { errorCode: 0, message: expect.stringContaining("malformed consent information") },
    ],
  ])(
    "fails the update on %s; the status is then unknown and no form is available",
    async (_, requestConsentInfo, expected) => {
      const { port } = setUp({ requestConsentInfo });
      const onFailure = vi.fn();
      port.requestConsentInfoUpdate(DEFAULT_CONSENT_REQUEST, vi.fn(), onFailure);
      await flush();
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(expected);
      // After the failed update both questions still resolve with an answer; they don't reject.
      await expect(port.getConsentStatus()).resolves.toBe("unknown");
      await expect(port.isConsentFormAvailable()).resolves.toBe(false);
    },
  );

  it("loads a form only when one is available, shows it with one plugin call, and takes the status it answers", async () => {
    const { port, admob } = setUp();
    port.requestConsentInfoUpdate(DEFAULT_CONSENT_REQUEST, vi.fn(), vi.fn());
    let form: ConsentForm | undefined;
    // The load is asked for while the update is still pending, with no flush between them.
    port.loadConsentForm((loaded) => (form = loaded), vi.fn());
    await flush();
    const onDismissed = vi.fn();
    port.showConsentForm(form!, onDismissed);
    await flush();
    expect(onDismissed).toHaveBeenCalledExactlyOnceWith(null);
    // A single requestConsentInfo serves both the update and the load of the form, so loading adds
    // no plugin call.
    expect(admob.names()).toEqual(["requestConsentInfo", "showConsentForm"]);
    // The faked requestConsentInfo would still say REQUIRED, so "obtained" can only come from the
    // answer to showConsentForm.
    await expect(port.getConsentStatus()).resolves.toBe("obtained");
    // A form can be shown once. The second show reports code 3 through the dismissal callback.
    const again = vi.fn();
    port.showConsentForm(form!, again);
    await flush();
    expect(again).toHaveBeenCalledWith({ errorCode: 3, message: expect.any(String) });
  });

  it("fails to load a form when none is available, and reports a refused form as its dismissal with the error", async () => {
    const none = setUp({
      requestConsentInfo: async () => ({ status: "REQUIRED", isConsentFormAvailable: false }),
    });
    const onFailure = vi.fn();
    // No update came before this load, so the port fetches the consent information itself before
    // it refuses.
    none.port.loadConsentForm(vi.fn(), onFailure);
    await flush();
    expect(onFailure).toHaveBeenCalledWith({ errorCode: 2, message: "No consent form is available." });

    const refused = setUp({ showConsentForm: rejecting("Error when show consent form") });
    let form: ConsentForm | undefined;
    refused.port.loadConsentForm((loaded) => (form = loaded), vi.fn());
    await flush();
    const onDismissed = vi.fn();
    refused.port.showConsentForm(form!, onDismissed);
    await flush();
    // The rejection has no code, so the error gets 0, and the plugin's message follows a prefix
    // naming the step that failed.
    expect(onDismissed).toHaveBeenCalledWith({
      errorCode: 0,
      message: "Showing the consent form failed: Error when show consent form",
    });
  });
});

describe("tracking authorisation", () => {
  // On Android the port answers without asking the plugin, although the fake would say
  // "authorized". On iOS only "notDetermined" leads to the request, and the status is then read
  // again because the faked request answers an empty object. The unknown "maybe" becomes
  // "notDetermined" without a request.
  it.each([
    ["android", ["authorized"], "notSupported", []],
    ["ios", ["authorized"], "authorized", ["trackingAuthorizationStatus"]],
    ["ios", ["restricted"], "restricted", ["trackingAuthorizationStatus"]],
    [
      "ios",
      ["notDetermined", "denied"],
      "denied",
      ["trackingAuthorizationStatus", "requestTrackingAuthorization", "trackingAuthorizationStatus"],
    ],
    ["ios", ["maybe"], "notDetermined", ["trackingAuthorizationStatus"]],
  ])("on %s with the statuses %j answers %s after %j", async (platform, statuses, expected, calls) => {
    // shift() empties the array as the statuses are read, so a copy keeps the table's row intact.
    const answers = [...statuses];
    const { port, admob } = setUp(
      { trackingAuthorizationStatus: async () => ({ status: answers.shift() }) },
      {},
      platform,
    );
    await expect(port.requestTrackingAuthorization()).resolves.toBe(expected);
    expect(admob.names()).toEqual(calls);
  });

  it("answers notDetermined when the plugin refuses, and says so on the developer log", async () => {
    const { port, devLog } = setUp({ trackingAuthorizationStatus: rejecting("no ATT") }, {}, "ios");
    await expect(port.requestTrackingAuthorization()).resolves.toBe("notDetermined");
    expect(devLog.messages()).toContain("Ads: requestTrackingAuthorization → notDetermined: no ATT");
  });
});

describe("the ump_outdate channel", () => {
  // A missing result counts as null, which is a valid answer of its own and not an error.
  it.each([
    [{ result: true }, true],
    [{ result: false }, false],
    [{ result: null }, null],
    [{}, null],
  ])("answers %j as %s", async (answer, expected) => {
    const { port, extras } = setUp({}, { umpOutdate: async () => answer });
    await expect(port.invokeUmpOutdate("deleteTCString")).resolves.toBe(expected);
    expect(extras.calls).toEqual([["umpOutdate", { method: "deleteTCString" }]]);
  });

  // The text "yes" is not turned into true: a result of the wrong type rejects, as a refusal by
  // the plugin does.
  it.each([
    ["a malformed result", async () => ({ result: "yes" }), /malformed result/],
    ["a refusal", rejecting("no preferences"), /deleteTCString failed: no preferences/],
  ])("fails on %s with a clear error", async (_, umpOutdate, message) => {
    const { port } = setUp({}, { umpOutdate });
    await expect(port.invokeUmpOutdate("deleteTCString")).rejects.toThrow(message);
  });
});

describe("the page's native ad factory", () => {
  it("is recorded only: the shell lays native ads out natively", () => {
    const { port, devLog } = setUp();
    // Registering returns the function that takes the factory off the list again.
    const remove = port.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, () => null);
    expect(port.registeredFactoryIds).toEqual([NATIVE_AD_FACTORY_ID]);
    expect(devLog.messages()).toEqual([expect.stringContaining(NATIVE_AD_FACTORY_ID)]);
    remove();
    expect(port.registeredFactoryIds).toEqual([]);
  });
});
