/*
 * An orientation port that applies nothing and keeps a history of requests.
 */
import type { DeviceOrientation, OrientationPort } from "./orientation";

/** Records every preferred-orientation request, for tests. */
export class MemoryOrientation implements OrientationPort {
  readonly requests: (readonly DeviceOrientation[])[] = [];

  get last(): readonly DeviceOrientation[] | undefined {
    // Undefined until the first request.
    return this.requests.at(-1);
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so a caller changing its list later cannot alter the history.
    this.requests.push([...orientations]);
  }
}
