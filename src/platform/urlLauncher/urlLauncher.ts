/** Hands addresses to other apps of the device. */
export interface UrlLauncherPort {
  /** Whether some installed app can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in another app (never inside this app); answers whether it was handed over. */
  launch(url: string): Promise<boolean>;
}
