import type { DeviceInfo } from "@capacitor/device";
import type { DeviceInfoPort, DevicePlatform } from "./device";

export interface CapacitorDeviceOptions {
  /** The shell's platform, as Capacitor reports it. */
  readonly platform: DevicePlatform;
  /** The device's facts (@capacitor/device's getInfo). */
  readonly getInfo: () => Promise<Pick<DeviceInfo, "androidSDKVersion">>;
  /** The web view's navigator, whose languages are the device's preferred locales. */
  readonly navigator?: Pick<Navigator, "languages" | "language">;
}

/**
 * Device facts in the shell: the platform Capacitor reports, the Android API level from the device's
 * facts (asked once; -1 on iOS, or when the answer has none or fails), and the preferred locales the
 * web view reports, which follow the device's language settings.
 */
export class CapacitorDeviceInfo implements DeviceInfoPort {
  readonly platform: DevicePlatform;
  readonly #getInfo: CapacitorDeviceOptions["getInfo"];
  readonly #navigator: Pick<Navigator, "languages" | "language">;
  #apiLevel: Promise<number> | undefined;

  constructor(options: CapacitorDeviceOptions) {
    this.platform = options.platform;
    this.#getInfo = options.getInfo;
    this.#navigator = options.navigator ?? window.navigator;
  }

  androidApiLevel(): Promise<number> {
    this.#apiLevel ??= this.#getInfo().then(
      ({ androidSDKVersion }) =>
        typeof androidSDKVersion === "number" && Number.isInteger(androidSDKVersion) && androidSDKVersion > 0
          ? androidSDKVersion
          : -1,
      () => -1,
    );
    return this.#apiLevel;
  }

  preferredLocales(): readonly string[] {
    const listed = this.#navigator.languages ?? [];
    const locales = listed.length > 0 ? [...listed] : [this.#navigator.language];
    return locales.filter((tag) => typeof tag === "string" && tag !== "");
  }
}
