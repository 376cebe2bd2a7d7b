/**
 * The test creatives of the simulated ads platform: the banner and native ad regions and the layer of
 * full-screen content (interstitial, consent form, tracking prompt). The presenter loads this module on
 * its first use, so the script of the first paint does not carry it.
 */
export { BannerCreative, NativeCreative } from "./adCreatives";
export { OverlayHost } from "./overlayHost";
