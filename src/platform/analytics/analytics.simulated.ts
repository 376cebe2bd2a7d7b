import type { DevicePlatform } from "../device/device";
import type { DevLog } from "../output/output";
import type { AnalyticsSdkPort, FirebasePort } from "./analytics";
import { ANALYTICS_SDK_ANSWERS, type AnalyticsCall, FIREBASE_FAILURE } from "./analyticsOperations";

/**
 * A stand-in for the analytics SDK of the phone shells: present when a phone platform is simulated,
 * it records each call and writes it to the developer log as "Flurry <method> <arguments as JSON>".
 * On the web it is absent and every call fails.
 */
export class SimulatedAnalyticsSdk implements AnalyticsSdkPort {
  readonly present: boolean;
  readonly calls: AnalyticsCall[] = [];
  readonly #devLog: DevLog;

  constructor(platform: DevicePlatform, devLog: DevLog) {
    this.present = platform === "android" || platform === "ios";
    this.#devLog = devLog;
  }

  async invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (!this.present) throw new Error(`The analytics SDK is not available here (called ${method}).`);
    if (!Object.hasOwn(ANALYTICS_SDK_ANSWERS, method)) {
      throw new Error(`The analytics SDK has no operation '${method}'.`);
    }
    this.calls.push({ method, args });
    this.#devLog.log(`Flurry ${method} ${jsonOf(args)}`);
    return ANALYTICS_SDK_ANSWERS[method];
  }
}

function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value, (_, item) => (typeof item === "bigint" ? item.toString() : item)) ?? "null";
  } catch {
    // A cycle: the call is still logged.
    return "(arguments that cannot be written as JSON)";
  }
}

/** A stand-in for the Firebase SDK whose initialisation succeeds or fails as the dev switch says. */
export class SimulatedFirebase implements FirebasePort {
  readonly #outcome: "ok" | "fail";

  constructor(outcome: "ok" | "fail") {
    this.#outcome = outcome;
  }

  async initializeApp(): Promise<void> {
    if (this.#outcome === "fail") throw new Error(FIREBASE_FAILURE);
  }
}
