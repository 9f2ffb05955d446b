// Composes the launcher icon and splash sources in `assets/` from the retailer's logos in
// src/assets/plk/ (the white logo on the brand green); `npx capacitor-assets generate` then
// cuts every size Android and iOS need from them. Run through `npm run assets:phones`.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const repo = resolve(import.meta.dirname, '..');
const plk = join(repo, 'src', 'assets', 'plk');
const out = join(repo, 'assets');

/** The status bar's colour, so the splash, the icon and the first screen match. */
const BRAND_GREEN = '#17a454';
const ICON = 1024;
const SPLASH = 2732;

async function logoAt(file: string, width: number): Promise<Buffer> {
  // Trimmed first: the logo files carry uneven transparent margins, which would pull it off centre.
  const trimmed = await sharp(join(plk, file)).trim().png().toBuffer();
  return sharp(trimmed).resize({ width, kernel: 'lanczos3' }).png().toBuffer();
}

async function canvas(size: number, background: string | null, logo?: Buffer): Promise<Buffer> {
  const base = sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  });
  return (logo ? base.composite([{ input: logo, gravity: 'centre' }]) : base).png().toBuffer();
}

await mkdir(out, { recursive: true });
const pictures: Record<string, Buffer> = {
  // iOS and Android before 8 show this square whole, so the logo may fill most of it.
  'icon-only.png': await canvas(ICON, BRAND_GREEN, await logoAt('logo.png', 780)),
  // Android's adaptive icon masks the outer third away: keep the logo inside the safe circle.
  'icon-foreground.png': await canvas(ICON, null, await logoAt('logo.png', 760)),
  'icon-background.png': await canvas(ICON, BRAND_GREEN),
  // A phone shows a centred portrait cut of this square, about 1,250 px wide.
  'splash.png': await canvas(SPLASH, BRAND_GREEN, await logoAt('logo_b.png', 900)),
  'splash-dark.png': await canvas(SPLASH, BRAND_GREEN, await logoAt('logo_b.png', 900)),
};
for (const [name, picture] of Object.entries(pictures)) {
  await sharp(picture).toFile(join(out, name));
  console.log('wrote', join('assets', name));
}
