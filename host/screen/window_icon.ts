// The app's icon for its window, drawn as the phone's launcher icon is (android/icon/mipmap/launcher_icon.xml):
// a page in a window, white on the launcher icon's colour, on a 48-unit grid.

const background = 0xff6750a4;
const white = 0xffffffff;

/** Whether the icon's point (x, y), in units of its 48-unit grid, is white, coloured or outside it. */
function shade(x: number, y: number): number | undefined {
  if ((x - 24) ** 2 + (y - 24) ** 2 > 22 ** 2) return undefined;
  const inFrame = x >= 11 && x <= 37 && y >= 14 && y <= 34 && !(x > 13 && x < 35 && y > 19 && y < 32);
  const inLines = (y >= 22 && y <= 24 && x >= 16 && x <= 32) || (y >= 26 && y <= 28 && x >= 16 && x <= 27);
  return inFrame || inLines ? white : background;
}

/** The icon as the window's _NET_WM_ICON holds one: width, height, then ARGB pixels row by row. */
export function windowIcon(size: number): Buffer {
  const samples = 4;
  const icon = Buffer.alloc((2 + size * size) * 4);
  icon.writeUInt32LE(size, 0);
  icon.writeUInt32LE(size, 4);
  for (let row = 0; row < size; row++)
    for (let column = 0; column < size; column++) {
      // The mean of a few points in the pixel: edges blend into what is behind the icon.
      let [a, r, g, b] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) {
          const colour = shade(
            ((column + (sx + 0.5) / samples) * 48) / size,
            ((row + (sy + 0.5) / samples) * 48) / size,
          );
          if (colour === undefined) continue;
          a += 255;
          r += (colour >>> 16) & 0xff;
          g += (colour >>> 8) & 0xff;
          b += colour & 0xff;
        }
      const count = samples * samples;
      const covered = a / 255;
      const pixel =
        covered === 0
          ? 0
          : ((Math.round(a / count) << 24) |
              (Math.round(r / covered) << 16) |
              (Math.round(g / covered) << 8) |
              Math.round(b / covered)) >>>
            0;
      icon.writeUInt32LE(pixel, (2 + row * size + column) * 4);
    }
  return icon;
}
