import type { AdsStartContext } from "../runtime/startup";

/**
 * Advertising initialisation as this build has it: no ad network is brought up yet, so it completes
 * at once. Start-up waits for it before the first screen is drawn.
 */
export async function initialiseAds(_context: AdsStartContext): Promise<void> {}
