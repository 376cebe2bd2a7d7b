/** What the dashboard's title bar draws of the scroll under it. */
/** The toolbar content's opacity when the dashboard is scrolled by `scrolled` pixels. */
export function titleBarOpacity(scrolled: number, toolbarHeight: number): number {
  if (!(toolbarHeight > 0)) return 1;
  return Math.min(1, Math.max(0, (toolbarHeight - scrolled) / toolbarHeight));
}

/** What the title bar draws of the dashboard's scroll: its content's opacity, and whether it is raised. */
export interface TitleBarScroll {
  readonly opacity: number;
  readonly raised: boolean;
}

export const sameTitleBarScroll = (a: TitleBarScroll, b: TitleBarScroll) =>
  a.opacity === b.opacity && a.raised === b.raised;

/**
 * The title bar's state when the dashboard is scrolled by `offset` pixels under a title bar
 * `headerExtent` high (status-bar inset included): the grid itself is scrolled, and the bar raised, only
 * once the title bar has scrolled away. Past that, scrolling further changes nothing.
 */
export function titleBarScroll(offset: number, toolbarHeight: number, headerExtent: number): TitleBarScroll {
  const scrolled = Math.max(0, offset);
  return {
    opacity: titleBarOpacity(scrolled, toolbarHeight),
    raised: headerExtent > 0 && scrolled > headerExtent,
  };
}
