/**
 * Where Morvik reports to: the statistics server and the crash-reporting service. Kept free of imports
 * so that the dev server's services emulator can read the same values as the app.
 */
export const MORVIK_SERVICES = Object.freeze({
  statsServerUrl: "https://stats.vantoro.example",
  statsAppId: "7c1e4b2a-93d5-4f60-a8e7-25b9c0d3f416",
  crashReportingDsn: "https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@crash.vantoro.example/5096142",
});

/** The name of the build setting that holds the key of the statistics events' signature. */
export const STATS_SIGNING_KEY_SETTING = "VITE_STATS_SIGNING_KEY";
