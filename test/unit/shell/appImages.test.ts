// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../../..');

/** Width, height and colour type from a PNG's header chunk. */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(join(root, path));
  // A PNG opens with an 8-byte signature and a 4-byte chunk length, which puts the first chunk's
  // type at bytes 12 to 15. Once that is IHDR, the fixed offsets below hold: width at 16, height
  // at 20, colour type at 25.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // Types 4 and 6 are greyscale and true colour with an alpha channel.
  const colourType = bytes.readUInt8(25);
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

const res = 'android/app/src/main/res';
/**
 * Pixels per dp: at hdpi, 48dp comes to 72 pixels and 108dp to 162.
 */
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

describe('the committed app images', () => {
  it.each(densities)('Android %s launcher icons are 48dp, their adaptive layer 108dp', (density, scale) => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      expect(pngHeader(`${res}/mipmap-${density}/${name}.png`)).toMatchObject({
        width: 48 * scale,
        height: 48 * scale,
      });
    }
    const layer = pngHeader(`${res}/mipmap-${density}/ic_launcher_foreground.png`);
    expect(layer).toMatchObject({ width: 108 * scale, height: 108 * scale, alpha: true });
  });

  it.each(densities)('Android %s launch images are portrait and landscape', (density) => {
    const portrait = pngHeader(`${res}/drawable-port-${density}/splash.png`);
    const landscape = pngHeader(`${res}/drawable-land-${density}/splash.png`);

    expect(portrait.height).toBeGreaterThan(portrait.width);
    // The landscape image must have exactly the portrait's sides exchanged, whatever the size.
    expect(landscape).toMatchObject({ width: portrait.height, height: portrait.width });
  });

  it('the iOS marketing icon is 1024 square without an alpha channel, as the App Store requires', () => {
    // Here toEqual covers all three header values, so an alpha channel fails even at the right
    // size.
    expect(pngHeader('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
  });

  it('every iOS launch image the asset catalogue names is 2732 square', () => {
    const folder = 'ios/App/App/Assets.xcassets/Splash.imageset';
    const catalogue = JSON.parse(readFileSync(join(root, folder, 'Contents.json'), 'utf8')) as {
      images: { filename: string }[];
    };

    // The fixed count also keeps the loop from passing on an empty list.
    expect(catalogue.images).toHaveLength(3);
    for (const { filename } of catalogue.images) {
      expect(pngHeader(`${folder}/${filename}`)).toMatchObject({ width: 2732, height: 2732 });
    }
  });
});
