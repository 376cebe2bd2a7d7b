import type { AppConfig } from "../definition/records";

/** The DSN's key: the user part of its address; empty when the DSN is no address. */
function dsnKey(dsn: string): string {
  try {
    return new URL(dsn).username;
  } catch {
    return "";
  }
}

/** The app definition's secrets, which logs and the console show redacted. */
export function configSecrets(config: AppConfig): string[] {
  return [
    config.flurryApiKeyAndroid,
    config.flurryApiKeyIos,
    config.stats.signingKey,
    dsnKey(config.crashReporting.dsn),
  ].filter((secret) => secret !== "");
}
