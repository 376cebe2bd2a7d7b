import { describe, expect, it } from "vitest";
import {
  androidString,
  patchAndroidManifest,
  patchAppBuildGradle,
  patchLauncherBackground,
  patchLaunchTheme,
  patchStringsXml,
} from "./patchAndroid.ts";

const VALUES = { applicationId: "com.example.guide", versionCode: 42, versionName: "2.1" };

const GRADLE = `apply plugin: 'com.android.application'

android {
    namespace = "com.vantoro.shell"
    defaultConfig {
        applicationId "com.getcapacitor.app"
        minSdkVersion rootProject.ext.minSdkVersion
        versionCode 1
        versionName "1.0"
        aaptOptions {
            ignoreAssetsPattern = '!.svn'
        }
    }
    buildTypes {
        release {
            versionNameSuffix "-release"
        }
    }
}
`;

describe("patchAppBuildGradle", () => {
  it.each([
    ["replaces the three values where the block has them", GRADLE],
    [
      "inserts the ones the block lacks, at its top",
      GRADLE.replace("        versionCode 1\n", "").replace(
        '        applicationId "com.getcapacitor.app"\n',
        "",
      ),
    ],
    ["takes the assignment form too", GRADLE.replace("versionCode 1", "versionCode = 1")],
  ])("%s", (_name, input) => {
    const out = patchAppBuildGradle(input, VALUES);
    expect(out).toContain('        applicationId "com.example.guide"\n');
    expect(out).toContain("        versionCode 42\n");
    expect(out).toContain('        versionName "2.1"\n');
    // Nothing else moves: the nested blocks, the other settings, the other build types.
    expect(out).toContain('versionNameSuffix "-release"');
    expect(out).toContain("minSdkVersion rootProject.ext.minSdkVersion");
    expect(out.match(/versionName /g)).toHaveLength(1);
    expect(patchAppBuildGradle(out, VALUES)).toBe(out);
  });

  it("writes a version name that Groovy would read otherwise as a quoted string", () => {
    const out = patchAppBuildGradle(GRADLE, { ...VALUES, versionName: 'a"b$c' });
    expect(out).toContain('versionName "a\\"b\\$c"');
  });

  it.each([
    ["no android block", "apply plugin: 'x'\n"],
    ["no defaultConfig in it", "android {\n    namespace = 'x'\n}\n"],
    ["a block never closed", "android {\n    defaultConfig {\n        versionCode 1\n"],
  ])("fails naming the file for %s", (_name, input) => {
    expect(() => patchAppBuildGradle(input, VALUES)).toThrow(/android\/app\/build\.gradle: .*defaultConfig/);
  });
});

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:label="@string/app_name">

        <activity android:name=".MainActivity" />
    </application>
</manifest>
`;

describe("patchAndroidManifest", () => {
  const id = "ca-app-pub-3940256099942544~3347511713";
  const meta = `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${id}" />`;

  it("inserts the app id as the application's last child, and a second run changes nothing", () => {
    const out = patchAndroidManifest(MANIFEST, { adsAppId: id });
    expect(out).toContain(
      `        <activity android:name=".MainActivity" />\n        ${meta}\n    </application>`,
    );
    expect(patchAndroidManifest(out, { adsAppId: id })).toBe(out);
  });

  it.each([
    [
      "self-closing",
      '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="old"/>',
    ],
    [
      "with a closing tag, value first",
      '<meta-data android:value="old"\n            android:name="com.google.android.gms.ads.APPLICATION_ID"></meta-data>',
    ],
  ])("replaces an existing one (%s)", (_name, existing) => {
    const input = MANIFEST.replace("        <activity", `        ${existing}\n        <activity`);
    const out = patchAndroidManifest(input, { adsAppId: id });
    expect(out).toContain(meta);
    expect(out).not.toContain("old");
    expect(out.match(/APPLICATION_ID/g)).toHaveLength(1);
  });

  it("leaves other meta-data alone", () => {
    const other =
      '<meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths" />';
    const out = patchAndroidManifest(
      MANIFEST.replace("        <activity", `        ${other}\n        <activity`),
      {
        adsAppId: id,
      },
    );
    expect(out).toContain(other);
  });

  it("fails naming the file when there is no application element", () => {
    expect(() => patchAndroidManifest("<manifest></manifest>", { adsAppId: id })).toThrow(
      /AndroidManifest\.xml: there is no <application>/,
    );
  });
});

describe("patchStringsXml", () => {
  const STRINGS = `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">My App</string>
    <string name="title_activity_main">My App</string>
    <string name="other">kept</string>
</resources>
`;

  it("replaces the names and adds the package entries, idempotently", () => {
    const out = patchStringsXml(STRINGS, { appName: "Tide & Pool", packageName: "com.example.guide" });
    expect(out).toContain('<string name="app_name">Tide &amp; Pool</string>');
    expect(out).toContain('<string name="title_activity_main">Tide &amp; Pool</string>');
    expect(out).toContain('    <string name="package_name">com.example.guide</string>\n');
    expect(out).toContain('<string name="custom_url_scheme">com.example.guide</string>\n</resources>');
    expect(out).toContain('<string name="other">kept</string>');
    expect(patchStringsXml(out, { appName: "Tide & Pool", packageName: "com.example.guide" })).toBe(out);
  });

  it.each([
    ["Kid's Guide", "Kid\\'s Guide"],
    ['Say "hi"', 'Say \\"hi\\"'],
    ["@home", "\\@home"],
    ["?what", "\\?what"],
    ["a<b", "a&lt;b"],
  ])("writes %j as a string resource reads it", (value, written) => {
    expect(androidString(value)).toBe(written);
  });

  it("fails naming the file when there is no resources element", () => {
    expect(() => patchStringsXml("<nothing/>", { appName: "A", packageName: "a.b" })).toThrow(/strings\.xml/);
  });
});

describe("patchLauncherBackground", () => {
  it("sets the colour, idempotently, and refuses one of another form", () => {
    const input = '<resources>\n    <color name="ic_launcher_background">#FFFFFF</color>\n</resources>';
    const out = patchLauncherBackground(input, "#15473a");
    expect(out).toContain(">#15473A</color>");
    expect(patchLauncherBackground(out, "#15473a")).toBe(out);
    expect(() => patchLauncherBackground(input, "red")).toThrow(/not a colour/);
  });
});

describe("patchLaunchTheme", () => {
  const STYLES = `<resources>
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
    </style>
</resources>`;

  it("adds the launch screen's colour to the launch theme only, then replaces it", () => {
    const out = patchLaunchTheme(STYLES, "#f1f7f5");
    expect(out).toContain(
      '<item name="android:background">@drawable/splash</item>\n        <item name="windowSplashScreenBackground">#F1F7F5</item>\n    </style>\n</resources>',
    );
    expect(out.match(/windowSplashScreenBackground/g)).toHaveLength(1);
    expect(patchLaunchTheme(out, "#f1f7f5")).toBe(out);
    const changed = patchLaunchTheme(out, "#000000");
    expect(changed).toContain(">#000000</item>");
    expect(changed.match(/windowSplashScreenBackground/g)).toHaveLength(1);
  });

  it("fails naming the file when the launch theme is missing", () => {
    expect(() => patchLaunchTheme("<resources></resources>", "#ffffff")).toThrow(
      /styles\.xml: .*NoActionBarLaunch/,
    );
  });
});
