// Renders every icon and splash image of the app from its logo (public/logo.svg):
//
//   node --import tsx packages/app/tools/generateAppImages.ts
//
// Writes the web app icons (public/icons/) and the Android launcher icons and splash screens
// (android/app/src/main/res/). The results are committed; run it again after the logo changes.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(appDir, 'public/logo.svg'));
const res = join(appDir, 'android/app/src/main/res');
/** The logo's own background, so padding around it never shows as a frame. */
const background = '#1f3a5f';

async function write(image: Sharp, path: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(path);
}

function logoAt(size: number): Promise<Buffer> {
  return sharp(logo, { density: Math.max(72, (72 * size) / 512) })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** The logo at `scale` of a square canvas, centred on `fill` (transparent when absent). */
async function padded(size: number, scale: number, fill?: string): Promise<Sharp> {
  const inner = Math.round(size * scale);
  const offset = Math.round((size - inner) / 2);
  return sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: fill ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  }).composite([{ input: await logoAt(inner), left: offset, top: offset }]);
}

async function round(size: number): Promise<Sharp> {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const full = await (await padded(size, 0.84, background)).png().toBuffer();
  return sharp(full).composite([{ input: mask, blend: 'dest-in' }]);
}

async function splash(width: number, height: number): Promise<Sharp> {
  const side = Math.round(Math.min(width, height) * 0.4);
  return sharp({ create: { width, height, channels: 4, background } }).composite([
    { input: await logoAt(side), left: Math.round((width - side) / 2), top: Math.round((height - side) / 2) },
  ]);
}

async function webIcons(): Promise<void> {
  const dir = join(appDir, 'public/icons');
  for (const size of [192, 512]) await write(sharp(await logoAt(size)), join(dir, `icon-${size}.png`));
  // A maskable icon keeps its content inside the central 80% circle and fills the whole square.
  await write(await padded(512, 0.72, background), join(dir, 'maskable-512.png'));
  await write(sharp(await logoAt(180)).flatten({ background }), join(dir, 'apple-touch-icon.png'));
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

async function androidIcons(): Promise<void> {
  for (const [name, factor] of Object.entries(densities)) {
    const dir = join(res, `mipmap-${name}`);
    await write(sharp(await logoAt(48 * factor)), join(dir, 'ic_launcher.png'));
    await write(await round(48 * factor), join(dir, 'ic_launcher_round.png'));
    // Adaptive icons crop the 108 dp foreground to a 66 dp circle or squircle: the logo's grid fits inside.
    await write(await padded(108 * factor, 72 / 108), join(dir, 'ic_launcher_foreground.png'));
  }
}

async function androidSplashes(): Promise<void> {
  const portrait = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  for (const [name, [w, h]] of Object.entries(portrait) as [string, [number, number]][]) {
    await write(await splash(w, h), join(res, `drawable-port-${name}/splash.png`));
    await write(await splash(h, w), join(res, `drawable-land-${name}/splash.png`));
  }
  await write(await splash(480, 320), join(res, 'drawable/splash.png'));
}

await webIcons();
await androidIcons();
await androidSplashes();
