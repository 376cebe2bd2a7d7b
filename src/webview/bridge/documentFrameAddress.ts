// The address a frame element nested in a document loads from elsewhere, as the bridge puts it to
// the app's decision.
import { isScriptAddress } from "../webViewDocument";
import { resolveAddress, writtenAddress } from "../webViewNavigation";

/** An address a frame would load: resolved, and as the document wrote it (see `writtenAddress`). */
export interface FrameAddress {
  url: string;
  written: string;
}

/** The attribute that names what a frame element loads. */
export function addressAttribute(el: Element): "src" | "data" {
  return el.localName === "object" ? "data" : "src";
}

/**
 * The address a frame element loads from elsewhere, or undefined when it loads nothing of its own: no
 * or an empty address, inline content (`srcdoc`, about: addresses), or a script address, which runs in
 * the frame like the document's own scripts.
 */
export function frameAddress(el: Element): FrameAddress | undefined {
  if (el.localName === "iframe" && el.hasAttribute("srcdoc")) return undefined;
  const raw = el.getAttribute(addressAttribute(el))?.trim();
  if (!raw) return undefined;
  const url = resolveAddress(raw, el.baseURI);
  if (url === undefined || isScriptAddress(url) || url.toLowerCase().startsWith("about:")) return undefined;
  return { url, written: writtenAddress(raw, url) };
}
