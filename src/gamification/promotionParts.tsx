/**
 * The promotion's banner and icon, drawn with MUI in the page theme's MUI theme; the overlay loads
 * them as a chunk of their own (`gamificationOverlay.tsx`).
 */
import { MuiThemeScope } from "../theme/muiThemeScope";
import { GamificationBanner as Banner, type GamificationBannerProps } from "./gamificationBanner";
import { type GamificationIconProps, GamificationIcon as Icon } from "./gamificationIcon";

export function GamificationBanner(props: GamificationBannerProps) {
  return (
    <MuiThemeScope>
      <Banner {...props} />
    </MuiThemeScope>
  );
}

export function GamificationIcon(props: GamificationIconProps) {
  return (
    <MuiThemeScope>
      <Icon {...props} />
    </MuiThemeScope>
  );
}
