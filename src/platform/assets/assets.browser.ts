import type { AssetBundlePort, PictureForms } from "./assets";

/** The element the app's own page starts from; a document holding it is the app shell, not an asset. */
export const APP_SHELL_MARKER = '<div id="root">';

export interface BrowserAssetOptions {
  /** The app's base address, where the pictures the app draws itself are: the page's own by default. */
  readonly baseUrl?: string;
  /**
   * The bundle's root address (ending in "/"), where its documents are served, on an origin of their
   * own or beside the app: `baseUrl` by default.
   */
  readonly bundleRoot?: string;
  readonly fetch?: typeof fetch;
  /** The copies the build made of the pictures the app draws (path → forms); none by default. */
  readonly pictures?: Readonly<Record<string, PictureForms>>;
}

/** Whether `path` names a document of the bundle (or the bundle's root, or one of its folders). */
export function isDocumentPath(path: string): boolean {
  const file = path.replace(/[?#].*$/, "");
  return file === "" || file.endsWith("/") || /\.html?$/i.test(file);
}

type Probe =
  { readonly found: true; readonly text: string } | { readonly found: false; readonly reason: string };

/**
 * The asset bundle: its documents from the bundle's root, the pictures the app itself draws (tiles,
 * splash, logo, the promotion's icon) from the app's own origin, where its offline worker keeps them. `loadText`
 * and `exists` read documents, from the bundle's root (whose server lets the app read its answers).
 * A development or preview server that answers an unknown
 * address with the app's own page (to let the app route it) is not taken at its word: a page that holds
 * the app shell's root element, or an HTML answer for an asset that is not HTML, counts as missing.
 */
export class BrowserAssetBundle implements AssetBundlePort {
  readonly #base: string;
  readonly #bundleRoot: string;
  readonly #fetch: typeof fetch;
  readonly #pictures: Readonly<Record<string, PictureForms>>;

  constructor(options: BrowserAssetOptions = {}) {
    this.#base = options.baseUrl ?? new URL(import.meta.env.BASE_URL, document.baseURI).href;
    this.#bundleRoot = options.bundleRoot ?? this.#base;
    this.#fetch = options.fetch ?? ((...args) => fetch(...args));
    this.#pictures = options.pictures ?? {};
  }

  pictureForms(path: string): PictureForms | undefined {
    return Object.hasOwn(this.#pictures, path) ? this.#pictures[path] : undefined;
  }

  /** The asset's address; a leading "/" is dropped so that every path stays inside the bundle. */
  url(path: string): string {
    return new URL(path.replace(/^\/+/, ""), isDocumentPath(path) ? this.#bundleRoot : this.#base).href;
  }

  /** The document's address at the bundle's root, whatever `path` names. */
  #documentUrl(path: string): string {
    return new URL(path.replace(/^\/+/, ""), this.#bundleRoot).href;
  }

  async loadText(path: string): Promise<string> {
    const probe = await this.#probe(path);
    if (!probe.found) throw new Error(`Asset '${path}' could not be loaded: ${probe.reason}.`);
    return probe.text;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#probe(path)).found;
  }

  async #probe(path: string): Promise<Probe> {
    let response: Response;
    let text: string;
    try {
      // Without credentials: the bundle's host needs none, and its answers may be read by the app only.
      response = await this.#fetch(this.#documentUrl(path), { credentials: "omit" });
      if (!response.ok) return { found: false, reason: `HTTP ${response.status}` };
      text = await response.text();
    } catch (error) {
      return { found: false, reason: error instanceof Error ? error.message : String(error) };
    }
    const isHtmlAsset = /\.html?$/i.test(path.replace(/[?#].*$/, ""));
    const answeredHtml = /^\s*text\/html\b/i.test(response.headers.get("content-type") ?? "");
    if (isHtmlAsset ? text.includes(APP_SHELL_MARKER) : answeredHtml) {
      return { found: false, reason: "the server answered with the app's own page" };
    }
    return { found: true, text };
  }
}
