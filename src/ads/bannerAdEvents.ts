/** What the banner ad view reports. */
/** The analytics event of a banner impression. */
export const BANNER_IMPRESSION_EVENT = "v3-imp-banner-ad";
