// Where the web views of the app find the asset bundle: the address its relative asset paths
// ("downloaded_assets/…", "assets/…") resolve against. Its origin is the one whose documents carry
// the bridge. The app provides it once, at its root.
import { createContext, useContext } from "react";

const DocumentBaseContext = createContext<string | undefined>(undefined);

export const DocumentBaseProvider = DocumentBaseContext.Provider;

/** The bundle's root address, or undefined outside an app (relative paths then resolve against the page). */
export function useDocumentBase(): string | undefined {
  return useContext(DocumentBaseContext);
}

/** The origin of `address`, or undefined for one without a usable origin. */
export function originOfBase(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}
