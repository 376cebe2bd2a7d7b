/**
 * Names the four orientations and the port that takes them, with the two lists that callers and
 * implementations share.
 */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  "landscapeRight",
  "landscapeLeft",
  "portraitUp",
  "portraitDown",
];
export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = ["portraitUp", "portraitDown"];

/** The platform's preferred-orientation setting. */
export interface OrientationPort {
  /**
   * An empty list is allowed; the browser and Capacitor ports unlock for it.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
