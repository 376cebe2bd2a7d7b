import { lateModule } from "../toolkit/lateModule";

/**
 * The promotion's banner and icon, drawn with MUI: a chunk of their own, fetched once a page shows the
 * overlay, so that a framed page's first opening does not wait for them.
 */
export const promotionPartsModule = lateModule(() => import("./promotionParts"));
