/** The analytics SDK's operations and what each answers. */
export const ANALYTICS_SDK_ANSWERS: Readonly<Record<string, unknown>> = {
  initializeFlurryBuilder: null,
  buildFlurryBuilder: null,
  setReportLocation: null,
  setIncludeBackgroundSessionsInMetrics: null,
  setDataSaleOptOut: null,
  setUserId: null,
  setVersionName: null,
  /** Index 1 of the SDK's record statuses: recorded. */
  logEventWithParameters: 1,
};

export interface AnalyticsCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** The message of a simulated Firebase initialisation failure. */
export const FIREBASE_FAILURE = "Firebase app could not be initialised (simulated)";
