import type { AppConfig } from "../definition/records";
import type { AppServices } from "../runtime/appContext";
import { STATS_CLIENT } from "../services/statsClient";
import {
  GAMIFICATION_CONTROLLER,
  GamificationController,
  type GamificationControllerOptions,
} from "./gamificationController";
import { GamificationRepository } from "./gamificationRepository";
import { type PromotionAddresses, type PromotionChoice, responderFor } from "./gamificationResponder";

/** The bundled page the promotion opens and its icon, so the promotion works offline. */
export const PROMOTION_PAGE = "assets/promotion/index.html";
export const PROMOTION_ICON = "assets/promotion/icon.svg";

/** The promotion's dev switches: what to serve, and on which routes (every custom page and About if none). */
export interface PromotionSwitches {
  readonly promo: PromotionChoice["kind"];
  readonly promoPages: readonly string[] | undefined;
}

/** What the promotion dev switches ask the responder to serve. */
export function promotionChoice(switches: PromotionSwitches, config: AppConfig): PromotionChoice {
  switch (switches.promo) {
    case "banner":
    case "icon": {
      const pages =
        switches.promoPages ??
        config.routes.flatMap((entry) =>
          entry.page.kind === "custom" || entry.page.kind === "about" ? [entry.page.route] : [],
        );
      return { kind: switches.promo, pages: [...new Set(pages)] };
    }
    default:
      return { kind: switches.promo };
  }
}

export interface StartGamificationOptions {
  readonly openDialog: GamificationControllerOptions["openDialog"];
  /** What the responder serves; the app's own documents when none is given. */
  readonly choice?: PromotionChoice;
  /** The refresh period; 5 minutes when none is given. */
  readonly periodMs?: number;
}

/**
 * Makes the app's promotion controller as the app shell is built, with the repository over the
 * in-process responder, and makes it the app-wide one. The interstitial manager is reached through the
 * statistics client.
 */
export function startGamification(
  services: AppServices,
  options: StartGamificationOptions,
): GamificationController {
  const { config, platform, appWide } = services;
  const addresses: PromotionAddresses = {
    url: platform.assets.url(PROMOTION_PAGE),
    imageUrl: platform.assets.url(PROMOTION_ICON),
  };
  const repository = new GamificationRepository({
    packageName: config.packageName,
    projectId: config.projectId,
    http: platform.http.withTransport(responderFor(addresses, options.choice ?? { kind: "spec" })),
    preferences: platform.preferences,
    devLog: platform.output.devLog,
  });
  const controller = new GamificationController({
    repository,
    interstitials: appWide.get(STATS_CLIENT)?.interstitialManager,
    workers: platform.workers,
    periodMs: options.periodMs,
    openDialog: options.openDialog,
  });
  appWide.set(GAMIFICATION_CONTROLLER, controller);
  return controller;
}
