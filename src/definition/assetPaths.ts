import type { AppConfig } from "./records";

/** Every asset of the bundle that a definition names: documents, tile images, splash images. */
export function namedAssets(config: AppConfig): string[] {
  const paths = new Set<string>([config.splash.backgroundImage, config.splash.logoImage]);
  for (const entry of config.routes) {
    if (entry.page.kind === "custom") paths.add(entry.page.document);
    for (const tile of entry.tiles.values()) if (tile.kind === "pageTile") paths.add(tile.image);
  }
  return [...paths];
}
