/**
 * The remote settings a ping answers with: a JSON object whose keys are all optional; a key whose value
 * is null counts as absent and keys not listed here are ignored.
 */
export interface RemoteSettings {
  readonly isEnabled?: boolean;
  /** Milliseconds. */
  readonly interstitialDelay?: number;
  /** Milliseconds; used only together with `splashDelayMax`. */
  readonly splashDelayMin?: number;
  /** Milliseconds, included; used only together with `splashDelayMin`. */
  readonly splashDelayMax?: number;
}

/** What an answer changes. */
export interface RemoteSettingsTargets {
  setEnabled(value: boolean): void;
  setInterstitialDelay(value: number): void;
  /** A uniformly random integer from `min` to `max`, both included; throws when there is none. */
  draw(min: number, max: number): number;
  publishSplashDelay(value: number): void;
}

/** A value of the answer that is not of its key's type. */
export class RemoteSettingsError extends Error {
  override name = "RemoteSettingsError";
}

function describe(value: unknown): string {
  return `${JSON.stringify(value)} (${Array.isArray(value) ? "array" : typeof value})`;
}

function present(answer: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(answer, key) ? answer[key] : undefined;
}

function integer(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  // JSON has one kind of number; an integer is one without a fraction, within what a double holds exactly.
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new RemoteSettingsError(`Remote setting "${key}" must be an integer, not ${describe(value)}`);
  }
  return value;
}

/**
 * Applies a parsed ping answer in order: "isEnabled", then "interstitialDelay", then the splash delay
 * drawn between "splashDelayMin" and "splashDelayMax". The first failure throws and skips everything
 * after it; what was applied before it stays applied.
 */
export function applyRemoteSettings(answer: unknown, targets: RemoteSettingsTargets): void {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new RemoteSettingsError(`The ping answer must be a JSON object, not ${describe(answer)}`);
  }
  const settings = answer as Record<string, unknown>;
  const enabled = present(settings, "isEnabled");
  if (enabled !== undefined && enabled !== null) {
    if (typeof enabled !== "boolean") {
      throw new RemoteSettingsError(`Remote setting "isEnabled" must be a boolean, not ${describe(enabled)}`);
    }
    targets.setEnabled(enabled);
  }
  const delay = present(settings, "interstitialDelay");
  if (delay !== undefined && delay !== null)
    targets.setInterstitialDelay(integer(settings, "interstitialDelay"));
  const min = present(settings, "splashDelayMin");
  const max = present(settings, "splashDelayMax");
  if (min !== undefined && min !== null && max !== undefined && max !== null) {
    const low = integer(settings, "splashDelayMin");
    const high = integer(settings, "splashDelayMax");
    if (high < low) {
      throw new RemoteSettingsError(
        `Remote setting "splashDelayMax" (${high}) is below "splashDelayMin" (${low}): no splash delay drawn`,
      );
    }
    targets.publishSplashDelay(targets.draw(low, high));
  }
}
