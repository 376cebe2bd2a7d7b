/** The app's asset bundle ("downloaded_assets/…", "assets/…"). */
export interface AssetBundlePort {
  /** The address at which the asset can be loaded by a document or an image. */
  url(path: string): string;
  /** Loads the asset's text; fails when the bundle has no such asset. */
  loadText(path: string): Promise<string>;
  /** Whether the bundle holds the asset. */
  exists(path: string): Promise<boolean>;
}
