import {
  type DashboardDefinition,
  type RouteEntry,
  resolveDashboardItems,
  type Tile,
  type TileSpan,
} from "../definition/records";

/**
 * Resolved item lists by route list and dashboard definition. Both keys are objects of one app's
 * definition, so each app has its own lists, and they go when the app's definition goes.
 */
const resolvedLists = new WeakMap<readonly RouteEntry[], WeakMap<DashboardDefinition, readonly Tile[]>>();

/**
 * The tiles that the dashboard's items designate, in items order. Computed the first time it is asked
 * for a definition; later calls answer the same list object. Throws when an item does not resolve.
 */
export function resolvedDashboardItems(
  routes: readonly RouteEntry[],
  dashboard: DashboardDefinition,
): readonly Tile[] {
  let byDashboard = resolvedLists.get(routes);
  if (!byDashboard) {
    byDashboard = new WeakMap();
    resolvedLists.set(routes, byDashboard);
  }
  let tiles = byDashboard.get(dashboard);
  if (!tiles) {
    tiles = resolveDashboardItems(routes, dashboard);
    byDashboard.set(dashboard, tiles);
  }
  return tiles;
}

/** One tile of a dashboard grid's working list, with a key that stays the same while tiles are removed. */
export interface DashboardGridItem {
  readonly key: string;
  readonly tile: Tile;
}

/** The state of one dashboard grid: the tiles it shows, in order, and their spans. */
export interface DashboardGridState {
  readonly working: readonly DashboardGridItem[];
  readonly spans: readonly TileSpan[];
}

function stateOf(working: readonly DashboardGridItem[]): DashboardGridState {
  return Object.freeze({ working, spans: Object.freeze(working.map((item) => item.tile.span)) });
}

/** A grid's first state: a copy of the resolved list. */
export function initialGridState(resolved: readonly Tile[]): DashboardGridState {
  return stateOf(Object.freeze(resolved.map((tile, index) => Object.freeze({ key: `tile-${index}`, tile }))));
}

/**
 * The state after a removal notice: the carried tile (compared by identity) is gone and the spans are
 * recomputed; the same state when the tile is not in the working list.
 */
export function removeGridTile(state: DashboardGridState, tile: Tile): DashboardGridState {
  const working = state.working.filter((item) => item.tile !== tile);
  return working.length === state.working.length ? state : stateOf(Object.freeze(working));
}
