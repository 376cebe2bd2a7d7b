import type { UrlLauncherPort } from "./urlLauncher";
import { LAUNCHABLE_SCHEMES, schemeOf } from "./urlSchemes";

export interface UrlLauncherEnvironment {
  readonly open: (url: string, target: string, features: string) => unknown;
  readonly document: Pick<Document, "createElement" | "body">;
}

/**
 * Hands addresses to other apps. Web addresses open in a new browsing context without a link back to
 * this one. Phone, mail, message and store addresses are followed through a temporary link, the way a
 * tapped link would be: the browser passes them to the app that handles the scheme and the app's page
 * stays where it is.
 */
export class BrowserUrlLauncher implements UrlLauncherPort {
  readonly #env: UrlLauncherEnvironment;

  constructor(env: UrlLauncherEnvironment = { open: (...args) => window.open(...args), document }) {
    this.#env = env;
  }

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && LAUNCHABLE_SCHEMES.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined || !LAUNCHABLE_SCHEMES.has(scheme)) return false;
    try {
      if (scheme === "http" || scheme === "https") {
        // With "noopener" the browser answers null whether or not it opened the page.
        this.#env.open(url, "_blank", "noopener");
        return true;
      }
      const link = this.#env.document.createElement("a");
      link.href = url;
      link.rel = "noopener";
      link.style.display = "none";
      this.#env.document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      return true;
    } catch {
      return false;
    }
  }
}
