import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { UrlLauncherPort } from "./urlLauncher";
import { LAUNCHABLE_SCHEMES, schemeOf } from "./urlSchemes";

/** The web page of the store listing a `market:` address names, for a phone without the store app. */
export function storeWebAddress(url: string): string | undefined {
  if (schemeOf(url) !== "market") return undefined;
  const address = new URL(url);
  // market://details?id=… and market://search?q=… have a page of the same path on the store's site.
  const path = address.host || address.pathname.replace(/^\/+/, "").split("/")[0];
  if (path !== "details" && path !== "search") return undefined;
  return `https://play.google.com/store/apps/${path}${address.search}`;
}

/**
 * Hands addresses to other apps through the shell (@capacitor/app-launcher): only the schemes the app
 * launches (web, phone, mail, messages, store) are handed over, each to the app the system finds for
 * it. A store address that no app takes (a phone without the store app, or iOS) opens the store's web
 * page instead. A failed or refused hand-over answers false.
 */
export class CapacitorUrlLauncher implements UrlLauncherPort {
  readonly #plugin: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">;

  constructor(plugin: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">) {
    this.#plugin = plugin;
  }

  async canLaunch(url: string): Promise<boolean> {
    if (!launchable(url)) return false;
    if (await this.#can(url)) return true;
    const web = storeWebAddress(url);
    return web !== undefined && (await this.#can(web));
  }

  async launch(url: string): Promise<boolean> {
    if (!launchable(url)) return false;
    if (await this.#open(url)) return true;
    const web = storeWebAddress(url);
    return web !== undefined && (await this.#open(web));
  }

  #can(url: string): Promise<boolean> {
    return this.#plugin.canOpenUrl({ url }).then(
      (result) => result?.value === true,
      () => false,
    );
  }

  #open(url: string): Promise<boolean> {
    return this.#plugin.openUrl({ url }).then(
      (result) => result?.completed === true,
      () => false,
    );
  }
}

function launchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && LAUNCHABLE_SCHEMES.has(scheme);
}
