/*
 * Turns a screenshot into numbers that a test can compare. `pixelsOf` decodes the PNG into one
 * flat list, `pixelAt` and `commonest` take colours from that list, and `contrast` rates two of
 * them against each other.
 */
import type { Page } from 'playwright-core';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: readonly number[];
}

/** A screenshot's pixels, decoded by the browser itself in a blank page of the same context. */
export async function pixelsOf(page: Page, png: Buffer): Promise<Pixels> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        return { width: image.width, height: image.height, data: Array.from(data) };
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
  } finally {
    await blank.close();
  }
}

export type Rgb = readonly [number, number, number];

export function pixelAt(pixels: Pixels, x: number, y: number): Rgb {
  // Four values per pixel: at width 390, the point (2, 1) starts at (390 + 2) * 4 = 1568. Past the
  // end of the data the result is black, but an `x` beyond the width reads from the next row.
  const i = (y * pixels.width + x) * 4;
  const { data } = pixels;
  return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
}

/** The contrast ratio of two colours, as WCAG defines it (1 to 21). */
export function contrast(a: Rgb, b: Rgb): number {
  // The order of the colours does not matter. Black and white give 1.05 / 0.05 = 21, equal colours
  // 1.
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The colour most pixels of `points` have. */
export function commonest(pixels: Pixels, points: readonly (readonly [number, number])[]): Rgb {
  const counts = new Map<string, { rgb: Rgb; count: number }>();
  for (const [x, y] of points) {
    const rgb = pixelAt(pixels, x, y);
    // A text key, because a `Map` would treat two equal arrays as different keys.
    const key = rgb.join(',');
    const entry = counts.get(key) ?? { rgb, count: 0 };
    entry.count += 1;
    counts.set(key, entry);
  }
  // `points` must not be empty, or there is no first entry to read. On a tie, the colour met first
  // wins.
  return [...counts.values()].sort((a, b) => b.count - a.count)[0].rgb;
}
