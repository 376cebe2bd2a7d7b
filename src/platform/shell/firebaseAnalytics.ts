// Firebase's analytics plugin through the shell's bridge only. Its package's own entry would bring a
// web implementation built on Firebase's JavaScript SDK, which the shell does not use (the native SDKs
// do the work), so the plugin is registered here by name with the package's types.

import { registerPlugin } from "@capacitor/core";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";

export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>("FirebaseAnalytics");
