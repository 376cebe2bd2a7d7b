/** The buttons of the title-bar actions: the About action's and a page's own. */
import type { PageAction } from "../definition/records";
import { useContentLanguage, useTexts } from "../locale/appLocale";
import { PageIcon } from "../theme/icons";
import { MaterialIcon } from "../theme/materialIcons";
import { useNavigator } from "../toolkit/navigator";
import { TitleBarIconButton } from "./titleBarIconButton";
import { ABOUT_ROUTE, useTitleBarIconSize } from "./titleBarRules";

/** The About action in the bar: it opens the About page. */
export function AboutActionButton() {
  const navigator = useNavigator();
  const texts = useTexts();
  const iconSize = useTitleBarIconSize();
  return (
    <TitleBarIconButton
      aria-label={texts.about}
      data-title-bar-action="about"
      onClick={() => {
        void navigator.pushNamed(ABOUT_ROUTE);
      }}
    >
      <MaterialIcon name="infoOutlined" size={iconSize} />
    </TitleBarIconButton>
  );
}

/** A definition's action in the bar. */
export function PageActionButton({ action }: { action: PageAction }) {
  const navigator = useNavigator();
  const size = useTitleBarIconSize();
  const contentLanguage = useContentLanguage();
  return (
    <TitleBarIconButton
      aria-label={action.title}
      lang={contentLanguage}
      onClick={() => action.onSelect(navigator)}
    >
      <PageIcon icon={action.icon} size={size} />
    </TitleBarIconButton>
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
