/**
 * The settings of the bundle's origin: `BUNDLE_PORT`, the port of the bundle's own server beside the
 * app's (5174 beside the dev server's 5173, 4174 beside the preview server's 4173), and
 * `VITE_BUNDLE_ORIGIN` (src/app/bundleOrigin.ts), which the dev server takes as `:<BUNDLE_PORT>` unless
 * it is set.
 */
import { type BundleOriginSetting, readBundleOrigin } from "../../src/app/bundleOrigin.ts";
import { portSetting } from "../server/port.ts";

export const DEV_BUNDLE_PORT = 5174;
export const PREVIEW_BUNDLE_PORT = 4174;

/** The bundle server's port from `BUNDLE_PORT`, else the server's default. */
export function bundlePort(value: string | undefined, preview: boolean): number {
  return portSetting(value, preview ? PREVIEW_BUNDLE_PORT : DEV_BUNDLE_PORT, "BUNDLE_PORT");
}

/**
 * The port of the bundle's own server beside the app's: `BUNDLE_PORT` when it is given, else the port
 * the setting names, else the server's default; none for one host, whose bundle is `bundle/` of the
 * app's own server.
 */
export function bundleServerPort(
  setting: BundleOriginSetting,
  value: string | undefined,
  preview: boolean,
): number | undefined {
  if ((value ?? "").trim() !== "") return bundlePort(value, preview);
  if (setting.kind === "port") return setting.port;
  if (setting.kind === "one-host" || setting.kind === "invalid") return undefined;
  return bundlePort(undefined, preview);
}

/** The setting, refused with a message that says why when it is none of the forms it may take. */
export function checkedBundleOrigin(value: string | undefined): BundleOriginSetting {
  const setting = readBundleOrigin(value);
  if (setting.kind === "invalid") {
    throw new Error(
      `VITE_BUNDLE_ORIGIN must be an origin (https://docs.example.com), a port of the app's host (:5174) or empty for one host; ${JSON.stringify(value)} is ${setting.reason}.`,
    );
  }
  return setting;
}

/**
 * The bundle's origin as the app's policy names it, when it is not the app's own: an absolute origin as
 * it is; a port on `host` (the host name the local servers serve on).
 */
export function bundleSources(setting: BundleOriginSetting, host: string): string[] {
  if (setting.kind === "absolute") return [setting.origin];
  if (setting.kind === "port") return [`http://${host}:${setting.port}`];
  return [];
}
