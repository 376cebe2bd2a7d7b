import { type AdsPlatformPort, DEFAULT_CONSENT_REQUEST, type TrackingStatus } from "../platform/ads/ads";
import type { DevicePlatform } from "../platform/device/device";

/** Whether a screen the user must answer (the tracking prompt, the consent form) is open. */
export class AnswerScreens {
  #open = 0;

  get anyOpen(): boolean {
    return this.#open > 0;
  }

  /** Marks a screen open until the answered function is called (once). */
  opened(): () => void {
    this.#open++;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.#open--;
    };
  }
}

/** Asks for tracking authorisation on iOS; elsewhere answers "notSupported" without a prompt. */
export async function askTrackingAuthorisation(
  ads: AdsPlatformPort,
  platform: DevicePlatform,
  screens?: AnswerScreens,
): Promise<TrackingStatus> {
  if (platform !== "ios") return "notSupported";
  const close = screens?.opened();
  try {
    return await ads.requestTrackingAuthorization();
  } finally {
    close?.();
  }
}

/**
 * The consent step before the ads SDK starts: outdated consent data is removed, fresh consent
 * information is requested and, when a form is available and consent is still needed, the form is
 * shown. Only the removal is waited for; the rest runs on through callbacks, and a consent-API error
 * ends it silently.
 */
export class ConsentFlow {
  readonly #ads: AdsPlatformPort;
  readonly #screens: AnswerScreens | undefined;

  constructor(ads: AdsPlatformPort, screens?: AnswerScreens) {
    this.#ads = ads;
    this.#screens = screens;
  }

  /** Completes once the outdated data is removed and the update requested. A failed removal fails it. */
  async start(): Promise<void> {
    await this.#ads.invokeUmpOutdate("deleteTCString");
    this.#ads.requestConsentInfoUpdate(
      DEFAULT_CONSENT_REQUEST,
      () => void this.#afterUpdate(),
      () => {},
    );
  }

  async #afterUpdate(): Promise<void> {
    if (!(await this.#ads.isConsentFormAvailable())) return;
    this.#ads.loadConsentForm(
      (form) =>
        void this.#ads.getConsentStatus().then((status) => {
          // Any status but these two (required, unknown, or one the API does not define) shows the form.
          if (status === "obtained" || status === "notRequired") return;
          const close = this.#screens?.opened();
          this.#ads.showConsentForm(form, () => close?.());
        }),
      () => {},
    );
  }
}
