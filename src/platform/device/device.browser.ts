import type { DevSwitches } from "../devSwitches";
import type { DeviceInfoPort, DevicePlatform } from "./device";

/**
 * Device facts in a browser. The platform and API level come from the dev switches (a browser is "web"
 * unless a developer simulates a phone); the locales from the browser's language settings.
 */
export class BrowserDeviceInfo implements DeviceInfoPort {
  readonly platform: DevicePlatform;
  readonly #apiLevel: number;
  readonly #navigator: Pick<Navigator, "languages" | "language">;

  constructor(
    switches: Pick<DevSwitches, "platform" | "apiLevel">,
    navigator: Pick<Navigator, "languages" | "language"> = window.navigator,
  ) {
    this.platform = switches.platform;
    this.#apiLevel = switches.apiLevel;
    this.#navigator = navigator;
  }

  /** The switch's level whatever the platform; callers check the platform first. */
  async androidApiLevel(): Promise<number> {
    return this.#apiLevel;
  }

  preferredLocales(): readonly string[] {
    const listed = this.#navigator.languages ?? [];
    const locales = listed.length > 0 ? [...listed] : [this.#navigator.language];
    return locales.filter((tag) => typeof tag === "string" && tag !== "");
  }
}
