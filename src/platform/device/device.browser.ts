import type { DeviceInfoPort, DevicePlatform } from "./device";

/** The device a browser stands for: "web", unless a developer simulates a phone. */
export interface SimulatedDevice {
  readonly platform: DevicePlatform;
  /** -1 for none. */
  readonly apiLevel: number;
  /** The one preferred locale it reports instead of the browser's languages; undefined: the browser's. */
  readonly locale?: string | undefined;
}

/**
 * Device facts in a browser. The platform and API level are the ones it is told to stand for; the
 * locales come from the browser's language settings, unless it is told one to stand for.
 */
export class BrowserDeviceInfo implements DeviceInfoPort {
  readonly platform: DevicePlatform;
  readonly #apiLevel: number;
  readonly #locale: string | undefined;
  readonly #navigator: Pick<Navigator, "languages" | "language">;

  constructor(
    device: SimulatedDevice,
    navigator: Pick<Navigator, "languages" | "language"> = window.navigator,
  ) {
    this.platform = device.platform;
    this.#apiLevel = device.apiLevel;
    this.#locale = device.locale;
    this.#navigator = navigator;
  }

  /** The level it was given whatever the platform; callers check the platform first. */
  async androidApiLevel(): Promise<number> {
    return this.#apiLevel;
  }

  preferredLocales(): readonly string[] {
    if (this.#locale !== undefined) return [this.#locale];
    const listed = this.#navigator.languages ?? [];
    const locales = listed.length > 0 ? [...listed] : [this.#navigator.language];
    return locales.filter((tag) => typeof tag === "string" && tag !== "");
  }
}
