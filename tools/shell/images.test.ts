import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { maskableGround, type ShellImage, shellImages } from "./images.ts";
import { ROOT } from "./shellValues.ts";

const app = (path: string) => readFileSync(join(ROOT, "apps", "hearthleaf", path));

describe("shellImages", () => {
  let images: ShellImage[];
  beforeAll(async () => {
    images = await shellImages({
      icon: app("icons/icon-512.png"),
      maskable: app("icons/maskable-512.png"),
      splashBackground: app("downloaded_assets/splash_1714564015237.png"),
      splashLogo: app("downloaded_assets/file_1714563950872.png"),
    });
  }, 60_000);

  it("writes each file of the projects once, at the size its slot takes", async () => {
    const paths = images.map((i) => i.path);
    expect(new Set(paths).size).toBe(paths.length);
    const sizes = Object.fromEntries(
      await Promise.all(
        images.map(async (i) => {
          const { width, height } = await sharp(i.bytes).metadata();
          return [i.path.split("/").slice(-2).join("/"), `${width}x${height}`];
        }),
      ),
    );
    expect(sizes).toMatchObject({
      "mipmap-mdpi/ic_launcher.png": "48x48",
      "mipmap-xxxhdpi/ic_launcher_round.png": "192x192",
      "mipmap-hdpi/ic_launcher_foreground.png": "162x162",
      "mipmap-xxxhdpi/ic_launcher_foreground.png": "432x432",
      "drawable-port-xhdpi/splash.png": "720x1280",
      "drawable-land-xhdpi/splash.png": "1280x720",
      "drawable/splash.png": "480x320",
      "AppIcon.appiconset/AppIcon-512@2x.png": "1024x1024",
      "Splash.imageset/splash-2732x2732.png": "2732x2732",
    });
    expect(images).toHaveLength(5 * 5 + 1 + 1 + 3);
  });

  it("makes the iOS icon and the launch screens opaque, and the adaptive foreground full-bleed", async () => {
    const opaque = images.filter((i) => /AppIcon|splash|ic_launcher_foreground/.test(i.path));
    for (const image of opaque) {
      const { hasAlpha } = await sharp(image.bytes).metadata();
      const stats = await sharp(image.bytes).stats();
      expect(hasAlpha ? stats.channels[3]?.min : 255, image.path).toBe(255);
    }
  });

  it("takes the adaptive icon's background from the maskable picture's corner", async () => {
    const corner = await sharp({ create: { width: 4, height: 4, channels: 3, background: "#4f5d2f" } })
      .png()
      .toBuffer();
    await expect(maskableGround(corner)).resolves.toBe("#4f5d2f");
  });
});
