import type { HttpRequest, HttpResponse, HttpTransport } from "../platform/http/http";

export const BANNER_PATH = "/gamification_banner";
export const ICON_PATH = "/gamification_icon";

/** The addresses the documents carry; the app points them at its own bundle, so they work offline. */
export interface PromotionAddresses {
  /** The page the promotion opens. */
  readonly url: string;
  /** The icon's image. */
  readonly imageUrl: string;
}

/** The banner document, with its keys in order. */
export function bannerDocument(addresses: PromotionAddresses, activityPaths: readonly string[] = []) {
  return {
    type: "banner",
    title: "Title",
    text: "Some text",
    buttonText: "Some button text",
    titleColor: "2773FF",
    textColor: "000000",
    themeColor: "FFFFFF",
    buttonColor: "00C64F",
    buttonTextColor: "FFFFFF",
    titleFonts: "Roboto",
    titleSize: 18,
    textFonts: "Roboto",
    textSize: 14,
    url: addresses.url,
    isEnabled: true,
    activityPaths: [...activityPaths],
  };
}

/** The icon document, with its keys in order. */
export function iconDocument(
  addresses: PromotionAddresses,
  activityPaths: readonly string[] = ["/audioPlayer"],
) {
  return {
    type: "icon",
    title: "Title",
    imageUrl: addresses.imageUrl,
    location: "left",
    titleColor: "000000",
    iconColor: "FFFFFF",
    themeColor: "2773FF",
    titleFonts: "Roboto",
    titleSize: 16,
    isEnabled: true,
    url: addresses.url,
    activityPaths: [...activityPaths],
  };
}

const REQUIRED_HEADERS = ["uuid", "projectId", "packageName"];

function json(body: unknown): HttpResponse {
  return { status: 200, headers: { "content-type": "application/json" }, body: JSON.stringify(body) };
}

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? url;
}

/**
 * The in-process answer to the promotion's requests: no request leaves the device. A request without
 * any of the three identifying headers gets 400; the two documents are served by path; anything else is
 * 404. `banner` replaces what "/gamification_banner" serves (the dev switches use it).
 */
export function gamificationResponder(
  addresses: PromotionAddresses,
  banner: (request: HttpRequest) => HttpResponse = () => json(bannerDocument(addresses)),
): HttpTransport {
  return async (request) => {
    const names = Object.keys(request.headers);
    if (REQUIRED_HEADERS.some((header) => !names.includes(header))) {
      return { status: 400, headers: {}, body: "Headers are not found" };
    }
    const path = pathOf(request.url);
    if (path === BANNER_PATH) return banner(request);
    if (path === ICON_PATH) return json(iconDocument(addresses));
    return { status: 404, headers: {}, body: "Not found" };
  };
}

/** What the promotion dev switch makes "/gamification_banner" serve. */
export type PromotionChoice =
  | { readonly kind: "spec" }
  | { readonly kind: "banner" | "icon"; readonly pages: readonly string[] }
  | { readonly kind: "broken" }
  | { readonly kind: "none" };

/** The responder for a dev-switch choice; "spec" is the responder exactly as the app has it. */
export function responderFor(addresses: PromotionAddresses, choice: PromotionChoice): HttpTransport {
  switch (choice.kind) {
    case "spec":
      return gamificationResponder(addresses);
    case "banner":
      return gamificationResponder(addresses, () => json(bannerDocument(addresses, choice.pages)));
    case "icon":
      return gamificationResponder(addresses, () => json(iconDocument(addresses, choice.pages)));
    case "broken":
      // A document whose colour has five digits: it fails to parse.
      return gamificationResponder(addresses, () =>
        json({ ...bannerDocument(addresses), themeColor: "12345" }),
      );
    case "none":
      return gamificationResponder(addresses, () => ({ status: 404, headers: {}, body: "Not found" }));
  }
}
