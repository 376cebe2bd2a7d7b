import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FlurryOptions, FlurryResult } from "../shell/shellExtras";
import type { AnalyticsSdkPort, FirebasePort } from "./analytics";

/**
 * The analytics SDK in the shell, through the shell's own plugin (`ShellExtras.flurry`): each operation
 * goes over with its named arguments and the SDK's result comes back. Absent when the shell has no such
 * plugin; then every call fails.
 */
export class CapacitorAnalyticsSdk implements AnalyticsSdkPort {
  readonly present: boolean;
  readonly #flurry: (options: FlurryOptions) => Promise<FlurryResult>;

  constructor(flurry: (options: FlurryOptions) => Promise<FlurryResult>, present: boolean) {
    this.#flurry = flurry;
    this.present = present;
  }

  async invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (!this.present) throw new Error(`The analytics SDK is not available here (called ${method}).`);
    const answer = await this.#flurry({ method, args });
    return answer?.result ?? null;
  }
}

/**
 * Firebase in the shell (@capacitor-firebase/analytics): the native SDK sets its default app up as the
 * app starts, so initialising it here asks the SDK something harmless (the app instance id); a refusal
 * is the initialisation's failure.
 */
export class CapacitorFirebase implements FirebasePort {
  readonly #plugin: Pick<FirebaseAnalyticsPlugin, "getAppInstanceId">;

  constructor(plugin: Pick<FirebaseAnalyticsPlugin, "getAppInstanceId">) {
    this.#plugin = plugin;
  }

  async initializeApp(): Promise<void> {
    try {
      await this.#plugin.getAppInstanceId();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Firebase app could not be initialised: ${reason}`);
    }
  }
}
