import { type DeviceOrientation, type OrientationPort, PORTRAIT_ORIENTATIONS } from "./orientation";

/** The part of the Screen Orientation API the port uses; absent members stand for a browser without it. */
export interface OrientationScreen {
  readonly orientation?: {
    lock?(orientation: "portrait"): Promise<void>;
    unlock?(): void;
  };
}

/**
 * Preferred orientations in a browser: a portrait-only request locks the screen to portrait, any other
 * request unlocks it. Most browsers allow a lock only in an installed or full-screen app and refuse it
 * otherwise (NotSupportedError, SecurityError…); a refusal leaves the request merely recorded in `last`.
 */
export class BrowserOrientation implements OrientationPort {
  readonly #screen: OrientationScreen;
  #last: readonly DeviceOrientation[] | undefined;

  constructor(screen: OrientationScreen = window.screen as OrientationScreen) {
    this.#screen = screen;
  }

  /** The orientations of the last request, whether or not the browser applied them. */
  get last(): readonly DeviceOrientation[] | undefined {
    return this.#last;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.#last = [...orientations];
    const screenOrientation = this.#screen.orientation;
    if (!screenOrientation) return;
    const portraitOnly =
      orientations.length > 0 && orientations.every((o) => PORTRAIT_ORIENTATIONS.includes(o));
    try {
      if (portraitOnly) await screenOrientation.lock?.("portrait");
      else screenOrientation.unlock?.();
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
    }
  }
}
