// A tap that opens a custom page starts its document at once, in the tap's own task, before the page is
// built: the frame waits out of sight until the page's web view takes it over (see framePark.ts).
import type { PageDefinition } from "../definition/records";
import { localisedDocument } from "../locale/catalogue";
import type { AssetBundlePort } from "../platform/assets/assets";
import { type FrameStart, startDocumentFrame } from "../webview/framePark";
import { customPageWebViewSettings } from "../webview/webViewSettings";
import { ERROR_PAGE } from "./linkPolicy";

/**
 * The address the web view of `page` loads first: its document in the bundle, the built-in error page
 * in the app's language `localeTag`; undefined for a page that shows no document.
 */
export function pageDocumentAddress(
  page: PageDefinition,
  assets: Pick<AssetBundlePort, "url">,
  localeTag: string,
): string | undefined {
  if (page.kind !== "custom") return undefined;
  const path = page.document === ERROR_PAGE ? localisedDocument(ERROR_PAGE, localeTag) : page.document;
  return assets.url(path);
}

/**
 * Starts the document of `page` in a parked frame. Nothing for a page without a document; an address
 * the bundle cannot make is left to the web view, which shows its error when the page comes. With
 * `ahead`, the start comes as the finger lifts, before the tap's click, which then confirms it.
 */
export function startPageDocument(
  page: PageDefinition,
  assets: Pick<AssetBundlePort, "url">,
  localeTag: string,
  start: FrameStart = {},
): void {
  let address: string | undefined;
  try {
    address = pageDocumentAddress(page, assets, localeTag);
  } catch {
    return;
  }
  if (address !== undefined) startDocumentFrame(address, customPageWebViewSettings, document, start);
}
