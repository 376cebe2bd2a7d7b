/**
 * The prompt that offers a new version of the installed app: a snackbar at the bottom of the screen,
 * above the banner of the page on top, with a "Reload" action. The old version keeps running until
 * the user agrees; dismissing leaves it running until the app next starts. The snackbar itself
 * (`updateSnackbar.tsx`) is fetched only once a new version waits.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { ServiceWorkerPort } from "../platform/serviceWorker/serviceWorker";
import { lateModule, useLateModule } from "../toolkit/lateModule";

/** The snackbar's chunk, fetched once a new version waits. */
const snackbarModule = lateModule(() => import("./updateSnackbar"));

export function UpdatePrompt({ port }: { port: ServiceWorkerPort }) {
  const subscribe = useCallback((onChange: () => void) => port.subscribe(onChange), [port]);
  const state = useSyncExternalStore(
    subscribe,
    () => port.updateState,
    () => port.updateState,
  );
  const [dismissed, setDismissed] = useState(false);
  // A version that starts waiting after a dismissal is offered again.
  useEffect(() => port.subscribe((next) => next === "waiting" && setDismissed(false)), [port]);
  const open = state !== "current" && !dismissed;
  const snackbar = useLateModule(snackbarModule);
  const request = snackbar.request;
  // Asked for again at every change while a version waits, so a failed fetch is tried once more.
  useEffect(() => {
    if (state !== "current") request();
  }, [state, request]);
  // Once drawn, the snackbar stays, so that it closes with its own transition.
  const UpdateSnackbar = snackbar.module?.UpdateSnackbar;
  if (!UpdateSnackbar) return null;
  return <UpdateSnackbar port={port} state={state} open={open} onDismiss={() => setDismissed(true)} />;
}
