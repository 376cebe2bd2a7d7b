/**
 * The actions of a page's title bar, each in its two forms: the About action that the runtime adds, and
 * the definition's own.
 */
import { createElement } from "react";
import type { PageAction, PageDefinition } from "../definition/records";
import type { Navigator } from "../toolkit/navigator";
import { AboutActionButton, AboutActionTitle, PageActionButton, PageActionTitle } from "./titleBarButtons";
import { ABOUT_ROUTE, type TitleBarAction } from "./titleBarRules";

/** The About action that the runtime adds to every page but the About page itself. */
export const aboutAction: TitleBarAction = Object.freeze({
  key: "about",
  icon: createElement(AboutActionButton),
  menu: Object.freeze({
    title: createElement(AboutActionTitle),
    select: (navigator: Navigator) => {
      void navigator.pushNamed(ABOUT_ROUTE);
    },
  }),
});

/** A definition's title-bar action in both forms. */
export function pageTitleBarAction(action: PageAction, index: number): TitleBarAction {
  return {
    key: `page:${index}`,
    icon: createElement(PageActionButton, { action }),
    menu: {
      title: createElement(PageActionTitle, { title: action.title }),
      select: (navigator) => action.onSelect(navigator),
    },
  };
}

/**
 * The actions of a page's title bar: the definition's `actions` (an About page's `aboutActions`
 * instead), then the About action, which the About page itself does not get.
 */
export function buildTitleBarActions(page: PageDefinition): readonly TitleBarAction[] {
  let actions = builtActions.get(page);
  if (!actions) {
    const own = (page.kind === "about" ? page.aboutActions : page.actions).map(pageTitleBarAction);
    actions = Object.freeze(page.route === ABOUT_ROUTE ? own : [...own, aboutAction]);
    builtActions.set(page, actions);
  }
  return actions;
}

// Definitions are immutable: a page's actions are built once, and a bar drawn again keeps the same
// list, so its action views are not drawn again with it.
const builtActions = new WeakMap<PageDefinition, readonly TitleBarAction[]>();
