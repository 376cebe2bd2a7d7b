/** The buttons of the title-bar actions: the About action's and a page's own. */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { IconButton } from "@mui/material";
import type { PageAction } from "../definition/records";
import { PageIcon } from "../theme/icons";
import { useNavigator } from "../toolkit/navigator";
import { ABOUT_ROUTE, TOUCH_TARGET_SX, useTitleBarIconSize } from "./titleBarRules";

/** The About action in the bar: it opens the About page. */
export function AboutActionButton() {
  const navigator = useNavigator();
  const iconSize = useTitleBarIconSize();
  return (
    <IconButton
      color="inherit"
      aria-label="About"
      data-title-bar-action="about"
      sx={TOUCH_TARGET_SX}
      onClick={() => {
        void navigator.pushNamed(ABOUT_ROUTE);
      }}
    >
      <InfoOutlined sx={{ fontSize: iconSize }} />
    </IconButton>
  );
}

/** A definition's action in the bar. */
export function PageActionButton({ action }: { action: PageAction }) {
  const navigator = useNavigator();
  const size = useTitleBarIconSize();
  return (
    <IconButton
      color="inherit"
      aria-label={action.title}
      onClick={() => action.onSelect(navigator)}
      sx={TOUCH_TARGET_SX}
    >
      <PageIcon icon={action.icon} size={size} />
    </IconButton>
  );
}
