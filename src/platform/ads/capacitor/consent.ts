import type { AdmobConsentInfo } from "@capacitor-community/admob";
import type { ConsentForm, ConsentStatus, FormError, TrackingStatus } from "../ads";
import {
  call,
  formError,
  INTERNAL_ERROR_CODE,
  log,
  messageOf,
  type ShellAdsContext,
  safeJson,
} from "./plugins";

/** The plugin's consent statuses, as the port names them; any other answer is unknown. */
export const CONSENT_STATUS: Readonly<Record<string, ConsentStatus>> = Object.freeze({
  NOT_REQUIRED: "notRequired",
  OBTAINED: "obtained",
  REQUIRED: "required",
  UNKNOWN: "unknown",
});

/** The system's tracking statuses, as the port names them; any other answer is not determined. */
export const TRACKING_STATUS: Readonly<Record<string, TrackingStatus>> = Object.freeze({
  authorized: "authorized",
  denied: "denied",
  restricted: "restricted",
  notDetermined: "notDetermined",
});

export const CONSENT_ERRORS = Object.freeze({
  noForm: Object.freeze({ errorCode: 2, message: "No consent form is available." }),
  formUsed: Object.freeze({
    errorCode: 3,
    message: "That consent form was not loaded here, or has been shown already.",
  }),
});

interface ConsentInfo {
  readonly status: ConsentStatus;
  readonly formAvailable: boolean;
}

function readInfo(answer: unknown, what: string): ConsentInfo {
  const { status, isConsentFormAvailable } = (answer ?? {}) as Partial<AdmobConsentInfo>;
  if (typeof status !== "string") {
    throw new Error(`${what}: the ads plugin answered malformed consent information (${safeJson(answer)}).`);
  }
  return { status: CONSENT_STATUS[status] ?? "unknown", formAvailable: isConsentFormAvailable === true };
}

/**
 * The consent API through the ads plugin. The plugin answers the consent information with each update
 * and shows its form in one call, which loads it too; the port's steps map onto that: an update keeps
 * the information it answered, a form "loads" once the information says one is available, and showing
 * it shows the plugin's form and reports its dismissal.
 */
export class ShellConsent {
  readonly #context: ShellAdsContext;
  #info: ConsentInfo | undefined;
  /** The update under way, which a step that needs the information waits for. */
  #updating: Promise<ConsentInfo> | undefined;
  readonly #forms = new Set<ConsentForm>();
  #nextForm = 1;

  constructor(context: ShellAdsContext) {
    this.#context = context;
  }

  #update(): Promise<ConsentInfo> {
    const update = this.#ask().finally(() => {
      if (this.#updating === update) this.#updating = undefined;
    });
    this.#updating = update;
    return update;
  }

  async #ask(): Promise<ConsentInfo> {
    const what = "Requesting consent information";
    let answer: unknown;
    try {
      answer = await call(() => this.#context.admob.requestConsentInfo());
    } catch (error) {
      throw formError(what, error);
    }
    try {
      this.#info = readInfo(answer, what);
    } catch (error) {
      throw { errorCode: INTERNAL_ERROR_CODE, message: messageOf(error) } satisfies FormError;
    }
    return this.#info;
  }

  /** The information of the last update, or of a new one when there has been none. */
  #current(): Promise<ConsentInfo> {
    if (this.#updating) return this.#updating;
    return this.#info ? Promise.resolve(this.#info) : this.#update();
  }

  requestUpdate(onSuccess: () => void, onFailure: (error: FormError) => void): void {
    this.#update().then(
      () => onSuccess(),
      (error: FormError) => onFailure(error),
    );
  }

  async isFormAvailable(): Promise<boolean> {
    try {
      return (await this.#current()).formAvailable;
    } catch (error) {
      log(this.#context, `isConsentFormAvailable → false: ${(error as FormError).message}`);
      return false;
    }
  }

  async status(): Promise<ConsentStatus> {
    try {
      return (await this.#current()).status;
    } catch (error) {
      log(this.#context, `getConsentStatus → unknown: ${(error as FormError).message}`);
      return "unknown";
    }
  }

  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.#current().then(
      (info) => {
        if (!info.formAvailable) {
          onFailure(CONSENT_ERRORS.noForm);
          return;
        }
        const form: ConsentForm = Object.freeze({ id: `shell-consent-form-${this.#nextForm++}` });
        this.#forms.add(form);
        onLoaded(form);
      },
      (error: FormError) => onFailure(error),
    );
  }

  showForm(form: ConsentForm, onDismissed: (error: FormError | null) => void): void {
    if (!this.#forms.delete(form)) {
      queueMicrotask(() => onDismissed(CONSENT_ERRORS.formUsed));
      return;
    }
    call(() => this.#context.admob.showConsentForm()).then(
      (answer) => {
        try {
          this.#info = readInfo(answer, "Showing the consent form");
        } catch (error) {
          // The form was shown and closed; the status is asked for again when next needed.
          this.#info = undefined;
          log(this.#context, messageOf(error));
        }
        onDismissed(null);
      },
      (error: unknown) => onDismissed(formError("Showing the consent form", error)),
    );
  }
}

/**
 * Tracking authorisation through the ads plugin, on iOS only: the status as it stands, and the
 * system's prompt when it is not determined yet. A plugin that fails answers "notDetermined" (the app
 * goes on without asking again); elsewhere the answer is "notSupported" without a call.
 */
export async function requestTracking(context: ShellAdsContext, platform: string): Promise<TrackingStatus> {
  if (platform !== "ios") return "notSupported";
  const admob = context.admob;
  const read = async () => {
    const answer = await call(() => admob.trackingAuthorizationStatus());
    const status = (answer as { status?: unknown } | null)?.status;
    const mapped = typeof status === "string" ? TRACKING_STATUS[status] : undefined;
    if (!mapped) throw new Error(`the ads plugin answered a malformed tracking status (${safeJson(answer)})`);
    return mapped;
  };
  try {
    const before = await read();
    if (before !== "notDetermined") return before;
    await call(() => admob.requestTrackingAuthorization());
    return await read();
  } catch (error) {
    log(context, `requestTrackingAuthorization → notDetermined: ${messageOf(error)}`);
    return "notDetermined";
  }
}
