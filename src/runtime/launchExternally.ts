import type { UrlLauncherPort } from "../platform/urlLauncher/urlLauncher";

/**
 * Opens an address in another app of the device, never inside this one. Fails with
 * "Could not launch <address>" when no app can open it.
 */
export async function launchExternally(launcher: UrlLauncherPort, address: string): Promise<void> {
  if (!(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
  if (!(await launcher.launch(address))) throw new Error(`Could not launch ${address}`);
}
