/**
 * Writes the app's values into the Android project's files: pure functions, a file's text in and its
 * new text out. Each sets a value where the file has it and inserts it where it has none, so running
 * one twice changes nothing; a file that is not what the project holds (no `defaultConfig`, no
 * `<application>`) is an Error naming the file and what is missing.
 */

export interface AndroidValues {
  readonly applicationId: string;
  readonly versionCode: number;
  readonly versionName: string;
}

/** `"…"` as Groovy writes a double-quoted string. */
function groovyString(value: string): string {
  return `"${value.replace(/[\\"$]/g, (c) => `\\${c}`)}"`;
}

/** The span of the block `name { … }` (from its name to its closing brace), or undefined. */
function blockSpan(text: string, name: string): { start: number; open: number; end: number } | undefined {
  const match = new RegExp(`(^|\\n)([ \\t]*)${name}\\s*\\{`).exec(text);
  if (!match) return undefined;
  const start = match.index + match[1]!.length;
  const open = match.index + match[0].length; // just after "{"
  let depth = 1;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return { start, open, end: i };
  }
  return undefined;
}

/** app/build.gradle: `applicationId`, `versionCode` and `versionName` of `android { defaultConfig { … } }`. */
export function patchAppBuildGradle(text: string, values: AndroidValues): string {
  const android = blockSpan(text, "android");
  const inner = android && blockSpan(text.slice(android.open, android.end), "defaultConfig");
  if (!android || !inner) {
    throw new Error(
      "android/app/build.gradle: there is no android { defaultConfig { … } } block to write into",
    );
  }
  const open = android.open + inner.open;
  const end = android.open + inner.end;
  let body = text.slice(open, end);
  const indent = /\n([ \t]+)\S/.exec(body)?.[1] ?? "        ";
  const settings: [string, string][] = [
    ["applicationId", groovyString(values.applicationId)],
    ["versionCode", String(values.versionCode)],
    ["versionName", groovyString(values.versionName)],
  ];
  // Inserted in this order right after the opening brace, before whatever the block holds.
  const inserts: string[] = [];
  for (const [key, value] of settings) {
    const line = new RegExp(`^([ \\t]*)${key}\\b(?:[ \\t]*=)?[ \\t]*[^\\n]*$`, "m");
    if (line.test(body)) body = body.replace(line, (_all, lead: string) => `${lead}${key} ${value}`);
    else inserts.push(`\n${indent}${key} ${value}`);
  }
  return text.slice(0, open) + inserts.join("") + body + text.slice(end);
}

/** XML text content: &, < and > escaped (and quotes, for attribute values). */
export function xmlText(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** A value as an Android string resource holds it: XML-escaped, its quotes and a leading @ or ? escaped. */
export function androidString(value: string): string {
  return xmlText(value.replace(/\\/g, "\\\\"))
    .replace(/'/g, "\\'")
    .replace(/&quot;/g, '\\"')
    .replace(/^([@?])/, "\\$1")
    .replace(/\n/g, "\\n");
}

/** The ads SDK's app id as the manifest's `<meta-data>` of the application. */
export const ADS_APP_ID_META = "com.google.android.gms.ads.APPLICATION_ID";

/** AndroidManifest.xml: the `<meta-data>` of the ads network's app id inside `<application>`. */
export function patchAndroidManifest(text: string, values: { readonly adsAppId: string }): string {
  const start = /<application\b[^>]*>/.exec(text);
  const close = text.lastIndexOf("</application>");
  if (!start || close < start.index) {
    throw new Error(
      "android/app/src/main/AndroidManifest.xml: there is no <application> element to write into",
    );
  }
  const element = `<meta-data android:name="${ADS_APP_ID_META}" android:value="${xmlText(values.adsAppId)}" />`;
  const existing = new RegExp(
    `<meta-data\\b(?=[^>]*android:name="${ADS_APP_ID_META.replace(/\./g, "\\.")}")[^>]*?(?:/>|>\\s*</meta-data>)`,
  );
  if (existing.test(text)) return text.replace(existing, element);
  // Inserted as the application's last child, indented as its other children.
  const lineStart = text.lastIndexOf("\n", close) + 1;
  const closeIndent = text.slice(lineStart, close);
  const indent = /^[ \t]*$/.test(closeIndent) ? closeIndent : "    ";
  const child = `${indent}    ${element}\n`;
  return text.slice(0, lineStart) + child + text.slice(lineStart);
}

/** res/values/strings.xml: the app's name (launcher and activity) and its package, as Capacitor reads them. */
export function patchStringsXml(
  text: string,
  values: { readonly appName: string; readonly packageName: string },
) {
  const close = text.lastIndexOf("</resources>");
  if (!/<resources\b[^>]*>/.test(text) || close < 0) {
    throw new Error(
      "android/app/src/main/res/values/strings.xml: there is no <resources> element to write into",
    );
  }
  const strings: [string, string][] = [
    ["app_name", values.appName],
    ["title_activity_main", values.appName],
    ["package_name", values.packageName],
    ["custom_url_scheme", values.packageName],
  ];
  let out = text;
  for (const [name, value] of strings) {
    const element = `<string name="${name}">${androidString(value)}</string>`;
    const existing = new RegExp(`<string\\s+name="${name}"[^>]*>[\\s\\S]*?</string>`);
    if (existing.test(out)) out = out.replace(existing, () => element);
    else {
      const at = out.lastIndexOf("</resources>");
      out = `${out.slice(0, at)}    ${element}\n${out.slice(at)}`;
    }
  }
  return out;
}

/** res/values/ic_launcher_background.xml: the adaptive icon's background colour ("#rrggbb"). */
export function patchLauncherBackground(text: string, color: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color))
    throw new Error(`launcher background: ${color} is not a colour #rrggbb`);
  const existing = /(<color\s+name="ic_launcher_background"[^>]*>)[^<]*(<\/color>)/;
  if (existing.test(text)) return text.replace(existing, `$1${color.toUpperCase()}$2`);
  const at = text.lastIndexOf("</resources>");
  if (at < 0) {
    throw new Error(
      "android/app/src/main/res/values/ic_launcher_background.xml: there is no <resources> element",
    );
  }
  return `${text.slice(0, at)}    <color name="ic_launcher_background">${color.toUpperCase()}</color>\n${text.slice(at)}`;
}

/**
 * res/values/styles.xml: the launch theme's `windowSplashScreenBackground`, the colour Android 12 and
 * later draw the system's launch screen on ("#rrggbb").
 */
export function patchLaunchTheme(text: string, color: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color))
    throw new Error(`launch background: ${color} is not a colour #rrggbb`);
  const style = /(<style\s+name="AppTheme\.NoActionBarLaunch"[^>]*>)([\s\S]*?)(\n?([ \t]*)<\/style>)/.exec(
    text,
  );
  if (!style) {
    throw new Error(
      'android/app/src/main/res/values/styles.xml: there is no <style name="AppTheme.NoActionBarLaunch"> to write into',
    );
  }
  const [all, open, body, close, closeIndent] = style as unknown as [string, string, string, string, string];
  const item = `<item name="windowSplashScreenBackground">${color.toUpperCase()}</item>`;
  const existing = /<item\s+name="windowSplashScreenBackground"[^>]*>[^<]*<\/item>/;
  const next = existing.test(body) ? body.replace(existing, item) : `${body}\n${closeIndent}    ${item}`;
  return text.slice(0, style.index) + open + next + close + text.slice(style.index + all.length);
}
