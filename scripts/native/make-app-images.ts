/**
 * Makes the launcher icons and launch images of both native projects from resources/icon.png
 * (1024x1024) and resources/splash.png (2732x2732, the artwork centred), with ImageMagick.
 * The output is stripped of time stamps, so that running it again changes no committed file.
 *
 *   npx tsx scripts/native/make-app-images.ts
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(import.meta.dirname, '../..');
const icon = join(root, 'resources/icon.png');
const splash = join(root, 'resources/splash.png');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** Launcher icon edge in pixels per density; adaptive layers are 108dp where the legacy icon is 48dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Launch image sizes of the Android template, portrait; landscape swaps them. */
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
/** The part of the 108dp adaptive layer that every mask shape keeps whole. */
const SAFE_ZONE = 66 / 108;

const DETERMINISTIC = ['-strip', '-define', 'png:exclude-chunks=date,time'];

function imageMagick(): string {
  for (const command of ['magick', 'convert']) {
    try {
      execFileSync(command, ['-version'], { stdio: 'ignore' });
      return command;
    } catch {
      // try the next name: ImageMagick 7 is `magick`, 6 is `convert`
    }
  }
  throw new Error('ImageMagick is needed (magick or convert).');
}

const command = imageMagick();

/** Writes one PNG: `png32` keeps an alpha channel, `png24` is for opaque pictures. */
function run(args: readonly string[], output: string, format: 'png32' | 'png24' = 'png32'): void {
  mkdirSync(dirname(output), { recursive: true });
  execFileSync(command, [...args, ...DETERMINISTIC, `${format}:${output}`]);
}

/** The icon's own ground colour, for the adaptive icon's background layer. */
function groundColour(): string {
  const hex = execFileSync(command, [icon, '-format', '%[hex:p{8,8}]', 'info:'], { encoding: 'utf8' }).trim();
  return `#${hex.slice(0, 6).toUpperCase()}`;
}

function androidIcons(): void {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const folder = join(androidRes, `mipmap-${density}`);
    const legacy = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    const centre = (legacy - 1) / 2;
    run([icon, '-resize', `${legacy}x${legacy}`], join(folder, 'ic_launcher.png'));
    run(
      [
        icon,
        '-resize',
        `${legacy}x${legacy}`,
        '-alpha',
        'set',
        '(',
        '-size',
        `${legacy}x${legacy}`,
        'xc:none',
        '-fill',
        'white',
        '-draw',
        `circle ${centre},${centre} ${centre},0`,
        ')',
        '-compose',
        'DstIn',
        '-composite',
      ],
      join(folder, 'ic_launcher_round.png'),
    );
    const inner = Math.round(layer * SAFE_ZONE);
    run(
      [
        icon,
        '-resize',
        `${inner}x${inner}`,
        '-background',
        'none',
        '-gravity',
        'center',
        '-extent',
        `${layer}x${layer}`,
      ],
      join(folder, 'ic_launcher_foreground.png'),
    );
  }
  writeFileSync(
    join(androidRes, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${groundColour()}</color>\n</resources>\n`,
  );
}

/** The splash artwork cut to a screen shape: scaled to cover it, centred. */
function launchImage(width: number, height: number, output: string): void {
  run(
    [
      splash,
      '-resize',
      `${width}x${height}^`,
      '-gravity',
      'center',
      '-extent',
      `${width}x${height}`,
      '-alpha',
      'off',
    ],
    output,
    'png24',
  );
}

function androidSplash(): void {
  for (const [density, [width, height]] of Object.entries(SPLASH_SIZES)) {
    launchImage(width, height, join(androidRes, `drawable-port-${density}/splash.png`));
    launchImage(height, width, join(androidRes, `drawable-land-${density}/splash.png`));
  }
  launchImage(480, 320, join(androidRes, 'drawable/splash.png'));
}

function iosImages(): void {
  // The App Store refuses a marketing icon with an alpha channel.
  run(
    [icon, '-resize', '1024x1024', '-background', 'white', '-alpha', 'remove', '-alpha', 'off'],
    join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    'png24',
  );
  const first = join(iosAssets, 'Splash.imageset/splash-2732x2732.png');
  launchImage(2732, 2732, first);
  for (const copy of ['splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    copyFileSync(first, join(iosAssets, 'Splash.imageset', copy));
  }
}

for (const source of [icon, splash]) {
  if (!existsSync(source)) {
    console.error(`${source} is missing: nothing was made.`);
    process.exit(1);
  }
}
androidIcons();
androidSplash();
iosImages();
console.log('App icons and launch images written for android/ and ios/.');
