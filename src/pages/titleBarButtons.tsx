/** The buttons of the title-bar actions: the About action's and a page's own. */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { IconButton } from "@mui/material";
import type { PageAction } from "../definition/records";
import { useContentLanguage, useTexts } from "../locale/appLocale";
import { PageIcon } from "../theme/icons";
import { useNavigator } from "../toolkit/navigator";
import { ABOUT_ROUTE, TOUCH_TARGET_SX, useTitleBarIconSize } from "./titleBarRules";

/** The About action in the bar: it opens the About page. */
export function AboutActionButton() {
  const navigator = useNavigator();
  const texts = useTexts();
  const iconSize = useTitleBarIconSize();
  return (
    <IconButton
      color="inherit"
      aria-label={texts.about}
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
  const contentLanguage = useContentLanguage();
  return (
    <IconButton
      color="inherit"
      aria-label={action.title}
      lang={contentLanguage}
      onClick={() => action.onSelect(navigator)}
      sx={TOUCH_TARGET_SX}
    >
      <PageIcon icon={action.icon} size={size} />
    </IconButton>
  );
}

/** The About action's title in the overflow menu. */
export function AboutActionTitle() {
  return useTexts().about;
}

/** A definition's action's title in the overflow menu, in the definition's language. */
export function PageActionTitle({ title }: { title: string }) {
  const contentLanguage = useContentLanguage();
  return <span lang={contentLanguage}>{title}</span>;
}
