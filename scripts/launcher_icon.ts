import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp, { type Metadata } from "sharp";

// The launcher icon is 48 dp; these are the densities a launcher asks for, as pixels per dp.
const densities = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;
const iconDp = 48;
// An adaptive icon's layers are 108 dp, of which the launcher's mask shows the middle 72 and keeps the middle
// 66 whatever its shape: the operator's PNG fills those 66, so no mask cuts into it but at its corners.
const layerDp = 108;
const safeZoneDp = 66;

/** The xxxhdpi launcher icon's size: a smaller PNG would be scaled up for the densest screens. */
export const minimumIconPixels = iconDp * 4;

/** Refuses what cannot be a launcher icon, before anything is built. */
export async function checkLauncherIcon(file: string): Promise<void> {
  const refuse = (rule: string) => new Error(`android: --icon ${file}: ${rule}`);
  if (!existsSync(file)) throw refuse("there is no such file");
  let metadata: Metadata;
  try {
    metadata = await sharp(file).metadata();
  } catch (error) {
    throw refuse(`it is not an image (${error instanceof Error ? error.message : String(error)})`);
  }
  if (metadata.format !== "png") throw refuse(`it is a ${metadata.format} image, not a PNG`);
  if (metadata.width !== metadata.height)
    throw refuse(`it is ${metadata.width}×${metadata.height} pixels; a launcher icon is square`);
  if (metadata.width < minimumIconPixels)
    throw refuse(
      `it is ${metadata.width}×${metadata.height} pixels; at least ${minimumIconPixels}×${minimumIconPixels} ` +
        "are needed for the densest screens",
    );
}

/**
 * Writes the operator's icon as the resource `mipmap/launcher_icon` under `res`: a PNG for each density, and
 * from API 26 an adaptive icon whose foreground is the PNG and whose background is the frame's colour.
 */
export async function writeLauncherIcon(file: string, res: string): Promise<void> {
  for (const [density, scale] of densities) {
    const dir = join(res, `mipmap-${density}`);
    mkdirSync(dir, { recursive: true });
    await sharp(file)
      .resize(iconDp * scale, iconDp * scale)
      .png()
      .toFile(join(dir, "launcher_icon.png"));
    const layer = layerDp * scale;
    const content = Math.round(safeZoneDp * scale);
    const before = Math.floor((layer - content) / 2);
    const after = layer - content - before;
    await sharp(file)
      .resize(content, content)
      .extend({
        top: before,
        left: before,
        bottom: after,
        right: after,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .png()
      .toFile(join(dir, "launcher_icon_foreground.png"));
  }
  const adaptive = join(res, "mipmap-anydpi-v26");
  mkdirSync(adaptive, { recursive: true });
  writeFileSync(
    join(adaptive, "launcher_icon.xml"),
    '<?xml version="1.0" encoding="utf-8"?>\n' +
      '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
      '    <background android:drawable="@color/page_background" />\n' +
      '    <foreground android:drawable="@mipmap/launcher_icon_foreground" />\n' +
      "</adaptive-icon>\n",
  );
}
