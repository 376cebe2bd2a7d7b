/**
 * The promotion drawn over a framed page's body: the banner or the icon of the current configuration,
 * on the pages that the configuration lists. The overlay itself lets every tap and scroll through to
 * the page; only the banner card, the icon and its bubble take them.
 */
import { useEffect, useMemo } from "react";
import { useAppServices } from "../runtime/appContext";
import { AppWideKey } from "../runtime/appWide";
import { useLateModule } from "../toolkit/lateModule";
import { useNavigator } from "../toolkit/navigator";
import { useHolder } from "../toolkit/stateHolder";
import type { GamificationConfig } from "./gamificationConfig";
import { GAMIFICATION_CONTROLLER, type GamificationController } from "./gamificationController";
import {
  BANNER_REGION_TOP,
  ICON_REGION_BOTTOM,
  PROMOTION_BUILD_FAILURE,
  promotionBuildError,
} from "./promotionLayout";
import { promotionPartsModule } from "./promotionPartsModule";

/**
 * The configurations (by value) whose failure to build was reported, so that each is reported once
 * however many pages show it, however often they render and however often a refresh delivers it again.
 */
const REPORTED_FAILURES = new AppWideKey<Set<string>>("reported promotion failures");

/** The promotion for the page whose route is `route`, above that page's body. */
export function GamificationOverlay({ route }: { route: string }) {
  const controller = useAppServices().appWide.get(GAMIFICATION_CONTROLLER);
  return (
    <div
      data-testid="gamification-overlay"
      data-route={route}
      style={{ position: "absolute", inset: 0, zIndex: 1, pointerEvents: "none" }}
    >
      {controller ? <ObservedPromotion controller={controller} route={route} /> : null}
    </div>
  );
}

function ObservedPromotion({ controller, route }: { controller: GamificationController; route: string }) {
  const state = useHolder(controller.state);
  if (state.kind !== "loaded" || !state.config.activityPaths.includes(route)) return null;
  return <Promotion controller={controller} config={state.config} />;
}

function Promotion({
  controller,
  config,
}: {
  controller: GamificationController;
  config: GamificationConfig;
}) {
  const { appWide, reportError } = useAppServices();
  const navigator = useNavigator();
  const failure = useMemo(() => promotionBuildError(config), [config]);
  const parts = useLateModule(promotionPartsModule, { preload: true });
  const { request } = parts;
  useEffect(() => {
    if (failure === undefined) request();
  }, [failure, request]);

  useEffect(() => {
    if (failure === undefined) return;
    let reported = appWide.get(REPORTED_FAILURES);
    if (!reported) {
      reported = new Set();
      appWide.set(REPORTED_FAILURES, reported);
    }
    const key = JSON.stringify(config);
    if (reported.has(key)) return;
    reported.add(key);
    void reportError(failure, { exception: PROMOTION_BUILD_FAILURE });
  }, [appWide, reportError, config, failure]);

  if (failure !== undefined || parts.module === undefined) return null;
  const { GamificationBanner, GamificationIcon } = parts.module;

  const open = (address: string) => {
    controller.hide();
    // Not awaited: the dialog's answer arrives when it closes, and nothing here needs it.
    void controller.open(navigator, address);
  };

  if (config.type === "banner") {
    return (
      <div
        data-promotion-region="banner"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: BANNER_REGION_TOP,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          justifyContent: "flex-start",
          pointerEvents: "none",
        }}
      >
        <GamificationBanner
          details={config.details}
          onClose={() => controller.hide()}
          onAction={() => open(config.details.url)}
        />
      </div>
    );
  }
  return (
    <div
      data-promotion-region="icon"
      style={{ position: "absolute", left: 0, right: 0, bottom: ICON_REGION_BOTTOM, pointerEvents: "none" }}
    >
      <GamificationIcon details={config.details} onOpen={() => open(config.details.url)} />
    </div>
  );
}
