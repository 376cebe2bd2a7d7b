import type { UrlLauncherPort } from "./urlLauncher";
import { LAUNCHABLE_SCHEMES, schemeOf } from "./urlSchemes";

/** A launcher for tests: opens the addresses whose scheme is in `schemes` and records them in `launched`. */
export class MemoryUrlLauncher implements UrlLauncherPort {
  readonly schemes: Set<string>;
  readonly launched: string[] = [];

  constructor(schemes: Iterable<string> = LAUNCHABLE_SCHEMES) {
    this.schemes = new Set(schemes);
  }

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && this.schemes.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}
