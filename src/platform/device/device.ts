export type DevicePlatform = "web" | "android" | "ios";

/** Facts about the device the app runs on. */
export interface DeviceInfoPort {
  readonly platform: DevicePlatform;
  /** The Android API level; -1 when the platform reports none. */
  androidApiLevel(): Promise<number>;
  /** The device's preferred locales as BCP 47 tags, most preferred first; may be empty. */
  preferredLocales(): readonly string[];
}
