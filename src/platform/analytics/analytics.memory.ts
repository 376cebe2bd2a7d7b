import type { AnalyticsSdkPort, FirebasePort } from "./analytics";
import { ANALYTICS_SDK_ANSWERS, type AnalyticsCall } from "./analyticsOperations";

/** What an operation answers: a value, or a function of the arguments that may throw to fail the call. */
export type ScriptedAnswer = unknown | ((args: Readonly<Record<string, unknown>>) => unknown);

export interface MemoryAnalyticsOptions {
  readonly present?: boolean;
  /** Answers by operation name, replacing the SDK's usual ones; an operation named here is accepted. */
  readonly answers?: Readonly<Record<string, ScriptedAnswer>>;
}

/** An analytics SDK for tests: records every call in `calls` and answers as scripted. */
export class MemoryAnalyticsSdk implements AnalyticsSdkPort {
  readonly present: boolean;
  readonly calls: AnalyticsCall[] = [];
  readonly answers: Map<string, ScriptedAnswer>;

  constructor(options: MemoryAnalyticsOptions = {}) {
    this.present = options.present ?? true;
    this.answers = new Map(Object.entries({ ...ANALYTICS_SDK_ANSWERS, ...options.answers }));
  }

  async invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (!this.present) throw new Error(`The analytics SDK is not available here (called ${method}).`);
    if (!this.answers.has(method)) throw new Error(`The analytics SDK has no operation '${method}'.`);
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    return typeof answer === "function" ? answer(args) : answer;
  }
}

/** A Firebase SDK for tests: `initializeApp` fails with `failure` when one is set; `calls` counts. */
export class MemoryFirebase implements FirebasePort {
  failure: Error | undefined;
  calls = 0;

  constructor(failure?: Error) {
    this.failure = failure;
  }

  async initializeApp(): Promise<void> {
    this.calls++;
    if (this.failure) throw this.failure;
  }
}
