/** The store prompt that a definition may switch on. */
import { useEffect } from "react";
import type { StorePromptConfig } from "../definition/records";

/**
 * The store prompt check, run after every render of a page. Only an enabled configuration would do
 * anything; what it would do is not part of this runtime, and every app has it switched off.
 */
export function useStorePromptCheck(config: StorePromptConfig): void {
  useEffect(() => {
    if (!config.enabled) return;
  });
}
