// Home-screen icons drawn from the brand picture at build time: the brand on the launch gradient,
// square, at the sizes an install asks for. The maskable one keeps the brand inside the middle 60 %,
// the circle every launcher mask leaves whole.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

export type AppIcon = { src: string; sizes: string; type: 'image/png'; purpose: 'any' | 'maskable' };

const BRAND = resolve(import.meta.dirname, '../src/images/common/brand.svg');
// the launch cover's colours (index.html)
const BACKGROUND = `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
  <stop offset="0" stop-color="#1d0c47"/><stop offset="0.55" stop-color="#47209f"/><stop offset="1" stop-color="#8a52ee"/>
</linearGradient>`;

const ICONS = [
  { name: 'icons/icon-192.png', size: 192, purpose: 'any', brandShare: 0.84 },
  { name: 'icons/icon-512.png', size: 512, purpose: 'any', brandShare: 0.84 },
  { name: 'icons/maskable-512.png', size: 512, purpose: 'maskable', brandShare: 0.6 },
] as const;

export const appIcons: AppIcon[] = ICONS.map(({ name, size, purpose }) => ({
  src: `/${name}`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
}));

/** One icon as PNG bytes: `brandShare` of the width is given to the brand picture. */
export async function drawIcon(size: number, brandShare: number, brandSvg = readFileSync(BRAND)): Promise<Buffer> {
  const brandWidth = Math.round(size * brandShare);
  const brand = await sharp(brandSvg, { density: 72 * Math.max(1, brandWidth / 200) })
    .resize({ width: brandWidth })
    .png()
    .toBuffer();
  const square = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><defs>${BACKGROUND}</defs><rect width="100%" height="100%" fill="url(#bg)"/></svg>`,
  );
  return sharp(square)
    .composite([{ input: brand, gravity: 'center' }])
    .png()
    .toBuffer();
}

/** Emits the icons into the build, so the manifest and the precache name files that exist. */
export function appIconsPlugin(): Plugin {
  return {
    name: 'lumari-app-icons',
    apply: 'build',
    async generateBundle() {
      const brandSvg = readFileSync(BRAND);
      for (const icon of ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: icon.name,
          source: await drawIcon(icon.size, icon.brandShare, brandSvg),
        });
      }
    },
  };
}
