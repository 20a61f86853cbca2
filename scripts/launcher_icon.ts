import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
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
const visibleDp = 72;
const safeZoneDp = 66;
const densest = 4;

/**
 * The largest the PNG is drawn: the adaptive icon's safe zone at xxxhdpi, 264 pixels (the 48 dp icon there is
 * 192). A smaller PNG would be scaled up for the densest screens.
 */
export const minimumIconPixels = Math.max(iconDp, safeZoneDp) * densest;

/** The operator's icon and the adaptive icon's own layers. */
export interface LauncherIcon {
  readonly file: string;
  /** #RRGGBB; without it, the frame's colour. */
  readonly background?: string | undefined;
  /** A PNG whose opaque pixels are the themed icon (API 33), drawn in the launcher's colour. */
  readonly monochrome?: string | undefined;
}

/** Refuses what cannot be a layer of the launcher icon, before anything is built; `setting` names it. */
export async function checkLauncherIcon(file: string, setting = "--icon"): Promise<void> {
  const refuse = (rule: string) => new Error(`android: ${setting} ${file}: ${rule}`);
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
        `are needed, the adaptive icon's ${safeZoneDp} dp at the densest screens'`,
    );
}

/**
 * Writes the operator's icon as the resources `mipmap/launcher_icon` and `mipmap/launcher_icon_round` under
 * `res`: PNGs for each density (the round one as a round mask shows the adaptive icon), and from API 26 an
 * adaptive icon of the PNG on the background colour, with the monochrome layer when there is one.
 */
export async function writeLauncherIcon(icon: LauncherIcon, res: string): Promise<void> {
  const background = icon.background ?? frameColour();
  for (const [density, scale] of densities) {
    const dir = join(res, `mipmap-${density}`);
    mkdirSync(dir, { recursive: true });
    const size = iconDp * scale;
    await sharp(icon.file).resize(size, size).png().toFile(join(dir, "launcher_icon.png"));
    const foreground = await safeZoneLayer(icon.file, scale);
    await sharp(foreground).toFile(join(dir, "launcher_icon_foreground.png"));
    if (icon.monochrome !== undefined)
      await sharp(await safeZoneLayer(icon.monochrome, scale)).toFile(
        join(dir, "launcher_icon_monochrome.png"),
      );
    await roundIcon(foreground, background, scale, join(dir, "launcher_icon_round.png"));
  }
  mkdirSync(join(res, "values"), { recursive: true });
  writeFileSync(
    join(res, "values", "launcher_icon_background.xml"),
    '<?xml version="1.0" encoding="utf-8"?>\n' +
      `<resources>\n    <color name="launcher_icon_layer">${background}</color>\n</resources>\n`,
  );
  const adaptive = join(res, "mipmap-anydpi-v26");
  mkdirSync(adaptive, { recursive: true });
  const layers =
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    '    <background android:drawable="@color/launcher_icon_layer" />\n' +
    '    <foreground android:drawable="@mipmap/launcher_icon_foreground" />\n' +
    (icon.monochrome === undefined
      ? ""
      : '    <monochrome android:drawable="@mipmap/launcher_icon_monochrome" />\n') +
    "</adaptive-icon>\n";
  for (const name of ["launcher_icon", "launcher_icon_round"])
    writeFileSync(join(adaptive, `${name}.xml`), layers);
}

/** A 108 dp layer with the PNG in its middle 66, clear around it. */
async function safeZoneLayer(file: string, scale: number): Promise<Buffer> {
  const layer = layerDp * scale;
  const content = Math.round(safeZoneDp * scale);
  const before = Math.floor((layer - content) / 2);
  const after = layer - content - before;
  return sharp(file)
    .resize(content, content)
    .extend({
      top: before,
      left: before,
      bottom: after,
      right: after,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .png()
    .toBuffer();
}

// For a launcher of API 25 that asks for round icons: what a round mask of API 26 shows of the adaptive icon.
async function roundIcon(foreground: Buffer, background: string, scale: number, out: string): Promise<void> {
  const layer = layerDp * scale;
  const visible = Math.round(visibleDp * scale);
  const offset = Math.floor((layer - visible) / 2);
  const layers = await sharp({ create: { width: layer, height: layer, channels: 4, background } })
    .composite([{ input: foreground }])
    .png()
    .toBuffer();
  const size = iconDp * scale;
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const shown = await sharp(layers)
    .extract({ left: offset, top: offset, width: visible, height: visible })
    .resize(size, size)
    .png()
    .toBuffer();
  await sharp(shown)
    .composite([{ input: circle, blend: "dest-in" }])
    .png()
    .toFile(out);
}

/** The frame's colour, as the theme gives it: what shows around the page, and the icon's default ground. */
function frameColour(): string {
  const colors = fileURLToPath(new URL("../android/res/values/colors.xml", import.meta.url));
  const argb = /<color name="page_background">#([0-9A-Fa-f]{8})<\/color>/.exec(readFileSync(colors, "utf8"));
  if (argb?.[1] === undefined)
    throw new Error(`android: ${colors} gives page_background no #AARRGGBB colour`);
  return `#${argb[1].slice(2)}`;
}
