import "../theme/spinnerMotion.css";
import "./splash.css";
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { addressedPage, baseOf } from "../addresses/pageAddresses";
import type { PageDefinition, SplashConfig } from "../definition/records";
import { useTexts } from "../locale/appLocale";
import { useAppServices, useShellState } from "../runtime/appContext";
import { useStartPagePreparation } from "../runtime/startPagePreparation";
import { SPLASH_DELAYS, SplashDelays, type SplashDelaysSubscription } from "../services/splashDelays";
import { argbToCss } from "../theme/colorScheme";
import { useThemeScope } from "../theme/themeContext";
import { useNavigator } from "../toolkit/navigator";
import { backgroundImageSet, pictureSources } from "./pictureForms";
import { computeIndicatorAnchor } from "./splashAnchor";
import {
  FIRST_PAINT_ID,
  SPLASH_INDICATOR_STROKE,
  SPLASH_LOGO_SIZE,
  SplashCountdown,
  whenStartPageShows,
} from "./splashRules";

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

const readWidth = () => window.innerWidth;
const readHeight = () => window.innerHeight;

/** The screen's logical size, updated on resizes and rotations. */
function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeToResize, readWidth, readWidth);
  const height = useSyncExternalStore(subscribeToResize, readHeight, readHeight);
  return { width, height };
}

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n]/g, (c) => `\\${c}`)}")`;
}

export interface SplashScreenProps {
  readonly splash: SplashConfig;
  /** The page the splash hands over to. */
  readonly startPage: PageDefinition;
}

/**
 * The first screen of a launch: the splash image, the logo and a progress indicator. Once the app's
 * start state is ready it counts down a delay drawn between the configured bounds, which each value
 * of the splash delays stream replaces, and then replaces the whole route stack with the start page.
 */
export function SplashScreen({ splash, startPage }: SplashScreenProps) {
  const { platform, tracker, appWide, config } = useAppServices();
  const texts = useTexts();
  const { direction } = useThemeScope();
  const { startState } = useShellState();
  const navigator = useNavigator();
  const preparation = useStartPagePreparation();
  // The app-wide stream that the remote settings publish on; without one, a stream nothing publishes on.
  const [delays] = useState(() => appWide.get(SPLASH_DELAYS) ?? new SplashDelays());
  const { width, height } = useScreenSize();
  // The page that the address the app was opened at names (a reload, a shared link): it opens above
  // the start page once the splash has handed over, as a tap there would open it.
  const [addressed] = useState(() => {
    const opened = platform.pageAddress.initialAddress;
    const book = { base: baseOf(opened), routes: config.routes, startRoute: startPage.route };
    return addressedPage(opened, book, (message) => platform.output.devLog.log(message));
  });

  useEffect(() => {
    let subscription: SplashDelaysSubscription | undefined;
    const countdown = new SplashCountdown({
      onDone: () => {
        // For the benchmarks: the moment the splash hands over to the start page.
        performance.mark("splash-end");
        subscription?.cancel();
        subscription = undefined;
        void tracker.replaceAllWith(startPage, navigator);
        // Not stopped when the splash goes: it goes as the start page comes.
        if (addressed) {
          whenStartPageShows(navigator, startPage.route, () => void tracker.openPage(addressed, navigator));
        }
      },
    });
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      const spread = Math.max(0, Math.trunc(splash.maxDelayMs - splash.minDelayMs));
      countdown.schedule(splash.minDelayMs + platform.random.nextInt(spread + 1));
      subscription = delays.listen((delay) => countdown.schedule(delay));
      // The start page is built beneath the splash meanwhile, so that the hand-over only shows it.
      preparation?.prepare();
    };
    const stopWatching = startState.subscribe((value) => {
      if (value === "ready") start();
    });
    // Should the start state have turned ready before this effect ran, the change has already happened.
    if (startState.value === "ready") start();
    return () => {
      stopWatching();
      countdown.cancel();
      subscription?.cancel();
    };
  }, [splash, startPage, tracker, navigator, platform, startState, delays, addressed, preparation]);

  // The static first-paint layer under the app is covered from now on; once the splash is gone, so is it.
  useEffect(() => () => document.getElementById(FIRST_PAINT_ID)?.remove(), []);

  const anchor = computeIndicatorAnchor(width, height, splash);
  // The same copies the page's first paint drew (tools/pictures/), so the hand-over loads nothing again.
  const { assets } = platform;
  const background = assets.url(splash.backgroundImage);
  const backgroundCopies = backgroundImageSet(
    assets.pictureForms?.(splash.backgroundImage),
    background,
    (p) => assets.url(p),
  );
  const logo = pictureSources(assets, splash.logoImage);
  // The logo as the first paint drew it (its copy embedded in the page): the same image, at once.
  const [firstPaintLogo] = useState(
    () => document.getElementById(FIRST_PAINT_ID)?.querySelector("img")?.currentSrc || undefined,
  );
  // The anchor is measured from the screen's start edge: the left, or the right for right to left.
  const start = direction === "rtl" ? "right" : "left";
  const thickness = anchor.size > 0 ? (SPLASH_INDICATOR_STROKE * 44) / anchor.size : SPLASH_INDICATOR_STROKE;
  return (
    // The screen's one landmark, which holds the indicator (the logo and image are decoration). Its
    // picture's copies for the screen replace the image on a phone-sized window (splash.css).
    <main
      className="splash"
      aria-label={texts.splashScreen}
      data-splash=""
      data-splash-copies={backgroundCopies ? "" : undefined}
      style={
        {
          backgroundImage: cssUrl(background),
          ...(backgroundCopies && { "--splash-copies": backgroundCopies }),
        } as CSSProperties
      }
    >
      <div
        className="splash-indicator"
        data-splash-indicator=""
        style={{ [start]: anchor.left, top: anchor.top, width: anchor.size, height: anchor.size }}
      >
        <ProgressRing
          size={anchor.size}
          thickness={thickness}
          color={argbToCss(splash.indicatorColor)}
          label={texts.loading}
        />
      </div>
      <picture style={{ display: "contents" }}>
        {(firstPaintLogo ? [] : logo.sources).map((s) => (
          <source key={s.type} type={s.type} srcSet={s.srcSet} />
        ))}
        <img
          className="splash-logo"
          data-splash-logo=""
          src={firstPaintLogo ?? logo.src}
          alt=""
          style={{
            width: SPLASH_LOGO_SIZE,
            height: SPLASH_LOGO_SIZE,
            marginInlineStart: -SPLASH_LOGO_SIZE / 2,
            marginTop: -SPLASH_LOGO_SIZE / 2,
          }}
        />
      </picture>
    </main>
  );
}

/** The indicator's viewing box: a ring of `thickness` in a square 44 units wide. */
const RING_BOX = 44;

/**
 * A progress indicator of no known end: a ring's arc that grows and shrinks as it turns. The turning
 * is given to the drawing rather than to the box: a turning box's bounds grow by up to √2 and would
 * reach past the screen's edge beside which the box lies, while the drawn ring, round, never leaves it.
 */
function ProgressRing({
  size,
  thickness,
  color,
  label,
}: {
  readonly size: number;
  readonly thickness: number;
  readonly color: string;
  readonly label: string;
}) {
  return (
    <span
      className="progress-ring"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color }}
    >
      <svg aria-hidden="true" viewBox={`${RING_BOX / 2} ${RING_BOX / 2} ${RING_BOX} ${RING_BOX}`}>
        <circle
          cx={RING_BOX}
          cy={RING_BOX}
          r={(RING_BOX - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
