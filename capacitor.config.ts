// The native shell's configuration, for the app folder `APP` names (default apps/morvik): its identity
// comes from the folder's app.json, the launch background from its shell.json; nothing here is one
// app's. The rest of the per-app values are written into the native projects by `npm run shell:sync`.
import type { CapacitorConfig } from "@capacitor/cli";
import { readShellValues } from "./tools/shell/shellValues.ts";

const app = readShellValues();

const config: CapacitorConfig = {
  appId: app.packageName,
  appName: app.appName,
  // `vite build --mode shell`: the app and its documents on the one local host Capacitor serves.
  webDir: "dist-shell",
  // Behind the web view while it loads: the launch screen's colour, never a white flash.
  backgroundColor: app.launchBackgroundColor,
  android: {
    // The app's page (https://localhost) takes nothing over plain http.
    allowMixedContent: false,
  },
  ios: {
    // The app lays itself out inside the safe area (CSS env() insets); the web view fills the screen.
    contentInset: "never",
  },
};

export default config;
