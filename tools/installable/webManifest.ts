/**
 * The installed app's manifest: its names, colours and icons. The colours are the colour scheme's
 * roles that the app draws with (the title bar is primary, the splash and the page behind it the
 * background); a test keeps the names and colours in step with the app definition.
 */
import { argbToCss, MORVIK_COLOR_SCHEME } from "../../src/theme/colorScheme.ts";

/** The app definition's name, as the installed app and its launcher show it. */
export const INSTALLED_APP_NAME = "Morvik";

/** The title bar's colour: the bar of the browser or installed app window takes it. */
export const THEME_COLOR = argbToCss(MORVIK_COLOR_SCHEME.primary);

/** The splash's background: the installed app's launch screen shows it before the first paint. */
export const BACKGROUND_COLOR = argbToCss(MORVIK_COLOR_SCHEME.background);

/** The icons under `public/icons/`, made by `tools/make-icons.mjs`. */
export const ICONS = [
  { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
] as const;

/** The opaque icon that iOS puts on the home screen (linked from index.html). */
export const APPLE_TOUCH_ICON = "icons/apple-touch-icon.png";

/** The manifest's members; addresses are relative to the manifest, which sits at the app's base. */
export function webManifest() {
  return {
    name: INSTALLED_APP_NAME,
    short_name: INSTALLED_APP_NAME,
    description: "A pocket guide to the rocky seashore and its tide pools.",
    id: "./",
    start_url: "./",
    scope: "./",
    display: "standalone" as const,
    orientation: "any" as const,
    lang: "en",
    dir: "ltr" as const,
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map((icon) => ({ ...icon })),
  };
}
