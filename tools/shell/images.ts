/**
 * The native projects' launcher icons and launch screens, made with sharp from the app folder's
 * pictures: its icons (icons/icon-512.png, the round mark on a clear ground; icons/maskable-512.png, the
 * full-bleed picture whose central 80 % circle holds everything that matters) and the splash screen's
 * background and logo that app.json names. The same pictures give the same bytes, so a second run
 * writes nothing.
 */
import sharp from "sharp";

export interface ShellImage {
  /** Path from the project root. */
  readonly path: string;
  readonly bytes: Buffer;
}

export interface ImageSources {
  readonly icon: Buffer;
  readonly maskable: Buffer;
  readonly splashBackground: Buffer;
  readonly splashLogo: Buffer;
}

const RES = "android/app/src/main/res";
const IOS_ASSETS = "ios/App/App/Assets.xcassets";

/** Android's densities: the legacy icon's size (48 dp) and the adaptive layer's (108 dp) at each. */
const DENSITIES = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

/** The splash sizes of the Android project (portrait; landscape is the same turned), by density. */
const SPLASH_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The web splash draws its 80-pixel logo on a 412-pixel-wide phone: the same share of the short side. */
const LOGO_SHARE = 80 / 412;

const png = (image: ReturnType<typeof sharp>) =>
  image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();

/** The splash screen at width × height: the background covering it, the logo at its centre. */
async function splash(sources: ImageSources, width: number, height: number): Promise<Buffer> {
  const logoSize = Math.round(Math.min(width, height) * LOGO_SHARE);
  const logo = await sharp(sources.splashLogo)
    .resize(logoSize, logoSize, { fit: "contain", background: "#0000" })
    .png()
    .toBuffer();
  const background = sharp(sources.splashBackground).resize(width, height, {
    fit: "cover",
    position: "centre",
  });
  return png(
    background
      .composite([
        { input: logo, left: Math.round((width - logoSize) / 2), top: Math.round((height - logoSize) / 2) },
      ])
      .removeAlpha(),
  );
}

/**
 * The adaptive icon's foreground at `size` pixels (108 dp): the maskable picture scaled so that its
 * central 80 % circle is the launcher's 66 dp safe circle, its edges drawn on outwards (the launcher's
 * parallax may show some of them).
 */
async function adaptiveForeground(maskable: Buffer, size: number): Promise<Buffer> {
  const inner = Math.round((size * 66) / 108 / 0.8);
  const pad = Math.floor((size - inner) / 2);
  const picture = await sharp(maskable).resize(inner, inner).png().toBuffer();
  return png(
    sharp(picture).extend({
      top: pad,
      left: pad,
      bottom: size - inner - pad,
      right: size - inner - pad,
      extendWith: "copy",
    }),
  );
}

/** The colour of the maskable picture's corner, "#rrggbb": the adaptive icon's background layer. */
export async function maskableGround(maskable: Buffer): Promise<string> {
  const { data } = await sharp(maskable)
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return `#${[...data.subarray(0, 3)].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/** Every icon and launch screen of both projects. */
export async function shellImages(sources: ImageSources): Promise<ShellImage[]> {
  const images: ShellImage[] = [];
  const add = async (path: string, bytes: Promise<Buffer>) => images.push({ path, bytes: await bytes });
  for (const [density, scale] of DENSITIES) {
    const legacy = Math.round(48 * scale);
    const icon = png(sharp(sources.icon).resize(legacy, legacy));
    await add(`${RES}/mipmap-${density}/ic_launcher.png`, icon);
    await add(`${RES}/mipmap-${density}/ic_launcher_round.png`, icon);
    await add(
      `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
      adaptiveForeground(sources.maskable, Math.round(108 * scale)),
    );
    const [w, h] = SPLASH_SIZES[density]!;
    await add(`${RES}/drawable-port-${density}/splash.png`, splash(sources, w, h));
    await add(`${RES}/drawable-land-${density}/splash.png`, splash(sources, h, w));
  }
  await add(`${RES}/drawable/splash.png`, splash(sources, 480, 320));
  // iOS: one 1024-pixel icon, opaque (iOS rounds its corners and shows no transparency).
  await add(
    `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    png(sharp(sources.maskable).resize(1024, 1024).flatten().removeAlpha()),
  );
  // The launch screen fills the screen (aspect fill) from one square picture in all three slots (one
  // blob in git, as the files are the same).
  const launch = splash(sources, 2732, 2732);
  for (const file of ["splash-2732x2732-2.png", "splash-2732x2732-1.png", "splash-2732x2732.png"]) {
    await add(`${IOS_ASSETS}/Splash.imageset/${file}`, launch);
  }
  return images;
}
