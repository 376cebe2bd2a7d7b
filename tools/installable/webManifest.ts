/**
 * The installed app's manifest: its names, colours and icons, from the app definition. The colours are
 * the colour scheme's roles that the app draws with (the title bar is primary, the splash and the page
 * behind it the background).
 */
import type { AppData } from "../../src/definition/appData.ts";
import { pageValues } from "../app/appFolder.ts";

/** The icons under the app folder's `icons/`, made by `tools/make-icons.mjs`. */
export const ICONS = [
  { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
] as const;

/** The opaque icon that iOS puts on the home screen (linked from index.html). */
export const APPLE_TOUCH_ICON = "icons/apple-touch-icon.png";

/** The manifest's members; addresses are relative to the manifest, which sits at the app's base. */
export function webManifest(data: AppData) {
  const page = pageValues(data);
  return {
    name: data.appName,
    short_name: data.appName,
    description: page.description,
    id: "./",
    start_url: "./",
    scope: "./",
    display: "standalone" as const,
    orientation: "any" as const,
    lang: "en",
    dir: "ltr" as const,
    // The title bar's colour, which the bar of the browser or installed app window takes, and the
    // splash's background, which the launch screen shows before the first paint.
    theme_color: page.themeColor,
    background_color: page.backgroundColor,
    icons: ICONS.map((icon) => ({ ...icon })),
  };
}
