/*
 * Device facts held in memory, with defaults for whatever a test leaves out: web, level 34 and
 * en-US.
 */
import type { DeviceInfoPort, DevicePlatform } from "./device";

export interface MemoryDeviceOptions {
  readonly platform?: DevicePlatform;
  readonly apiLevel?: number;
  readonly locales?: readonly string[];
}

/** Fixed device facts for tests. */
export class MemoryDeviceInfo implements DeviceInfoPort {
  readonly platform: DevicePlatform;
  readonly #apiLevel: number;
  readonly #locales: readonly string[];

  constructor(options: MemoryDeviceOptions = {}) {
    this.platform = options.platform ?? "web";
    this.#apiLevel = options.apiLevel ?? 34;
    // Copied so that later changes to the caller's array do not show; an empty list stays empty,
    // as only a missing one gets the default.
    this.#locales = [...(options.locales ?? ["en-US"])];
  }

  async androidApiLevel(): Promise<number> {
    return this.#apiLevel;
  }

  preferredLocales(): readonly string[] {
    return this.#locales;
  }
}
