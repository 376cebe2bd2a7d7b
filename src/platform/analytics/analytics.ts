/** The analytics SDK of the host: present only inside the Android and iOS shells. */
export interface AnalyticsSdkPort {
  readonly present: boolean;
  /** Calls one SDK operation with its named arguments and answers the SDK's result. */
  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** The Firebase SDK: only the initialisation of its default app is used. */
export interface FirebasePort {
  initializeApp(): Promise<void>;
}
