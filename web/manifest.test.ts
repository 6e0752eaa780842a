// The install manifest's icons: each file is a picture of the size it declares, and a maskable
// icon keeps its whole mark inside the mask's safe zone (the circle of 40 % of the size about
// the centre), so no launcher's mask cuts it; outside that circle is only the background.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

interface Icon {
  src: string;
  sizes: string;
  purpose: string;
}

const manifest = JSON.parse(readFileSync(`${import.meta.dirname}/manifest.json`, 'utf8')) as {
  icons: Icon[];
  background_color: string;
};
const SAFE_RADIUS = 0.4;

async function pixels(icon: Icon) {
  return sharp(`${import.meta.dirname}/${icon.src}`)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
}

describe('the install manifest icons', () => {
  it.each(manifest.icons)('$src is $sizes', async (icon) => {
    const { info } = await pixels(icon);
    expect(`${info.width}x${info.height}`).toBe(icon.sizes);
  });

  it.each(manifest.icons.filter((icon) => icon.purpose === 'maskable'))(
    'the maskable $src holds its mark inside the safe zone',
    async (icon) => {
      const { data, info } = await pixels(icon);
      const corner = [...data.subarray(0, 3)];
      let markedInside = 0;
      let markedOutside = 0;
      const centre = (info.width - 1) / 2;
      for (let y = 0; y < info.height; y += 1) {
        for (let x = 0; x < info.width; x += 1) {
          const at = (y * info.width + x) * info.channels;
          const marked = corner.some((value, c) => Math.abs((data[at + c] ?? 0) - value) > 8);
          if (!marked) continue;
          if (Math.hypot(x - centre, y - centre) <= SAFE_RADIUS * info.width) markedInside += 1;
          else markedOutside += 1;
        }
      }
      expect(markedOutside).toBe(0);
      expect(markedInside).toBeGreaterThan(info.width * info.height * 0.1);
      // The background fills the whole square, in the colour the splash screen uses.
      expect(`#${corner.map((v) => v.toString(16).padStart(2, '0')).join('')}`).toBe(
        manifest.background_color,
      );
    },
  );
});
