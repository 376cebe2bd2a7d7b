/**
 * Writes every per-app value of the app folder into the committed Android and iOS projects: identity,
 * version, the ads network's app id, the tracking prompt, the SKAdNetwork ids, launcher icons and
 * launch screens. A file is written only when its content changes, so a second run touches nothing.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { maskableGround, shellImages } from "./images.ts";
import {
  patchAndroidManifest,
  patchAppBuildGradle,
  patchLauncherBackground,
  patchLaunchTheme,
  patchStringsXml,
} from "./patchAndroid.ts";
import { patchInfoPlist, patchPbxproj } from "./patchIos.ts";
import { ROOT, type ShellValues } from "./shellValues.ts";

function readOrFail(file: string): Buffer {
  try {
    return readFileSync(file);
  } catch {
    throw new Error(`${file}: cannot be read (run \`npx cap add android\` / \`npx cap add ios\` first?)`);
  }
}

/** Writes the values; answers the files it changed, relative to `root`. */
export async function writeShellValues(values: ShellValues, root: string = ROOT): Promise<string[]> {
  const changed: string[] = [];
  const write = (path: string, bytes: Buffer | string) => {
    const file = join(root, path);
    const next = typeof bytes === "string" ? Buffer.from(bytes, "utf8") : bytes;
    if (readOrFail(file).equals(next)) return;
    writeFileSync(file, next);
    changed.push(path);
  };
  const text = (path: string, patch: (text: string) => string) =>
    write(path, patch(readOrFail(join(root, path)).toString("utf8")));
  const appFile = (path: string) => readOrFail(join(root, values.folder, path));

  const maskable = appFile("icons/maskable-512.png");
  text("android/app/build.gradle", (t) =>
    patchAppBuildGradle(t, {
      applicationId: values.packageName,
      versionCode: values.versionCode,
      versionName: values.versionName,
    }),
  );
  text("android/app/src/main/AndroidManifest.xml", (t) =>
    patchAndroidManifest(t, { adsAppId: values.adsAppIdAndroid }),
  );
  text("android/app/src/main/res/values/strings.xml", (t) =>
    patchStringsXml(t, { appName: values.appName, packageName: values.packageName }),
  );
  text("android/app/src/main/res/values/styles.xml", (t) =>
    patchLaunchTheme(t, values.launchBackgroundColor),
  );
  const ground = await maskableGround(maskable);
  text("android/app/src/main/res/values/ic_launcher_background.xml", (t) =>
    patchLauncherBackground(t, ground),
  );
  text("ios/App/App.xcodeproj/project.pbxproj", (t) =>
    patchPbxproj(t, {
      bundleId: values.packageName,
      marketingVersion: values.versionName,
      buildNumber: values.versionCode,
    }),
  );
  text("ios/App/App/Info.plist", (t) =>
    patchInfoPlist(t, {
      displayName: values.appName,
      adsAppId: values.adsAppIdIos,
      trackingUsageDescription: values.trackingUsageDescription,
      skAdNetworkIds: values.skAdNetworkIds,
    }),
  );
  const images = await shellImages({
    icon: appFile("icons/icon-512.png"),
    maskable,
    splashBackground: appFile(values.splashBackgroundImage),
    splashLogo: appFile(values.splashLogoImage),
  });
  for (const image of images) write(image.path, image.bytes);
  return changed;
}
