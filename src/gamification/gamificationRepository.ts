import { v1 as uuidV1 } from "uuid";
import type { HttpPort } from "../platform/http/http";
import type { DevLog } from "../platform/output/output";
import type { PreferencesPort } from "../platform/preferences/preferences";
import { type GamificationConfig, parseGamificationConfig } from "./gamificationConfig";
import { BANNER_PATH } from "./gamificationResponder";

/** The preference key of the installation identifier. */
export const INSTALLATION_ID_KEY = "gamification_uuid";

export interface GamificationRepositoryOptions {
  readonly packageName: string;
  readonly projectId: string;
  /** A client over the promotion's responder. */
  readonly http: HttpPort;
  readonly preferences: PreferencesPort;
  readonly devLog: DevLog;
  /** Makes a new installation identifier (a time-based UUID). */
  readonly newId?: () => string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks for the promotion's configuration; never fails outwards. */
export class GamificationRepository {
  readonly #options: GamificationRepositoryOptions;

  constructor(options: GamificationRepositoryOptions) {
    this.#options = options;
  }

  /** The installation identifier, made and stored on first use. */
  async installationId(): Promise<string> {
    const preferences = await this.#options.preferences.instance();
    let stored: string | undefined;
    try {
      stored = preferences.getString(INSTALLATION_ID_KEY);
    } catch {
      // A value of another type under the key is no identifier: a new one replaces it.
      stored = undefined;
    }
    if (stored) return stored;
    const id = (this.#options.newId ?? uuidV1)();
    await preferences.setString(INSTALLATION_ID_KEY, id);
    return id;
  }

  /** The configuration, or undefined when it cannot be had (written to the developer log). */
  async getConfig(): Promise<GamificationConfig | undefined> {
    const { http, packageName, projectId, devLog } = this.#options;
    try {
      const uuid = await this.installationId();
      const response = await http.get(BANNER_PATH, { packageName, projectId, uuid });
      if (response.status !== 200) throw new Error(`status ${response.status}: ${response.body}`);
      return parseGamificationConfig(JSON.parse(response.body));
    } catch (error) {
      devLog.log(`GamificationRepository.getConfig() error: ${errorText(error)}`);
      return undefined;
    }
  }
}
