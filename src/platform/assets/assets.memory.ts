import type { AssetBundlePort } from "./assets";

/** An asset bundle held in a map of path to text, for tests; `loads` records every path asked for. */
export class MemoryAssetBundle implements AssetBundlePort {
  readonly files: Map<string, string>;
  readonly loads: string[] = [];
  readonly #base: string;

  constructor(files: Readonly<Record<string, string>> = {}, baseUrl = "https://assets.test/") {
    this.files = new Map(Object.entries(files));
    this.#base = baseUrl;
  }

  url(path: string): string {
    return new URL(path.replace(/^\/+/, ""), this.#base).href;
  }

  async loadText(path: string): Promise<string> {
    this.loads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`Asset '${path}' could not be loaded: not in the bundle.`);
    return text;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}
