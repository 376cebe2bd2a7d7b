/** The app's asset bundle ("downloaded_assets/…", "assets/…"). */
export interface AssetBundlePort {
  /** The address at which the asset can be loaded by a document or an image. */
  url(path: string): string;
  /** Loads the asset's text; fails when the bundle has no such asset. */
  loadText(path: string): Promise<string>;
  /** Whether the bundle holds the asset. */
  exists(path: string): Promise<boolean>;
  /** The copies the build made of the picture at `path` for the screen; none for other files, or in development. */
  pictureForms?(path: string): PictureForms | undefined;
}

/** A copy of a picture that the build made for the screen: a file of the bundle, or embedded. */
export interface PictureCopy {
  /** Its asset path (beside the picture's own), or its `data:` address when it is embedded. */
  readonly path: string;
  /** Its width in pixels. */
  readonly width: number;
  /** The pixel density of the place it was made for (1, 2). */
  readonly density: number;
}

/**
 * The copies the build made of a picture for the places the app draws it, all of one media type; the
 * picture itself stays the fallback for a browser that takes none of them.
 */
export interface PictureForms {
  /** The copies' media type ("image/webp"). */
  readonly type: string;
  /** Narrowest first. */
  readonly copies: readonly PictureCopy[];
  /** For a tile's picture: its `sizes` text, the width it is drawn at by the window's. */
  readonly sizes?: string;
}
