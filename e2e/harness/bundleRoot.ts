// The asset bundle's root for the harness pages, as the app would have it: the build's setting, with
// the app's root (two folders above the harness page) as the app's base.
import { bundleRoot } from "../../src/app/bundleOrigin";

export function harnessBundleRoot(): string {
  return bundleRoot(import.meta.env.VITE_BUNDLE_ORIGIN, {
    protocol: location.protocol,
    hostname: location.hostname,
    appBase: new URL("../../", location.href).href,
  });
}
