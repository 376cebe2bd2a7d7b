import type { AppConfig } from "../definition/records";
import type { AnalyticsSdkPort, FirebasePort } from "../platform/analytics/analytics";
import type { DevicePlatform } from "../platform/device/device";
import type { OutputPort } from "../platform/output/output";
import type { PreferencesPort } from "../platform/preferences/preferences";
import type { NavigationListener } from "./navigationTracker";

/** The analytics SDK's result of logging an event, by index. */
export const EVENT_RECORD_STATUSES = [
  "eventFailed",
  "eventRecorded",
  "eventUniqueCountExceeded",
  "eventParamsCountExceeded",
  "eventLogCountExceeded",
  "eventLoggingDelayed",
  "eventAnalyticsDisabled",
  "eventParametersMismatched",
] as const;
export type EventRecordStatus = (typeof EVENT_RECORD_STATUSES)[number];

export const IOS_LOCATION_NOTICE = "This method is applied based on the user permissions of the app.";

export interface AnalyticsDeps {
  readonly sdk: AnalyticsSdkPort;
  readonly platform: DevicePlatform;
  readonly output: OutputPort;
}

/**
 * The analytics agent: present only on Android and iOS. Every named event of the app is logged through
 * `logAnalyticsEvent`; calls to the SDK are sent in order and never awaited by the app.
 */
export class Analytics {
  readonly #deps: AnalyticsDeps;
  #builderHandle: boolean | undefined;

  constructor(deps: AnalyticsDeps) {
    this.#deps = deps;
  }

  /** Whether the agent is present on this platform. */
  get present(): boolean {
    return this.#deps.sdk.present && (this.#deps.platform === "android" || this.#deps.platform === "ios");
  }

  /** The builder is created on first use; on Android and iOS its creation initialises it in the SDK. */
  #builder(): boolean {
    if (this.#builderHandle === undefined) {
      this.#builderHandle = this.present;
      if (this.#builderHandle) this.#send("initializeFlurryBuilder", {});
    }
    return this.#builderHandle;
  }

  #send(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    // Not awaited by callers; a failure surfaces as an unhandled rejection for the crash reporter.
    return this.#deps.sdk.invoke(method, args);
  }

  startAnalytics(config: AppConfig): void {
    const { platform, output } = this.#deps;
    if (this.#builder()) {
      const apiKey = platform === "ios" ? config.flurryApiKeyIos : config.flurryApiKeyAndroid;
      void this.#send("buildFlurryBuilder", { apiKey });
    }
    if (!this.present) return;
    if (platform === "ios") output.print(IOS_LOCATION_NOTICE);
    else void this.#send("setReportLocation", { reportLocation: false });
    void this.#send("setIncludeBackgroundSessionsInMetrics", { includeBackgroundSessionsInMetrics: false });
    void this.#send("setDataSaleOptOut", { isOptOut: true });
    void this.#send("setUserId", { userId: config.projectId });
    void this.#send("setVersionName", { versionName: config.builderVersion });
  }

  async logAnalyticsEvent(
    name: string,
    parameters: Readonly<Record<string, string>>,
  ): Promise<EventRecordStatus> {
    if (!this.present) return "eventRecorded";
    const answer = await this.#send("logEventWithParameters", {
      eventId: name,
      parameters: { ...parameters },
    });
    const status =
      typeof answer === "number" && Number.isInteger(answer) ? EVENT_RECORD_STATUSES[answer] : undefined;
    if (status === undefined) {
      throw new RangeError(
        `Invalid event record status ${String(answer)}: not in 0..${EVENT_RECORD_STATUSES.length - 1}`,
      );
    }
    return status;
  }
}

export const FIREBASE_ANALYTICS_ENABLED = "FIREBASE_ANALYTICS_ENABLED";

/** Joins the navigation tracker once Firebase is up; it never holds a navigation. */
export class FirebaseAnalyticsListener implements NavigationListener {
  enabled = true;
  /** Settles when the stored preference has been read (or found unusable). */
  readonly ready: Promise<void>;

  constructor(preferences: PreferencesPort) {
    this.ready = preferences.instance().then(
      (prefs) => {
        try {
          this.enabled = prefs.getBool(FIREBASE_ANALYTICS_ENABLED) ?? true;
        } catch {
          // A stored value that is not a boolean leaves the listener enabled.
        }
      },
      () => {},
    );
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}

/** Initialises Firebase; an SDK that throws instead of failing its answer fails the answer too. */
export async function initialiseFirebase(firebase: FirebasePort): Promise<void> {
  await firebase.initializeApp();
}
