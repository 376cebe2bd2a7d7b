/*
 * Holds the orientation test that the browser, Capacitor and in-memory ports run, each passing a
 * factory for a new port.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_ORIENTATIONS,
  type DeviceOrientation,
  type OrientationPort,
  PORTRAIT_ORIENTATIONS,
} from "./orientation";

/** The behaviour every orientation implementation shares: each request is kept, later ones replace it. */
export function orientationContract(
  name: string,
  create: () => OrientationPort & { readonly last: readonly DeviceOrientation[] | undefined },
): void {
  describe(`${name}: orientation contract`, () => {
    it("records the last request, unaffected by later changes to the caller's list", async () => {
      const port = create();
      expect(port.last).toBeUndefined();
      await port.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
      // A mutable copy, so that `pop` can drop "portraitDown" from it; a port that had kept the
      // caller's array would then report three orientations.
      const all = [...ALL_ORIENTATIONS];
      await port.setPreferredOrientations(all);
      all.pop();
      expect(port.last).toEqual(ALL_ORIENTATIONS);
    });
  });
}
